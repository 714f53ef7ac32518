/*
 * Covers the login of both editions, the test for an expired password and the recovery of a
 * password. Each screen is built with stubs that write to an ordered list and answer synchronously
 * with a scripted success or error. Requests and their follow-up steps can therefore be checked
 * right after the call, while the messages of the local checks go through an asynchronous
 * translation and need a flush first. Comparing whole lists also proves what was not done, such as
 * a request after a failed check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../services/api/apiTypes';
import { isPasswordExpired, LoginCtrl, type LoginForm, type LoginReply } from './LoginCtrl';
import { LoginCtrlTR } from './LoginCtrlTR';
import { ResetPasswordCtrl } from './ResetPasswordCtrl';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets a translated
 * error message reach the list before it is compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Either the body for the success callback or the value for the error callback; the stubs choose
 * by testing for the `ok` key.
 */
type Reply = { ok: LoginReply } | { error: unknown };

/**
 * Without a second argument the login succeeds with `password_scaduta` 0, which counts as not
 * expired, so the normal path after login is taken.
 */
function loginScreen(edition: 'it' | 'tr', reply: Reply = { ok: { uid: 'u1', password_scaduta: 0 } }) {
  const order: string[] = [];
  const deps = {
    QvApiService: {
      login: vi.fn((_c: LoginForm, success?: (r: LoginReply) => void, error?: ApiError) => {
        order.push('login');
        if ('ok' in reply) success?.(reply.ok);
        else error?.(reply.error as never, null);
      }),
    },
    UiUtilsService: {
      showErrorMessage: vi.fn((m: unknown) => order.push(`error ${JSON.stringify(m)}`)),
      showLoader: vi.fn(() => order.push('show')),
      hideLoader: vi.fn(() => order.push('hide')),
    },
    PathService: { setPathAfterLogin: vi.fn(() => order.push('setPathAfterLogin')) },
    navigation: {
      go: vi.fn((path: string, options?: { historyRoot?: boolean }) =>
        order.push(`go ${path}${options?.historyRoot ? ' as root' : ''}`),
      ),
    },
    translations: { translate: vi.fn(async (key: string) => `T(${key})`) },
  };
  // Both editions get the same stubs, so a difference in the recorded order comes from the
  // controller alone.
  const ctrl = edition === 'it' ? new LoginCtrl(deps) : new LoginCtrlTR(deps);
  return { ctrl, order, deps };
}

describe('login checks', () => {
  // The address is checked first: the first row breaks both rules, yet only the address message is
  // expected. Blanks around an address are accepted and an address of blanks alone is refused,
  // while a password of three blanks counts as filled in and is sent.
  it.each<[string, LoginForm, string[]]>([
    [
      'an invalid address and an empty password',
      { username: 'paziente', password: '' },
      ['error "T(pages.login.RECOVERY_NOVALID_MAIL)"'],
    ],
    [
      'an empty address',
      { username: '   ', password: 'Prova123' },
      ['error "T(pages.login.RECOVERY_NOVALID_MAIL)"'],
    ],
    [
      'two addresses',
      { username: 'a@b.it c@d.it', password: 'x' },
      ['error "T(pages.login.RECOVERY_NOVALID_MAIL)"'],
    ],
    [
      'a good address, an empty password',
      { username: 'paziente@example.com', password: '' },
      ['error "T(pages.login.LOGIN_NOVALID_MATCH)"'],
    ],
    [
      'blanks around the address',
      { username: '  paziente@example.com \t', password: 'Prova123' },
      ['show', 'login', 'setPathAfterLogin'],
    ],
    [
      'a password of blanks',
      { username: 'paziente@example.com', password: '   ' },
      ['show', 'login', 'setPathAfterLogin'],
    ],
  ])('%s: %j', async (_case, user, order) => {
    const screen = loginScreen('it');
    // Changes the fields of the form object in place, as `user` itself is readonly; login()
    // without an argument then reads them.
    Object.assign(screen.ctrl.user, user);
    screen.ctrl.login();
    // The refused cases show their message only after the translation resolves; compared at once,
    // their list would still be empty.
    await flush();
    expect(screen.order).toEqual(order);
  });

  it('sends the trimmed address and the password as typed', () => {
    const screen = loginScreen('it');
    // Passes the form as an argument instead of filling `user`. Only the address loses its blanks:
    // those in the password may be part of it and have to arrive unchanged.
    screen.ctrl.login({ username: ' medico@example.com ', password: ' Prova123 ' });
    expect(screen.deps.QvApiService.login.mock.calls[0]?.[0]).toEqual({
      username: 'medico@example.com',
      password: ' Prova123 ',
    });
  });
});

