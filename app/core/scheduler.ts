/**
 * Every timer of the app goes through here, so tests can run on fake time
 * and "next turn" means the same thing everywhere: a macrotask, after the
 * current event and every promise job it queued.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Scheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Runs `callback` on the next turn of the event loop. */
  nextTurn(callback: () => void): TimerHandle;
}

export function createScheduler(): Scheduler {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    nextTurn: (callback) => setTimeout(callback, 0),
  };
}
