import type { Config } from '../config/config';

/** The document's language and title, set once at start from the edition. */
export function applyPageTitle(doc: Document, config: Pick<Config, 'LANGUAGE_CODE' | 'APP_NAME'>): void {
  doc.documentElement.lang = config.LANGUAGE_CODE;
  doc.title = config.APP_NAME;
}
