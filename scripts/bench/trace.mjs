// Idle time on the page's main thread between two of the probe's marks, out of a Chromium trace.

export const TRACE_CATEGORIES = [
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
];
/** Tasks shorter than this are the browser's own housekeeping, not the page's work. */
const WORK_MS = 1;

/**
 * The longest time, ms, between the "bench-tap" and "bench-painted" marks in which the main thread of
 * the page that made them ran no task of `WORK_MS` or more. Throws when the trace lacks the marks.
 */
export function longestIdle(events) {
  const mark = (name) => events.find((e) => e.name === name && String(e.cat).includes('blink.user_timing'));
  const tap = mark('bench-tap');
  const painted = mark('bench-painted');
  if (!tap || !painted) throw new Error('the trace has no tap or paint mark');
  const from = tap.ts;
  const to = painted.ts;
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid)
    .filter((e) => e.dur >= WORK_MS * 1000 && e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  if (!tasks.length) throw new Error('the trace has no task of the main thread between tap and paint');
  let longest = 0;
  let idleFrom = from;
  for (const task of tasks) {
    longest = Math.max(longest, task.ts - idleFrom);
    idleFrom = Math.max(idleFrom, task.ts + task.dur);
  }
  longest = Math.max(longest, to - idleFrom);
  return longest / 1000;
}