describe('the expired-password mark', () => {
  // Only false, 0, empty text, null and undefined leave the mark unset. The test is not a plain
  // number or text conversion: 0 is unset, but the text '0' is set.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    [true, true],
    ['1', true],
    // Texts that read as "no" still count as set: the safe side.
    ['0', true],
    ['false', true],
  ])('password_scaduta %j: set %s', (mark, expired) => {
    expect(isPasswordExpired({ uid: 'u1', password_scaduta: mark })).toBe(expired);
  });

  it('a reply without the field is not marked', () => {
    expect(isPasswordExpired({ uid: 'u1' })).toBe(false);
  });

  // For the same marked reply the Italian screen hides the loader itself and makes the password
  // change the history root, without calling setPathAfterLogin. The Turkish screen ignores the
  // mark and continues as after a normal login.
  it.each<['it' | 'tr', string[]]>([
    ['it', ['show', 'login', 'hide', 'go password-reallocation as root']],
    ['tr', ['show', 'login', 'setPathAfterLogin']],
  ])('%s, a marked reply: %j', (edition, order) => {
    const screen = loginScreen(edition, { ok: { uid: 'u1', password_scaduta: 1 } });
    screen.ctrl.login({ username: 'scaduta@example.com', password: 'Prova123' });
    expect(screen.order).toEqual(order);
  });
});

describe('a refused login', () => {
  // The third column is the JSON text of what showErrorMessage received. A reply with a
  // description arrives whole, and one with an empty description arrives as the empty string,
  // written '""'.
  it.each<[string, unknown, string]>([
    [
      'the service text',
      { bool: false, codice: 401, descrizione: 'Credenziali errate' },
      '{"bool":false,"codice":401,"descrizione":"Credenziali errate"}',
    ],
    ['an empty text: the default message', { bool: false, codice: 0, descrizione: '' }, '""'],
  ])('shows %s and keeps the form', (_case, error, shown) => {
    const screen = loginScreen('it', { error });
    Object.assign(screen.ctrl.user, { username: 'paziente@example.com', password: 'sbagliata' });
    screen.ctrl.login();
    expect(screen.order).toEqual(['show', 'login', `error ${shown}`]);
    // The refused password stays in the form too, so the user can correct it instead of typing
    // everything again.
    expect(screen.ctrl.user).toEqual({ username: 'paziente@example.com', password: 'sbagliata' });
  });
});

describe('password recovery', () => {
  // The counterpart of loginScreen for ResetPasswordCtrl, which also needs a success message; its
  // list records 'success' and 'error' apart, so the kind of message is checked along with its
  // text.
  function recovery(reply: { ok: unknown } | { error: unknown }) {
    const order: string[] = [];
    const deps = {
      QvApiService: {
        inviaMailPassword: vi.fn(
          (_p: { email: string }, success?: (d: unknown) => void, error?: ApiError) => {
            order.push('inviaMailPassword');
            if ('ok' in reply) success?.(reply.ok);
            else error?.(reply.error as never, null);
          },
        ),
      },
      UiUtilsService: {
        showErrorMessage: vi.fn((m: unknown) => order.push(`error ${JSON.stringify(m)}`)),
        showSuccessMessage: vi.fn((m: unknown) => order.push(`success ${JSON.stringify(m)}`)),
        showLoader: vi.fn(() => order.push('show')),
        hideLoader: vi.fn(() => order.push('hide')),
      },
      navigation: {
        go: vi.fn((path: string, options?: { historyRoot?: boolean }) =>
          order.push(`go ${path}${options?.historyRoot ? ' as root' : ''}`),
        ),
      },
      translations: { translate: vi.fn(async (key: string) => `T(${key})`) },
    };
    return { ctrl: new ResetPasswordCtrl(deps), order, deps };
  }

  it('a known address: hide, the service text, then a plain step to the login', () => {
    const screen = recovery({ ok: 'Mail inviata' });
    screen.ctrl.recuperaPassword({ username: ' paziente@example.com ' });
    // The form calls the field `username` but the request expects `email`, and the blanks around
    // the address must be gone by then.
    expect(screen.deps.QvApiService.inviaMailPassword.mock.calls[0]?.[0]).toEqual({
      email: 'paziente@example.com',
    });
    // The loader is hidden before the success text appears, and the navigation comes last. The
    // path has no " as root", so the login opens as a normal step.
    expect(screen.order).toEqual([
      'show',
      'inviaMailPassword',
      'hide',
      'success "Mail inviata"',
      'go /authentication/auth/login',
    ]);
  });

  it('an invalid address: the message, nothing sent', async () => {
    const screen = recovery({ ok: 'x' });
    screen.ctrl.recuperaPassword({ username: 'paziente@' });
    // Needed for the same reason as in the login checks: the message waits for its translation.
    await flush();
    expect(screen.order).toEqual(['error "T(pages.login.RECOVERY_NOVALID_MAIL)"']);
  });

  it('a refusal: its message; the screen stays with the address', () => {
    const screen = recovery({ error: { bool: false, codice: 404, descrizione: 'Sconosciuto' } });
    screen.ctrl.user.username = 'ignoto@example.com';
    // Called without an argument, so the address comes from the screen's own `user`, and the last
    // check can show that the refusal left it there.
    screen.ctrl.recuperaPassword();
    // No 'go' follows the error, which is what keeps the user on the recovery screen.
    expect(screen.order).toEqual([
      'show',
      'inviaMailPassword',
      'error {"bool":false,"codice":404,"descrizione":"Sconosciuto"}',
    ]);
    expect(screen.ctrl.user.username).toBe('ignoto@example.com');
  });
});
