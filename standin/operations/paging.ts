/** The page size when the caller names none. */
export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

export interface Page {
  offset: number;
  size: number;
}

function whole(text: string | undefined, fallback: number): number {
  const value = Number(text?.trim());
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** Reads `l`, "offset,size" ("0,20"); a missing or unreadable part takes its default (0 and 20). */
export function pageOf(l: unknown): Page {
  const [offset, size] = typeof l === 'string' || typeof l === 'number' ? String(l).split(',') : [];
  const chosen = whole(size, DEFAULT_PAGE_SIZE);
  return {
    offset: whole(offset, 0),
    size: Math.min(chosen === 0 ? DEFAULT_PAGE_SIZE : chosen, MAX_PAGE_SIZE),
  };
}

/** The rows of the page that `l` names. */
export function paged<T>(rows: T[], l: unknown): T[] {
  const { offset, size } = pageOf(l);
  return rows.slice(offset, offset + size);
}
