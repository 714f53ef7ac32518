/*
 * Checks the start screens of both editions by the exact order of what they ask from their
 * collaborators. One builder creates the stubs and the controller for an edition and a scripted
 * run, and each stub appends a short text to a shared list. The first group calls init and
 * compares the whole list, so an extra or misplaced step fails the case. The second group calls
 * the entry methods without init, so only their own steps are listed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../core/navigation';
import type { GateCallback } from '../../services/policy/policyGate';
import { HomeLoginCtrl } from './HomeLoginCtrl';
import { HomeLoginCtrlTR } from './HomeLoginCtrlTR';

/**
 * Scripts one opening: how the refresh ends, what the gate answers and what is stored for the
 * survey. A `gate` of undefined means the gate answers without a path, while 'never' means its
 * callback isn't called at all.
 */
interface StartRun {
  init: 'ok' | 'fails';
  gate: string | undefined | 'never';
  survey?: string | null;
  /** Another screen (a drug card opened by another app) opens while the refresh runs. */
  leftBeforeGate?: boolean;
}

/** Builds a start screen whose collaborators record, in order, what the screen asked of them. */
function startScreen(edition: 'it' | 'tr', run: StartRun) {
  const order: string[] = [];
  // Holds everything the Turkish screen needs; the Italian one takes the same object and leaves
  // the storage and the events unused.
  const deps = {
    config: { EDITION_LOGO: `assets/img/${edition}/tobrelanix-logotipo.svg` },
    appLoaderService: { show: vi.fn(() => order.push('show')), hide: vi.fn(() => order.push('hide')) },
    InitService: {
      doInit: vi.fn((success: () => void, error: (reason?: unknown) => void) => {
        // Recorded before the outcome is reported, since the gate runs inside that callback. The
        // `current` stub also looks for this entry to decide when the screen has changed.
        order.push('doInit');
        if (run.init === 'ok') success();
        else error('no tables');
      }),
    },
    PolicyService: {
      checkAll: vi.fn((update: string, normal: string, callback: GateCallback) => {
        order.push(`checkAll ${update} ${normal}`);
        if (run.gate !== 'never') callback(run.gate);
      }),
    },
    navigation: {
      go: vi.fn((path: string, options?: { historyRoot?: boolean }) =>
        order.push(`go ${path}${options?.historyRoot ? ' as root' : ''}`),
      ),
      // The screen on show: "/" unless the run leaves it before the gate answers.
      current: vi.fn(
        (): HistoryEntry =>
          ({
            key: run.leftBeforeGate && order.includes('doInit') ? 'drug-detail/42' : '/',
          }) as unknown as HistoryEntry,
      ),
    },
    LocalStorageService: { getItem: vi.fn(() => run.survey ?? null) },
    AnalyticsUtilsService: {
      trackEventGotoHomeLogged: vi.fn(() => order.push('event Login')),
      trackEventGotoHomeNotLogged: vi.fn(() => order.push('event NoLogin')),
      trackEventGotoRegistrationPage: vi.fn(() => order.push('event Registration')),
    },
  };
  const ctrl = edition === 'it' ? new HomeLoginCtrl(deps) : new HomeLoginCtrlTR(deps);
  return { ctrl, order, deps };
}

/**
 * Expected with the same two paths in both editions, and after a failed refresh as well as a good
 * one.
 */
const GATE = 'checkAll policy-login home';

describe('the start screen opening', () => {
  // In each answered run 'hide' comes before any navigation. With `leftBeforeGate`, the key read
  // before the refresh is "/" and the one read afterwards is "drug-detail/42", so the gate's
  // "home" isn't opened. In the Turkish rows only the exact text 'true' lets the start run;
  // "TRUE", "1" or nothing stored opens the survey, without even the busy indicator.
  it.each<[string, 'it' | 'tr', StartRun, string[]]>([
    ['it, nobody logged in', 'it', { init: 'ok', gate: undefined }, ['show', 'doInit', GATE, 'hide']],
    [
      'it, the refresh fails',
      'it',
      { init: 'fails', gate: 'home' },
      ['show', 'doInit', GATE, 'hide', 'go home as root'],
    ],
    [
      'it, policies wait',
      'it',
      { init: 'ok', gate: 'policy-login' },
      ['show', 'doInit', GATE, 'hide', 'go policy-login as root'],
    ],
    [
      'it, another screen opened while the gate ran',
      'it',
      { init: 'ok', gate: 'home', leftBeforeGate: true },
      ['show', 'doInit', GATE, 'hide'],
    ],
    // The gate's own message hides the busy indicator; the screen does nothing more.
    ['it, the gate fails', 'it', { init: 'ok', gate: 'never' }, ['show', 'doInit', GATE]],
    [
      'tr, survey "true"',
      'tr',
      { init: 'ok', gate: 'home', survey: 'true' },
      ['show', 'doInit', GATE, 'hide', 'go home as root'],
    ],
    [
      'tr, survey "TRUE"',
      'tr',
      { init: 'ok', gate: 'home', survey: 'TRUE' },
      ['go /authentication/auth/survey as root'],
    ],
    [
      'tr, survey "1"',
      'tr',
      { init: 'ok', gate: 'home', survey: '1' },
      ['go /authentication/auth/survey as root'],
    ],
    [
      'tr, no survey flag',
      'tr',
      { init: 'ok', gate: 'home', survey: null },
      ['go /authentication/auth/survey as root'],
    ],
  ])('%s', (_case, edition, run, order) => {
    const screen = startScreen(edition, run);
    screen.ctrl.init();
    expect(screen.order).toEqual(order);
  });

  // The storage stub returns the same flag for any key, so the table above would pass with a wrong
  // key; this case pins the name.
  it('the Turkish screen reads the flag under "survey"', () => {
    const screen = startScreen('tr', { init: 'ok', gate: undefined, survey: 'true' });
    screen.ctrl.init();
    expect(screen.deps.LocalStorageService.getItem).toHaveBeenCalledWith('survey');
  });
});

describe('the start screen entries', () => {
  // The events exist only in the Turkish edition and must be recorded before the navigation they
  // belong to. A path without " as root" shows that the entry adds a normal history step.
  it.each<['it' | 'tr', 'goToLogin' | 'goToRegistrazione' | 'gotoEntraNoLogin', string[]]>([
    ['it', 'goToLogin', ['go authentication/auth/login']],
    ['it', 'goToRegistrazione', ['go select-registration/1']],
    ['it', 'gotoEntraNoLogin', ['go authentication/auth/nologin']],
    ['tr', 'goToLogin', ['event Login', 'go authentication/auth/login']],
    ['tr', 'goToRegistrazione', ['event Registration', 'go select-registration/1']],
    ['tr', 'gotoEntraNoLogin', ['event NoLogin', 'go authentication/auth/nologin']],
  ])('%s %s: %j, a plain step', (edition, entry, order) => {
    // The missing survey flag has no effect here, because init is not called.
    const screen = startScreen(edition, { init: 'ok', gate: undefined });
    screen.ctrl[entry]();
    expect(screen.order).toEqual(order);
  });
});
