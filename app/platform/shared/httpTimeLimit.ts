/** How long a request may wait for its whole reply, as a phone's HTTP stack allows by default. */
export const DEFAULT_HTTP_TIMEOUT_MS = 60_000;

/** The timers the limit runs on; looked up at each request, so fake time installed later applies. */
export interface LimitTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: LimitTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The reason of a request that had no complete reply within the limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** A limit that is not a positive number of milliseconds falls back to the default. */
export function httpTimeoutOrDefault(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_HTTP_TIMEOUT_MS;
}

/**
 * Runs `work` under a time limit: it settles as `work` does, or rejects with an
 * `HttpTimeoutError` once `ms` have passed first. The signal handed to `work`
 * aborts at that moment, so a transport that honours it stops waiting too; the
 * rejection does not depend on that.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms: number,
  timers: LimitTimers = globalTimers,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      const reason = new HttpTimeoutError(ms);
      reject(reason);
      controller.abort(reason);
    }, ms);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
