/** The bookmark list's measures, shared by the list and its chunks of rows. */

/** The part of a row's width that the remove strip takes, in percent (the strip's width in the styles). */
export const STRIP_WIDTH = 25;

/**
 * Rows per chunk: the rows stand in chunks of this many, each skipped by layout and paint while
 * it is off the screen, and each a sortable list of its own in one group. About a screen and a
 * half of rows.
 */
export const CHUNK_ROWS = 25;

/** A one-line row's height with its border, in pixels: an undrawn chunk's estimated height. */
export const ROW_HEIGHT = 53;

/** The row under the finger: where the press began and how far it has moved since. */
export interface RowSwipe {
  id: number;
  startX: number;
  dx: number;
  /** Past the slop: a swipe, no longer a tap. */
  moved: boolean;
}
