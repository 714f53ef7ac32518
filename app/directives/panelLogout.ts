import type { ApiMessage } from '../services/api/apiTypes';

export interface PanelLogoutDeps {
  api: { logout(success: () => void, error: (msg: ApiMessage) => void): void; isLogged(): boolean };
  ui: { showErrorMessage(message?: unknown): void };
  navigation: { go(path: string): void };
}

/**
 * The side panel's logout. A logout that ended the login (success, or the
 * codes that end it anyway) leads to the start screen. One that failed and
 * left the user logged in shows its error instead, so it does not look as if
 * it had worked. Offline the client shows its no-network message only.
 */
export function panelLogout({ api, ui, navigation }: PanelLogoutDeps): void {
  api.logout(
    () => navigation.go('/'),
    (msg) => {
      if (api.isLogged()) ui.showErrorMessage(msg);
      else navigation.go('/');
    },
  );
}
