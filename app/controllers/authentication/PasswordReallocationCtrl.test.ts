/*
 * Checks PasswordReallocationCtrl and periodOf against hand-made services. changeScreen builds a
 * controller whose storage, request, loader, message and path mocks append to one shared order
 * list, so a test can compare a whole sequence of calls. The replies it is given decide whether a
 * request succeeds, fails or stays unanswered. Requests answer synchronously, callbacks for the
 * next turn wait until the test releases them, and the translated messages of failed checks come
 * through promises, so those tests await flush before looking at the list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../services/api/apiTypes';
import { PasswordReallocationCtrl, periodOf, type PasswordChangeForm } from './PasswordReallocationCtrl';

/**
 * A zero timeout runs after the promise callbacks already queued, so the translation and the error
 * message that follows it are done once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Replies {
  user?: { ok: unknown } | { error: unknown };
  change?: { ok: unknown } | { error: unknown };
}

/**
 * Without replies the two requests are recorded but neither callback runs, as if the answer were
 * still on its way.
 */
function changeScreen(replies: Replies = {}) {
  const order: string[] = [];
  const turns: (() => void)[] = [];
  const answer = (reply: Replies['user'], success?: (d: never) => void, error?: ApiError) => {
    if (!reply) return;
    // The key decides, not the value: { ok: null } is a success that delivers null.
    if ('ok' in reply) success?.(reply.ok as never);
    else error?.(reply.error as never, null);
  };
  const deps = {
    config: { PASSWORD_REALLOCATION: 'TOBRLX_PASSWORD_REALLOCATION' },
    LocalStorageService: {
      setItem: vi.fn((key: string, value: unknown) => order.push(`set ${key}=${String(value)}`)),
      removeItem: vi.fn((key: string) => order.push(`remove ${key}`)),
    },
    QvApiService: {
      getUtenteUid: vi.fn((success?: (d: never) => void, error?: ApiError) => {
        order.push('getUtenteUid');
        answer(replies.user, success, error);
      }),
      modificaPassword: vi.fn((_p: unknown, success?: (d: never) => void, error?: ApiError) => {
        order.push('modificaPassword');
        answer(replies.change, success, error);
      }),
    },
    UiUtilsService: {
      showErrorMessage: vi.fn((m: unknown) => order.push(`error ${JSON.stringify(m)}`)),
      showLoader: vi.fn(() => order.push('show')),
      hideLoader: vi.fn(() => order.push('hide')),
    },
    PathService: { setPathAfterLogin: vi.fn(() => order.push('setPathAfterLogin')) },
    translations: {
      translate: vi.fn(async (key: string) => `T(${key})`),
      instant: vi.fn((key: string) => `T(${key})`),
    },
    scheduler: {
      nextTurn: vi.fn((callback: () => void) => {
        // Held back instead of run, so a test can look at the form both before and after the
        // deferred preselection. The returned 0 only fills the timer type.
        turns.push(callback);
        return 0 as unknown as ReturnType<typeof setTimeout>;
      }),
    },
    logger: {
      tagged: () => ({
        debug: vi.fn(),
        warn: vi.fn(),
        error: vi.fn((...a: unknown[]) => order.push(`log ${String(a[0])}`)),
      }),
    },
  };
  const ctrl = new PasswordReallocationCtrl(deps);
  // splice(0) empties the queue before running it, so a callback queued during the run waits for
  // the next call.
  const nextTurn = () => turns.splice(0).forEach((run) => run());
  return { ctrl, order, deps, nextTurn };
}

describe('the password change opening', () => {
  it('marks the change pending, offers the periods, fetches the user and preselects on the next turn', () => {
    const screen = changeScreen({ user: { ok: { durata_password: '90' } } });
    screen.ctrl.init();
    // The mark comes before the request, so it is stored whatever the fetch answers. The scheduler
    // mock does not write to this list; the deferred preselection therefore leaves no entry.
    expect(screen.order).toEqual(['set TOBRLX_PASSWORD_REALLOCATION=true', 'show', 'getUtenteUid', 'hide']);
    expect(screen.ctrl.periods.map((entry) => entry.value)).toEqual(['', '30', '90', '180']);
    expect(screen.ctrl.periods[3]?.descrizione_breve).toBe('T(pages.password-reallocation.180_DAYS)');
    // The answer "90" has already arrived, but the value is written only in the deferred callback;
    // nextTurn below turns undefined into the number 90.
    expect(screen.ctrl.user.durata_password).toBeUndefined();
    screen.nextTurn();
    expect(screen.ctrl.user.durata_password).toBe(90);
  });

  it('a failing user fetch only logs; nothing is preselected', () => {
    const screen = changeScreen({ user: { error: { codice: 500, descrizione: 'x' } } });
    screen.ctrl.init();
    // The error branch schedules nothing, so this runs an empty queue and shows that no late
    // preselection follows.
    screen.nextTurn();
    expect(screen.order).toEqual([
      'set TOBRLX_PASSWORD_REALLOCATION=true',
      'show',
      'getUtenteUid',
      'log getUtenteUid error',
      'hide',
    ]);
    expect(screen.deps.UiUtilsService.showErrorMessage).not.toHaveBeenCalled();
    expect(screen.ctrl.user.durata_password).toBeUndefined();
  });

  // Only digits at the very start count: "90 giorni" gives 90, while " 90" gives undefined because
  // of its leading blank. The number 30 passes through its text form, and null is rejected by the
  // type check.
  it.each<[unknown, number | undefined]>([
    ['180', 180],
    ['90 giorni', 90],
    [30, 30],
    ['abc', undefined],
    [' 90', undefined],
    ['', undefined],
    [null, undefined],
  ])('durata_password %j preselects %j', (value, period) => {
    expect(periodOf(value)).toBe(period);
  });
});

