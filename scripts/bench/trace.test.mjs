/*
 * Feeds longestIdle hand-made traces and checks the longest gap it finds between the tap and the
 * paint. Helpers take milliseconds and write the microseconds a trace holds, and `traced` puts the
 * marks at 100 and 200 ms around the tasks of a case.
 */
import { describe, expect, it } from 'vitest';
import { longestIdle } from './trace.mjs';

const MAIN = { pid: 1, tid: 7 };
const mark = (name, ms) => ({ name, cat: 'blink.user_timing', ph: 'R', ts: ms * 1000, ...MAIN });
const task = (fromMs, durMs, where = MAIN) => ({
  name: 'RunTask',
  ph: 'X',
  ts: fromMs * 1000,
  dur: durMs * 1000,
  ...where,
});
const traced = (...tasks) => [mark('bench-tap', 100), mark('bench-painted', 200), ...tasks];

describe('longestIdle', () => {
  // With overlapping tasks, the short one ending at 120 must not pull the busy time back from 150,
  // so the gap up to 170 is 20.
  it.each([
    ['busy throughout', traced(task(100, 100)), 0],
    ['a wait between two tasks', traced(task(100, 10), task(150, 50)), 40],
    ['a wait before the first task', traced(task(130, 70)), 30],
    ['a wait before the paint', traced(task(100, 20)), 80],
    ['a task that began before the tap', traced(task(90, 30), task(140, 60)), 20],
    ['overlapping tasks count once', traced(task(100, 50), task(110, 10), task(170, 30)), 20],
    ['housekeeping under 1 ms is not work', traced(task(100, 10), task(130, 0.5), task(180, 20)), 70],
    [
      'another thread is not the page',
      traced(task(100, 10), task(110, 80, { pid: 1, tid: 8 }), task(190, 10)),
      80,
    ],
  ])('%s', (_, events, idleMs) => {
    expect(longestIdle(events)).toBeCloseTo(idleMs, 6);
  });

  // The task at 300 ms starts after the paint mark, so none is left to measure from.
  it.each([
    ['no marks', [task(100, 10)]],
    ['no task between the marks', traced(task(300, 10))],
  ])('refuses a trace with %s', (_, events) => {
    expect(() => longestIdle(events)).toThrow();
  });
});
