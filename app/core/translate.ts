import i18next, { type i18n } from 'i18next';
import type { AppFiles } from '../platform/types';
import type { Log } from './logger';

export type TranslationValues = Record<string, string | number>;

/**
 * The app's texts by key, loaded once from "i18n/" + locale + ".json".
 * There is no fallback language: a key missing from the file answers the
 * key itself, so a literal text given where a key may stand shows as written.
 */
export class TranslationService {
  private readonly i18n: i18n = i18next.createInstance();
  private loading: Promise<void> | null = null;
  private loaded = false;

  constructor(
    private readonly files: AppFiles,
    private readonly log: Log,
  ) {}

  /** The address of a locale's file, relative to the page. */
  static fileFor(locale: string): string {
    return `i18n/${locale}.json`;
  }

  /** Loads the locale's file and makes it the language; later calls answer the same load. */
  load(locale: string): Promise<void> {
    if (!this.loading) this.loading = this.fetchAndInit(locale);
    return this.loading;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** The text of a key now; before the file has loaded, the key. */
  instant(key: string, values?: TranslationValues): string {
    if (!this.loaded) return key;
    return this.i18n.t(key, values ?? {});
  }

  /** The text of a key once the file has loaded. */
  translate(key: string, values?: TranslationValues): Promise<string> {
    return (this.loading ?? Promise.resolve()).then(() => this.instant(key, values));
  }

  /** Whether the loaded file holds a text under the key. */
  has(key: string): boolean {
    return this.loaded && this.i18n.exists(key);
  }

  /**
   * Whether the value is a key of the loaded file that names one text: not a group of texts
   * (such as "pages"), not an unknown name, not a literal that merely looks like markup for the
   * library (such as one holding "$t(...)").
   */
  hasText(key: string): boolean {
    if (!this.loaded || key === '') return false;
    return typeof this.i18n.getResource(this.i18n.language, 'translation', key) === 'string';
  }

  private async fetchAndInit(locale: string): Promise<void> {
    let resources: Record<string, unknown> = {};
    try {
      resources = JSON.parse(await this.files.readText(TranslationService.fileFor(locale))) as Record<
        string,
        unknown
      >;
    } catch (error) {
      this.log.error('translations not loaded', error);
    }
    await this.i18n.init({
      lng: locale,
      fallbackLng: false,
      resources: { [locale]: { translation: resources } },
      nsSeparator: false,
      // Texts are markup on purpose (line breaks); the one place that inserts markup sanitises it.
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
    });
    this.loaded = true;
  }
}
