/** One piece of parallel work: it calls `done` or `fail` once. */
export type ParallelTask = (done: () => void, fail: (reason?: unknown) => void) => void;

/**
 * Starts every task at once, in order. `success` runs when all have finished (at once when
 * there are none); the first failure runs `failure` and ends the wait: later answers change
 * nothing.
 */
export function waitForAll(
  tasks: readonly ParallelTask[],
  success: () => void,
  failure: (reason?: unknown) => void,
): void {
  let waiting = tasks.length;
  let ended = false;
  if (waiting === 0) {
    success();
    return;
  }
  for (const task of tasks) {
    let answered = false;
    task(
      () => {
        if (ended || answered) return;
        answered = true;
        waiting -= 1;
        if (waiting === 0) {
          ended = true;
          success();
        }
      },
      (reason) => {
        if (ended) return;
        ended = true;
        failure(reason);
      },
    );
  }
}
