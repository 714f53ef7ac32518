/**
 * The bookmark list's geometry, in list coordinates (0 is the top of the first row): where each row
 * stands, which rows are on show for a scroll position, and where a dragged row lands. Pure, so
 * that the list reads no layout to answer any of it.
 */

/** The rendered rows: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Each row's top, and the list's full height last: `offsets[i]` is row i's top, `offsets[n]`
 * the height of all n rows.
 */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i += 1) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/**
 * The row that holds the point `y`: above the list the first, below it the last; -1 without
 * rows. A row holds its top edge, not its bottom one.
 */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  // The last row whose top is at or above `y`.
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The rows to render for the band of the list on show, from `top` and `height` pixels tall, with
 * `overscan` more rows on each side, so that a scroll finds the next rows already drawn.
 */
export function windowRange(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rowAt(offsets, top);
  const last = rowAt(offsets, top + Math.max(height, 1) - 1);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) };
}

/**
 * The rows to render next: the `previous` ones while they still hold every row of `next` within a
 * list of `count` rows and are at most `slack` rows more, so that a band that only shrinks or moves
 * within them (the page above the list growing, a press measuring where the list stands) renders
 * nothing again; else `next`.
 */
export function keptRange(
  previous: RowRange | undefined,
  next: RowRange,
  count: number,
  slack: number,
): RowRange {
  if (!previous || previous.end > count) return next;
  const holds = previous.start <= next.start && previous.end >= next.end;
  const extra = previous.end - previous.start - (next.end - next.start);
  return holds && extra <= slack ? previous : next;
}

/**
 * The place a dragged row takes when the pointer is at `y`: that of the row under the pointer as
 * the list stood when the drag began; past either end, the first or the last place.
 */
export function dropIndex(offsets: readonly number[], y: number): number {
  return rowAt(offsets, y);
}

/**
 * How far row `index` moves aside while the row at `from`, `height` pixels tall, is dragged to
 * `to`: the rows between close the gap it leaves and open one where it lands.
 */
export function dragShift(index: number, from: number, to: number, height: number): number {
  if (from < index && index <= to) return -height;
  if (to <= index && index < from) return height;
  return 0;
}
