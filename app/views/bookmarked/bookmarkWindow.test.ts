import { describe, expect, it } from 'vitest';
import { dragShift, dropIndex, keptRange, rowOffsets, windowRange } from './bookmarkWindow';

/** `count` rows of `height` pixels. */
const even = (count: number, height = 50) => rowOffsets(Array<number>(count).fill(height));

describe('rowOffsets', () => {
  it.each([
    { heights: [], offsets: [0] },
    { heights: [53], offsets: [0, 53] },
    { heights: [53, 77, 53], offsets: [0, 53, 130, 183] },
  ])('$heights -> $offsets', ({ heights, offsets }) => {
    expect(rowOffsets(heights)).toEqual(offsets);
  });
});

describe('windowRange', () => {
  it.each([
    // 500 rows of 50 px, a band of 800 px, 5 rows more on each side.
    { case: 'the top', offsets: even(500), top: 0, height: 800, range: { start: 0, end: 21 } },
    { case: 'above the list', offsets: even(500), top: -300, height: 800, range: { start: 0, end: 15 } },
    { case: 'the middle', offsets: even(500), top: 12_510, height: 800, range: { start: 245, end: 272 } },
    { case: 'the end', offsets: even(500), top: 24_200, height: 800, range: { start: 479, end: 500 } },
    { case: 'past the end', offsets: even(500), top: 30_000, height: 800, range: { start: 494, end: 500 } },
    { case: 'one row', offsets: even(1), top: 0, height: 800, range: { start: 0, end: 1 } },
    { case: 'no rows', offsets: even(0), top: 0, height: 800, range: { start: 0, end: 0 } },
    {
      // Ten rows of 50 px then ten of 100 px (rows on two lines): the band from 700 to 1000 holds rows 12 to 14.
      case: 'rows of two heights',
      offsets: rowOffsets([...Array<number>(10).fill(50), ...Array<number>(10).fill(100)]),
      top: 700,
      height: 300,
      range: { start: 7, end: 20 },
    },
  ])('$case', ({ offsets, top, height, range }) => {
    expect(windowRange(offsets, top, height, 5)).toEqual(range);
  });

  it('a band that ends on a row boundary does not take the next row', () => {
    expect(windowRange(even(10), 0, 100, 0)).toEqual({ start: 0, end: 2 });
    expect(windowRange(even(10), 1, 100, 0)).toEqual({ start: 0, end: 3 });
  });
});

describe('keptRange', () => {
  const previous = { start: 10, end: 40 };
  it.each([
    { case: 'the same rows', next: { start: 10, end: 40 }, count: 500, kept: true },
    { case: 'a band that shrank inside it', next: { start: 10, end: 34 }, count: 500, kept: true },
    { case: 'one that moved inside it', next: { start: 13, end: 37 }, count: 500, kept: true },
    { case: 'more rows left over than the slack', next: { start: 20, end: 30 }, count: 500, kept: false },
    { case: 'a row below it', next: { start: 11, end: 41 }, count: 500, kept: false },
    { case: 'a row above it', next: { start: 9, end: 39 }, count: 500, kept: false },
    // Rows removed: the old range would render rows that are no more.
    { case: 'a list now shorter than it', next: { start: 10, end: 35 }, count: 35, kept: false },
  ])('$case', ({ next, count, kept }) => {
    expect(keptRange(previous, next, count, 8)).toBe(kept ? previous : next);
  });

  it('the first range is the next one', () => {
    const next = { start: 0, end: 16 };
    expect(keptRange(undefined, next, 500, 8)).toBe(next);
  });
});

describe('the drag', () => {
  it.each([
    { case: 'not moved', y: 125, to: 2 },
    { case: 'up one row', y: 99, to: 1 },
    { case: 'down two rows', y: 220, to: 4 },
    { case: 'onto the top edge of a row', y: 300, to: 6 },
    { case: 'past the top', y: -40, to: 0 },
    { case: 'past the end', y: 99_999, to: 499 },
    // Far beyond the rows rendered around the start: the place comes from the heights alone.
    { case: 'across the window edge', y: 4_010, to: 80 },
  ])('the row from place 2 dropped $case lands at $to', ({ y, to }) => {
    expect(dropIndex(even(500), y)).toBe(to);
  });

  it('rows of two heights: the place is the row under the pointer', () => {
    const offsets = rowOffsets([50, 100, 50, 100]);
    expect([0, 49, 50, 149, 150, 199, 200, 400].map((y) => dropIndex(offsets, y))).toEqual([
      0, 0, 1, 1, 2, 2, 3, 3,
    ]);
  });

  it('no rows: no place', () => {
    expect(dropIndex(even(0), 10)).toBe(-1);
  });

  it.each([
    // The row at 2, 50 px tall, taken down to 4: rows 3 and 4 move up by its height.
    { from: 2, to: 4, shifts: [0, 0, 0, -50, -50, 0] },
    // Taken up to 0: rows 0 and 1 move down.
    { from: 2, to: 0, shifts: [50, 50, 0, 0, 0, 0] },
    { from: 2, to: 2, shifts: [0, 0, 0, 0, 0, 0] },
  ])('from $from to $to the others move by $shifts', ({ from, to, shifts }) => {
    expect([0, 1, 2, 3, 4, 5].map((i) => dragShift(i, from, to, 50))).toEqual(shifts);
  });
});
