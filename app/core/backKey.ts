import type { Log } from './logger';

export interface Visible {
  isVisible(): boolean;
}

export interface ClosablePanel extends Visible {
  hide(): void;
}

export interface ExitPopup extends Visible {
  show(template: 'exit-app', args: { exitApp: () => void }, timeout?: number): void;
}

export interface BackKeyDeps {
  /** The busy indicator; absent while the app has none. */
  loader: Visible | null;
  popup: ExitPopup | null;
  /** The side panel; absent while the app has none. */
  panel: ClosablePanel | null;
  history: { depth(): number; back(): void };
  exitApp(): void;
  log: Log;
}

export type BackKeyOutcome = 'ignored' | 'panel-closed' | 'exit-asked' | 'back';

/**
 * One press of the back key. The key never leaves the app by itself; the
 * first rule that applies decides.
 */
export function handleBackKey(deps: BackKeyDeps): BackKeyOutcome {
  if (deps.loader?.isVisible()) return 'ignored';
  if (deps.popup?.isVisible()) return 'ignored';
  if (deps.panel?.isVisible()) {
    deps.panel.hide();
    return 'panel-closed';
  }
  if (deps.history.depth() < 2) {
    const exitApp = (): void => {
      deps.log.debug('#Backbutton -> about to exit app');
      deps.exitApp();
    };
    if (deps.popup) deps.popup.show('exit-app', { exitApp });
    return 'exit-asked';
  }
  deps.history.back();
  return 'back';
}
