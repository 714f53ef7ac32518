import type { Scheduler, TimerHandle } from './core/scheduler';

/** The translation service as the view area's first screen waits for it. */
export interface LoadingTexts {
  isLoaded(): boolean;
  /** Answers once the texts file has loaded (or failed to). */
  translate(key: string): Promise<string>;
}

/** How long the first screen waits for its texts at most; then it shows without them. */
export const FIRST_SCREEN_TEXTS_WAIT_MS = 3000;

/**
 * Wraps the view area's `show` so that the first screen comes into the page
 * with its texts: while the texts file has not loaded, the first screen to
 * show is held until it has (or the wait is over), so its first frame never
 * shows empty headings that fill in a frame later. A show that comes
 * meanwhile (a newer screen, or none) replaces the held one. From the first
 * screen shown on, every show goes through at once.
 */
export function showFirstScreenWithTexts<S>(
  show: (screen: S | null) => void,
  texts: LoadingTexts,
  scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout'>,
  waitMs: number = FIRST_SCREEN_TEXTS_WAIT_MS,
): (screen: S | null) => void {
  let shown = false;
  let held: S | null = null;
  let limit: TimerHandle | null = null;

  const release = (): void => {
    if (shown) return;
    if (limit !== null) scheduler.clearTimeout(limit);
    limit = null;
    const screen = held;
    held = null;
    if (screen === null) return;
    shown = true;
    show(screen);
  };

  return (screen) => {
    if (shown || texts.isLoaded()) {
      held = null;
      if (screen !== null) shown = true;
      show(screen);
      return;
    }
    held = screen;
    if (screen === null) {
      show(null);
      return;
    }
    if (limit !== null) return;
    limit = scheduler.setTimeout(release, waitMs);
    texts.translate('').then(release, release);
  };
}
