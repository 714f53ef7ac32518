import type { TranslationValues } from '../../core/translate';
import { pathSegment } from '../../core/routeMatcher';

/** The shortest search text the drug search accepts, in UTF-16 code units. */
export const MIN_SEARCH_CHARS = 3;

const WARN_SEARCH_CHAR_LIMIT = 'generic.sentences.WARN_SEARCH_CHAR_LIMIT';

/** What the text field hands on: its content without leading and trailing white space. */
export function searchText(raw: string | null | undefined): string {
  return typeof raw === 'string' ? raw.trim() : '';
}

/** Whether a (trimmed) search text is long enough to search for. */
export function isSearchable(text: string): boolean {
  return text !== '' && text.length >= MIN_SEARCH_CHARS;
}

/**
 * The result route of a search. Every part is one encoded path segment, so a
 * text holding "/", "#", "%" or "?" reaches the result screen whole.
 */
export function searchResultPath(
  tipoId: string | number,
  categoriaId: string | number,
  text: string,
): string {
  return `search-drugs-result/${pathSegment(tipoId)}/${pathSegment(categoriaId)}/${pathSegment(text)}`;
}

export interface CharLimitWarningDeps {
  translations: { translate(key: string, values?: TranslationValues): Promise<string> };
  UiUtilsService: { hideLoader(): void; showWarnMessage(message?: unknown): void };
}

/** The warning that a search text is too short, once its text has loaded. */
export function warnSearchCharLimit(deps: CharLimitWarningDeps): Promise<void> {
  return deps.translations.translate(WARN_SEARCH_CHAR_LIMIT, { numChars: MIN_SEARCH_CHARS }).then((text) => {
    deps.UiUtilsService.hideLoader();
    deps.UiUtilsService.showWarnMessage(text);
  });
}
