import type { MonographParagraph } from '../../services/api/drugRecords';

function markupText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The paragraphs of a monograph record, in order, each title and text as a
 * markup text; a monograph that is a text, or a record without a paragraph
 * list, has none. Elements that are no record are left out.
 */
export function monographParagraphs(monograph: unknown): MonographParagraph[] {
  if (typeof monograph !== 'object' || monograph === null) return [];
  const list: unknown = (monograph as { paragrafo?: unknown }).paragrafo;
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ titolo: markupText(p.titolo), testo: markupText(p.testo) }));
}
