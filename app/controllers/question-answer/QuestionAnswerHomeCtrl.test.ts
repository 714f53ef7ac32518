/*
 * Checks where the home controller sends the user, using a fake navigation and a fixed login
 * state. The tiles navigate without a login, while asking a question either opens the ask screen
 * or shows a login popup whose controls are then run by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PopupArgs } from '../../services/ui/appPopupService';
import { QuestionAnswerHomeCtrl } from './QuestionAnswerHomeCtrl';

/**
 * The fake translation wraps the key in brackets, so an expected '[key]' proves that the message
 * went through instant.
 */
function home(logged: boolean) {
  const deps = {
    navigation: { go: vi.fn() },
    appPopupService: { show: vi.fn(), hide: vi.fn() },
    translations: { instant: vi.fn((key: string) => `[${key}]`) },
    QvApiService: { isLogged: () => logged },
    logger: { tagged: () => ({ debug: vi.fn(), warn: vi.fn(), error: vi.fn() }) },
  };
  return { ctrl: new QuestionAnswerHomeCtrl(deps), deps };
}

describe('QuestionAnswerHomeCtrl', () => {
  // The const assertion keeps the tile names as literals, which lets ctrl[tile] type-check as a
  // method call.
  it.each([
    ['categories', 'question-answer-all-category'],
    ['search', 'question-search'],
  ] as const)('%s goes to %s', (tile, path) => {
    const { ctrl, deps } = home(false);
    ctrl[tile]();
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
  });

  it('asking when logged in goes to the ask screen', () => {
    const { ctrl, deps } = home(true);
    ctrl.questionAsk();
    expect(deps.navigation.go).toHaveBeenCalledWith('question-answer-ask');
    expect(deps.appPopupService.show).not.toHaveBeenCalled();
  });

  it.each([
    ['login', 'authentication/auth/login'],
    ['registration', 'select-registration/0'],
    ['disponse', undefined],
  ] as const)('asking without a login shows the login popup; %s hides it and goes to %s', (control, path) => {
    const { ctrl, deps } = home(false);
    ctrl.questionAsk();
    const [template, args] = deps.appPopupService.show.mock.calls[0] as [string, PopupArgs<'dialog-login'>];
    expect(template).toBe('dialog-login');
    expect(args.message).toBe('[generic.sentences.WARN_QUESTION_REQUIRE_LOGIN]');
    // Checked before a control runs, so that the popup alone is shown not to navigate.
    expect(deps.navigation.go).not.toHaveBeenCalled();
    args[control]();
    expect(deps.appPopupService.hide).toHaveBeenCalledTimes(1);
    // The disponse row has no path: it must close the popup and leave navigation untouched.
    if (path) expect(deps.navigation.go).toHaveBeenCalledWith(path);
    else expect(deps.navigation.go).not.toHaveBeenCalled();
  });
});
