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
  /**
   * Runs `callback` on the next turn of the event loop, ahead of a frame that is due where the
   * host can promise it, so that what it changes is drawn in the same frame as what the current
   * turn changed. For a few small changes of what covers the screen: a run of these turns would
   * hold frames back.
   */
  nextTurnBeforeFrame(callback: () => void): void;
}

/** A host's prioritised task queue (web views have one, `scheduler.postTask`; Node has none). */
export type PostTask = (callback: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

/** Timers of the host; with its prioritised queue, `nextTurnBeforeFrame` goes through it. */
export function createScheduler(postTask: PostTask | null = null): Scheduler {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    nextTurn: (callback) => setTimeout(callback, 0),
    nextTurnBeforeFrame: postTask
      ? (callback) => {
          // A task that fails reports its error as a timer's would, not as a rejected promise.
          postTask(callback, { priority: 'user-blocking' }).catch((error: unknown) =>
            setTimeout(() => {
              throw error;
            }, 0),
          );
        }
      : (callback) => {
          setTimeout(callback, 0);
        },
  };
}
