import type { Page } from 'playwright-core';

/**
 * A popup's arguments as a test gives them: texts as they are, and `{ call: name }` for the
 * function `name` of `args`, which closes the popup as the screens' own functions do.
 */
export type PopupTestArgs = Record<string, string | { call: string }>;

/**
 * Shows a popup through the app's own popup service, as a screen would. Screens that show the
 * dialogs are not all part of the app yet, so the test reaches the service through the mounted
 * app's provided context (the one record that holds `appPopupService`).
 */
export async function showPopup(
  page: Page,
  template: string,
  args: PopupTestArgs,
  timeout?: number,
): Promise<void> {
  await page.evaluate(
    ({ template, args, timeout }) => {
      interface PopupService {
        show(template: string, args: object, timeout?: number): void;
        hide(): void;
      }
      const app = (document.getElementById('app') as { __vue_app__?: { _context: { provides: object } } })
        .__vue_app__;
      if (!app) throw new Error('the app is not mounted');
      const provides = app._context.provides as Record<symbol, unknown>;
      const ctx = Object.getOwnPropertySymbols(provides)
        .map((key) => provides[key] as { appPopupService?: PopupService })
        .find((value) => value && typeof value === 'object' && 'appPopupService' in value);
      const service = ctx?.appPopupService;
      if (!service) throw new Error('no popup service in the app context');
      const built: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(args)) {
        built[name] = typeof value === 'string' ? value : () => service.hide();
      }
      service.show(template, built, timeout);
    },
    { template, args, timeout },
  );
  await page.locator(`[data-testid="app-popup"].visible[data-template="${template}"]`).waitFor();
}

/** Sample arguments of each popup template, for tests that only need it on show. */
export const POPUP_SAMPLES: Record<string, PopupTestArgs> = {
  alert: { message: 'Errore generico' },
  'alert-success': { message: 'Fatto' },
  'delete-bookmark': {
    message: 'Eliminare il preferito?',
    callback: { call: 'callback' },
    cancel: { call: 'cancel' },
  },
  'dialog-confirm': { message: 'Confermi?', callback: { call: 'callback' }, cancel: { call: 'cancel' } },
  'dialog-consultation-success': {
    message: 'Domanda inviata',
    src: 'assets/img/it/tobrelanix-logotipo.svg',
    consultation: { call: 'consultation' },
    dispose: { call: 'dispose' },
  },
  'dialog-login': {
    message: 'Accedi per continuare',
    login: { call: 'login' },
    registration: { call: 'registration' },
    disponse: { call: 'disponse' },
  },
  'exit-app': { exitApp: { call: 'exitApp' } },
};
