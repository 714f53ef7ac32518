/*
 * Checks which reaction one press of the back key gets and that no other takes place. A helper
 * builds the dependencies from a short state and records their calls in one list, which the table
 * compares as a whole. The last test holds back the popup's callback to show that the exit runs
 * only through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackKey, type BackKeyDeps } from './backKey';

function deps(state: { loader?: boolean; popup?: boolean; panel?: boolean; depth: number }) {
  const calls: string[] = [];
  const d: BackKeyDeps = {
    loader: { isVisible: () => state.loader === true },
    popup: {
      isVisible: () => state.popup === true,
      show: (template, args) => {
        calls.push(`popup ${template}`);
        // The fake popup answers at once, as if its button were used, so a press on the first page
        // records `popup exit-app` and then `exit`.
        args.exitApp();
      },
    },
    panel: { isVisible: () => state.panel === true, hide: () => calls.push('panel hide') },
    history: { depth: () => state.depth, back: () => calls.push('back') },
    exitApp: () => calls.push('exit'),
    log: { debug: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  return { d, calls };
}

describe('back key', () => {
  // Rows with several conditions pin the order of the rules: popup, panel and depth 1 together
  // give `ignored`, since the popup is looked at before the panel and the depth.
  it.each([
    ['busy indicator', { loader: true, depth: 3 }, 'ignored', []],
    ['busy indicator and popup', { loader: true, popup: true, panel: true, depth: 1 }, 'ignored', []],
    ['any popup, the exit confirmation too', { popup: true, panel: true, depth: 1 }, 'ignored', []],
    ['side panel on the first page', { panel: true, depth: 1 }, 'panel-closed', ['panel hide']],
    ['side panel on a deeper page', { panel: true, depth: 4 }, 'panel-closed', ['panel hide']],
    ['first page', { depth: 1 }, 'exit-asked', ['popup exit-app', 'exit']],
    ['empty history', { depth: 0 }, 'exit-asked', ['popup exit-app', 'exit']],
    ['deeper page', { depth: 2 }, 'back', ['back']],
  ] as const)('%s', (_name, state, outcome, calls) => {
    const { d, calls: seen } = deps(state);
    expect(handleBackKey(d)).toBe(outcome);
    expect(seen).toEqual(calls);
  });

  it('the exit record leaves the app only when its button is used, with its log line', () => {
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    let exitApp: (() => void) | undefined;
    const exit = vi.fn();
    handleBackKey({
      loader: null,
      panel: null,
      popup: {
        isVisible: () => false,
        // Keeps the callback without running it. Were the popup never shown, the timeout check
        // here would not run, but `exitApp` would stay undefined and the single-exit check below
        // would fail.
        show: (_t, args, timeout) => ((exitApp = args.exitApp), expect(timeout).toBeUndefined()),
      },
      history: { depth: () => 1, back: vi.fn() },
      exitApp: exit,
      log,
    });
    expect(exit).not.toHaveBeenCalled();
    exitApp?.();
    expect(exit).toHaveBeenCalledOnce();
    expect(log.debug).toHaveBeenCalledWith('#Backbutton -> about to exit app');
  });
});
