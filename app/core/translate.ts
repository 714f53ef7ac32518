import type { AppFiles } from '../platform/types';
import type { Log } from './logger';

export type TranslationValues = Record<string, string | number>;

type Table = Record<string, unknown>;

// A placeholder as the files write it, "{{name}}"; blanks inside the braces are allowed.
const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

const isTable = (value: unknown): value is Table =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The app's texts by key, loaded once from "i18n/" + locale + ".json".
 * There is no fallback language: a key missing from the file answers the
 * key itself, so a literal text given where a key may stand shows as written.
 *
 * Keys name a text by its path of groups, joined by "."; "{{name}}" in a text
 * takes the value given under that name (a placeholder without a value stays
 * as written). That is all the files use, so no translation library is loaded
 * for it: the lookup is a few lines and the start of the app does not wait for
 * a library's code.
 */
export class TranslationService {
  private table: Table = {};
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
    if (!this.loading) this.loading = this.fetchTable(locale);
    return this.loading;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** The text of a key now; before the file has loaded, the key. */
  instant(key: string, values?: TranslationValues): string {
    if (!this.loaded) return key;
    const found = this.lookup(key);
    return fill(typeof found === 'string' ? found : key, values);
  }

  /** The text of a key once the file has loaded. */
  translate(key: string, values?: TranslationValues): Promise<string> {
    return (this.loading ?? Promise.resolve()).then(() => this.instant(key, values));
  }

  /** Whether the loaded file holds a text, or a group of texts, under the key. */
  has(key: string): boolean {
    return this.loaded && this.lookup(key) !== undefined;
  }

  /**
   * Whether the value is a key of the loaded file that names one text: not a group of texts
   * (such as "pages"), not an unknown name, not a literal that merely looks like a key.
   */
  hasText(key: string): boolean {
    return this.loaded && key !== '' && typeof this.lookup(key) === 'string';
  }

  /** What the file holds under the key: its groups joined by ".", or the whole key as one name. */
  private lookup(key: string): unknown {
    let node: unknown = this.table;
    for (const part of key.split('.')) {
      if (!isTable(node) || !Object.hasOwn(node, part)) {
        node = undefined;
        break;
      }
      node = node[part];
    }
    if (node === undefined && Object.hasOwn(this.table, key)) node = this.table[key];
    return node;
  }

  private async fetchTable(locale: string): Promise<void> {
    try {
      const parsed: unknown = JSON.parse(await this.files.readText(TranslationService.fileFor(locale)));
      if (isTable(parsed)) this.table = parsed;
      else this.log.error('translations not loaded', 'the file holds no table of texts');
    } catch (error) {
      this.log.error('translations not loaded', error);
    }
    this.loaded = true;
  }
}

/** The text with each placeholder that has a value replaced by it, in one pass. */
function fill(text: string, values: TranslationValues | undefined): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value: unknown = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}
