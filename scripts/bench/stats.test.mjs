/*
 * Checks the benchmark's statistics on small lists whose results can be worked out by hand. The
 * tables feed summary and droppedFrames one case per row, and pairedRatios gets lists in which the
 * same index means the same round. The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { droppedFrames, pairedRatios, summary } from './stats.mjs';

describe('summary', () => {
  // Quartiles fall between neighbours: for 1, 2, 3, 4 the first one sits at index 0.75, which
  // gives 1.75.
  it.each([
    ['odd count', [5, 1, 3], { n: 3, median: 3, q1: 2, q3: 4 }],
    ['even count', [4, 1, 3, 2], { n: 4, median: 2.5, q1: 1.75, q3: 3.25 }],
    ['missing samples left out', [null, 2, undefined, 4, Number.NaN], { n: 2, median: 3, q1: 2.5, q3: 3.5 }],
    ['one sample', [7], { n: 1, median: 7, q1: 7, q3: 7 }],
    ['nothing measured', [null, null], { n: 0, median: null, q1: null, q3: null }],
  ])('%s', (_, samples, expected) => {
    expect(summary(samples)).toEqual(expected);
  });
});

describe('pairedRatios', () => {
  it('divides round by round and leaves a round out when either side is missing or zero', () => {
    expect(pairedRatios([10, 20, null, 30, 8], [5, null, 4, 0, 4])).toEqual([2, null, null, null, 2]);
  });

  it('takes the median of the rounds, not the ratio of the medians', () => {
    // One slow round of the baseline would halve a ratio of medians; the paired ratios stay at 2.
    const app = [200, 210, 220];
    const base = [100, 105, 400];
    expect(summary(pairedRatios(app, base)).median).toBe(2);
  });
});

describe('droppedFrames', () => {
  const frame = 1000 / 60;
  // In the case where gaps add up, the three intervals are 3, 1 and 4 frames long and miss 2, 0
  // and 3, so 5 in all.
  it.each([
    ['every frame on time', [0, frame, 2 * frame, 3 * frame], 0],
    ['one frame late by a little stays on time', [0, frame * 1.4], 0],
    ['a 50 ms gap missed two', [0, 50], 2],
    ['gaps add up', [0, 50, 50 + frame, 50 + 5 * frame], 5],
    ['no frames', [], 0],
  ])('%s', (_, stamps, dropped) => {
    expect(droppedFrames(stamps, frame)).toBe(dropped);
  });
});