describe('reallocationPassword', () => {
  // The checks run in the order empty, different, no period. Two empty passwords are equal, so
  // only the first check can stop them; the trailing blank in "Nuova123 " shows that the
  // comparison does not trim.
  it.each<[string, PasswordChangeForm, string]>([
    [
      'both empty',
      { password: '', confirm_password: '', durata_password: '90' },
      'pages.login.LOGIN_NOVALID_MATCH',
    ],
    [
      'different texts',
      { password: 'Nuova123', confirm_password: 'Nuova124', durata_password: '90' },
      'pages.registration.PASSWORD_MATCH_ERROR',
    ],
    [
      'a blank more in one',
      { password: 'Nuova123', confirm_password: 'Nuova123 ', durata_password: '90' },
      'pages.registration.PASSWORD_MATCH_ERROR',
    ],
    [
      'the prompt entry',
      { password: 'Nuova123', confirm_password: 'Nuova123', durata_password: '' },
      'pages.password-reallocation.NOT_SET_PERIOD_TIME',
    ],
    [
      'no period',
      { password: 'Nuova123', confirm_password: 'Nuova123' },
      'pages.password-reallocation.NOT_SET_PERIOD_TIME',
    ],
  ])('%s: the message, nothing sent', async (_case, user, key) => {
    const screen = changeScreen();
    screen.ctrl.reallocationPassword(user);
    await flush();
    // The single entry also proves that the loader was not shown and no request was made.
    expect(screen.order).toEqual([`error "T(${key})"`]);
  });

  // The period is sent in the form it has in the screen's data: a preselected "180" goes out as
  // the number 180, a picked "90" as text.
  it.each<[string, unknown, string | null, unknown]>([
    ['"180" preselected', '180', null, 180],
    ['"90" picked', '30', '90', '90'],
    ['"abc": a picked entry is needed', 'abc', '30', '30'],
  ])('%s sends %j', (_case, current, picked, sent) => {
    const screen = changeScreen({ user: { ok: { durata_password: current } }, change: { ok: null } });
    screen.ctrl.init();
    screen.nextTurn();
    // The pick has to follow nextTurn; made earlier, it would be overwritten by the deferred
    // preselection, here 30 instead of "90".
    if (picked !== null) screen.ctrl.user.durata_password = picked;
    Object.assign(screen.ctrl.user, { password: 'Nuova123', confirm_password: 'Nuova123' });
    screen.ctrl.reallocationPassword();
    expect(screen.deps.QvApiService.modificaPassword.mock.calls[0]?.[0]).toEqual({
      password: 'Nuova123',
      durata_password: sent,
    });
  });

  it('"abc" untouched counts as not chosen', async () => {
    const screen = changeScreen({ user: { ok: { durata_password: 'abc' } } });
    screen.ctrl.init();
    screen.nextTurn();
    // Emptied in place because the mocks hold this same array; what remains afterwards comes from
    // the submit alone.
    screen.order.length = 0;
    screen.ctrl.reallocationPassword({
      ...screen.ctrl.user,
      password: 'Nuova123',
      confirm_password: 'Nuova123',
    });
    await flush();
    expect(screen.order).toEqual(['error "T(pages.password-reallocation.NOT_SET_PERIOD_TIME)"']);
  });

  it('success: hide, remove the mark, then the gate, in this order', () => {
    const screen = changeScreen({ change: { ok: null } });
    screen.ctrl.reallocationPassword({
      password: 'Nuova123',
      confirm_password: 'Nuova123',
      durata_password: '30',
    });
    // setPathAfterLogin comes last, so it runs with the pending mark already removed.
    expect(screen.order).toEqual([
      'show',
      'modificaPassword',
      'hide',
      'remove TOBRLX_PASSWORD_REALLOCATION',
      'setPathAfterLogin',
    ]);
  });

  it('a refusal: logged and shown; the mark stays', () => {
    const refusal = { bool: false, codice: 400, descrizione: 'Password troppo debole' };
    const screen = changeScreen({ change: { error: refusal } });
    screen.ctrl.reallocationPassword({ password: 'a', confirm_password: 'a', durata_password: '30' });
    // No hide entry is expected: the error branch calls showErrorMessage without calling
    // hideLoader itself. The refusal reaches the message as the whole object, not just its
    // description.
    expect(screen.order).toEqual([
      'show',
      'modificaPassword',
      'log modificaPassword error',
      `error ${JSON.stringify(refusal)}`,
    ]);
    expect(screen.deps.LocalStorageService.removeItem).not.toHaveBeenCalled();
  });
});
