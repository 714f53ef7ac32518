/** The bookmark list's measures. */

/** The part of a row's width that the remove strip takes, in percent (the strip's width in the styles). */
export const STRIP_WIDTH = 25;

/** A one-line row's height with its border, in pixels: the height of a row not drawn yet. */
export const ROW_HEIGHT = 53;

/** The row under the finger: where the press began and how far it has moved since. */
export interface RowSwipe {
  id: number;
  startX: number;
  dx: number;
  /** Past the slop: a swipe, no longer a tap. */
  moved: boolean;
}
