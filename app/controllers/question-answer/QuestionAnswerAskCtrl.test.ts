/*
 * Exercises the form for a new question from opening to the success popup. The fake API answers
 * inside the call, so a test can look at the popup right after `askQuestion`. Popup buttons are
 * pressed by taking the arguments of the latest `show` call and running their callbacks.
 * Translations return their key, which lets the expectations name the exact label.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PopupArgs } from '../../services/ui/appPopupService';
import { FAILED } from './consultationFakes';
import { QuestionAnswerAskCtrl } from './QuestionAnswerAskCtrl';

/**
 * `reply` is handed to the success callback as it is, except for the text 'fail', which selects
 * the error callback. `logged` is fixed for the whole test, so opening and sending see the same
 * answer.
 */
function ask(logged = true, reply: unknown = { consulto_id: 5001 }) {
  const deps = {
    navigation: { go: vi.fn() },
    appPopupService: { show: vi.fn(), hide: vi.fn() },
    translations: {
      instant: vi.fn((key: string, v?: object) => (v ? `${key} ${JSON.stringify(v)}` : `[${key}]`)),
    },
    QvApiService: {
      isLogged: () => logged,
      enableQuorvanta: vi.fn(),
      inserisciConsulto: vi.fn((_q, ok?: (d: unknown) => void, err?: (m: typeof FAILED) => void) =>
        reply === 'fail' ? err?.(FAILED) : ok?.(reply),
      ),
    },
    UiUtilsService: { showLoader: vi.fn(), hideLoader: vi.fn(), showErrorMessage: vi.fn() },
    config: { LANGUAGE_CODE: 'it' },
    logger: { tagged: () => ({ debug: vi.fn(), warn: vi.fn(), error: vi.fn() }) },
  };
  const ctrl = new QuestionAnswerAskCtrl(deps);
  ctrl.init();
  return { ctrl, deps };
}

/**
 * Takes the last popup shown, so after a second send it refers to the newer one. It needs at least
 * one `show` call before it.
 */
const popupArgs = (deps: ReturnType<typeof ask>['deps']) =>
  deps.appPopupService.show.mock.calls.at(-1) as [string, PopupArgs<'dialog-consultation-success'>];

describe('QuestionAnswerAskCtrl: checks', () => {
  // The title is tested first: with both fields empty only the title is named. Blanks and line
  // breaks count as empty, because the texts are trimmed before the test.
  it.each([
    ['', '', '[generic.labels.TITLE]'],
    ['   ', 'Testo', '[generic.labels.TITLE]'],
    ['Titolo', '', '[generic.labels.QUESTION]'],
    ['Titolo', ' \n ', '[generic.labels.QUESTION]'],
  ])('title %j and message %j: only the empty %s is reported', (title, message, field) => {
    const { ctrl, deps } = ask();
    ctrl.question = { title, message };
    ctrl.askQuestion();
    // Comparing the whole list of calls also proves that there was just one message.
    expect(deps.UiUtilsService.showErrorMessage.mock.calls).toEqual([
      [`generic.validations.FIELD_EMPTY ${JSON.stringify({ field })}`],
    ]);
    expect(deps.QvApiService.inserisciConsulto).not.toHaveBeenCalled();
  });
});

describe('QuestionAnswerAskCtrl: sending', () => {
  it('sends the trimmed texts and offers the new question, which opens on the platform with "/1"', () => {
    const { ctrl, deps } = ask();
    ctrl.question = { title: ' Titolo ', message: 'Testo\n' };
    ctrl.askQuestion();
    expect(deps.QvApiService.inserisciConsulto.mock.calls[0]?.[0]).toEqual({
      descrizione_breve: 'Titolo',
      descrizione: 'Testo',
    });
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(1);
    const [template, args] = popupArgs(deps);
    expect(template).toBe('dialog-consultation-success');
    expect(args).toMatchObject({
      message: '[pages.question-answer-ask.CONSULTATION_ADDED]',
      src: 'assets/img/it/btn_vai_al_consulto.svg',
    });
    // Nothing has navigated up to here; the button's callback closes the popup, selects the
    // platform and opens question 5001.
    args.consultation();
    expect(deps.appPopupService.hide).toHaveBeenCalledTimes(1);
    expect(deps.QvApiService.enableQuorvanta).toHaveBeenCalledTimes(1);
    expect(deps.navigation.go).toHaveBeenCalledWith('question-answer-detail/5001/1');
  });

  it('closing the popup keeps the texts; a second send makes a second question', () => {
    const { ctrl, deps } = ask();
    ctrl.question = { title: 'T', message: 'M' };
    ctrl.askQuestion();
    popupArgs(deps)[1].dispose();
    // The form is not cleared after a successful send, which is why the same texts can be sent
    // again below.
    expect(ctrl.question).toEqual({ title: 'T', message: 'M' });
    expect(deps.navigation.go).not.toHaveBeenCalled();
    ctrl.askQuestion();
    expect(deps.QvApiService.inserisciConsulto).toHaveBeenCalledTimes(2);
  });

  it('a reply without the new id: the popup closes and goes nowhere', () => {
    // The empty record still counts as a successful send, so the popup appears; only its button
    // has nowhere to lead.
    const { ctrl, deps } = ask(true, {});
    ctrl.question = { title: 'T', message: 'M' };
    ctrl.askQuestion();
    popupArgs(deps)[1].consultation();
    expect(deps.appPopupService.hide).toHaveBeenCalled();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });

  it('a failed send shows the error and keeps the texts', () => {
    const { ctrl, deps } = ask(true, 'fail');
    ctrl.question = { title: 'T', message: 'M' };
    ctrl.askQuestion();
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    expect(ctrl.question).toEqual({ title: 'T', message: 'M' });
  });

  it('nobody logged in: the login popup at opening and at send, and nothing is sent', () => {
    const { ctrl, deps } = ask(false);
    expect(deps.appPopupService.show.mock.calls[0]?.[0]).toBe('dialog-login');
    ctrl.question = { title: 'T', message: 'M' };
    ctrl.askQuestion();
    // The first popup comes from `init`, the second from `askQuestion`: a filled form does not get
    // past the login test.
    expect(deps.appPopupService.show.mock.calls.map((c) => c[0])).toEqual(['dialog-login', 'dialog-login']);
    expect(deps.QvApiService.inserisciConsulto).not.toHaveBeenCalled();
  });
});
