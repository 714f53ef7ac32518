import type { Log } from '../../core/logger';
import type { TranslationService } from '../../core/translate';
import type { AppLoaderService } from './appLoaderService';
import type { AppPopupService } from './appPopupService';

export const MESSAGE_TIMEOUT_MS = 5000;
const DEFAULT_MESSAGE_KEY = 'generic.errors.DEFAULT';

function isEmptyMessage(message: unknown): boolean {
  return (
    message === undefined ||
    message === null ||
    message === '' ||
    (Array.isArray(message) && message.length === 0)
  );
}

/**
 * The messages every screen shows, and its shortcuts to the busy indicator.
 * Error and warning messages end the busy state whatever they show.
 */
export class UiUtilsService {
  constructor(
    private readonly popup: AppPopupService,
    private readonly loader: AppLoaderService,
    private readonly translations: Pick<TranslationService, 'translate' | 'has'>,
    private readonly log: Log,
  ) {}

  showSuccessMessage(message?: unknown): void {
    this.log.debug('showSuccessMessage', message);
    this.parseMessage(message, (text) =>
      this.popup.show('alert-success', { message: text }, MESSAGE_TIMEOUT_MS),
    );
  }

  showWarnMessage(message?: unknown): void {
    this.log.debug('showWarnMessage', message);
    this.showAlert(message);
  }

  showErrorMessage(message?: unknown): void {
    this.log.debug('showErrorMessage', message);
    this.showAlert(message);
  }

  showLoader(theme?: unknown): void {
    this.loader.show(theme);
  }

  hideLoader(): void {
    this.loader.hide();
  }

  setLoaderText(text?: unknown): void {
    this.loader.setText(text);
  }

  /** Moves one element of a list in place; a target past the end first grows the list with empty slots. */
  arrayMove<T>(array: T[], oldIndex: number, newIndex: number): void {
    if (newIndex >= array.length) {
      let k = newIndex - array.length + 1;
      while (k--) array.push(undefined as T);
    }
    array.splice(newIndex, 0, array.splice(oldIndex, 1)[0] as T);
  }

  private showAlert(message: unknown): void {
    this.loader.hide();
    this.parseMessage(message, (text) => this.popup.show('alert', { message: text }, MESSAGE_TIMEOUT_MS));
  }

  /** The text of a message, handed to `show` (later, for the default text); nothing for a value it cannot read. */
  private parseMessage(message: unknown, show: (text: string) => void): void {
    if (isEmptyMessage(message)) {
      void this.translations.translate(DEFAULT_MESSAGE_KEY).then((text) => {
        if (text && this.translations.has(DEFAULT_MESSAGE_KEY)) show(text);
      });
      return;
    }
    if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      const descrizione = (message as { descrizione?: unknown }).descrizione;
      if (typeof descrizione === 'string' && descrizione !== '') show(descrizione);
      return;
    }
    if (typeof message === 'string') show(message);
  }
}
