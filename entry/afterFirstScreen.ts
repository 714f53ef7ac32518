import type { AfterStart } from '../app/boot/startup';
import type { Scheduler } from '../app/core/scheduler';
import type { PageFacility } from '../app/platform/types';

/** A screen of the app in the page: the view area's child, named by its route. */
export const FIRST_SCREEN_SELECTOR = '.view-area > [data-route]';
/** The busy indicator while it covers the screen. */
export const BUSY_SELECTOR = '.app-loader.visible';
/** How long the held work waits for a first screen that does not come (no start, a failed screen). */
export const FIRST_SCREEN_WAIT_MS = 5000;
/** How long the held work waits for a busy indicator that does not go (a reply that hangs). */
export const BUSY_WAIT_MS = 5000;

/**
 * Holds work that the start does not need until the first screen is in the
 * page, has been painted and the main thread is idle; then runs it in the
 * order it was handed over, one piece per idle callback, so that no piece
 * makes a long task of the others. While the busy indicator covers the
 * first screen (the start screen's refresh, whose answers then need the main
 * thread), the held work waits for it to go and for the frame that uncovers
 * the screen. With `whileBusy` "hurry", for held steps that must still come
 * early (their requests ahead of the first screen's own), a busy indicator on
 * the first screen instead makes all of the work run at once after the paint,
 * without waiting for idle time. Work handed over later waits for a painted
 * frame and idle time only. Watching starts at once, so the page's own script
 * can hand over work before the app has started.
 */
export function afterFirstScreen(
  doc: Document,
  page: PageFacility,
  scheduler: Scheduler,
  options: { whileBusy?: 'wait' | 'hurry' } = {},
): AfterStart {
  const later = (task: () => void) => page.afterPaint(() => page.whenIdle(task));
  const MutationObserverOfPage = doc.defaultView?.MutationObserver;
  const waitWhileBusy = (options.whileBusy ?? 'wait') === 'wait';
  const busy = () => MutationObserverOfPage !== undefined && doc.querySelector(BUSY_SELECTOR) !== null;

  /** Runs `task` at once while nothing is busy; else once the busy indicator has gone (or the wait is over). */
  const whenNotBusy = (task: () => void): void => {
    if (!waitWhileBusy || !MutationObserverOfPage || !busy()) {
      task();
      return;
    }
    let done = false;
    const go = (): void => {
      if (done) return;
      done = true;
      watch.disconnect();
      scheduler.clearTimeout(limit);
      later(task);
    };
    const watch = new MutationObserverOfPage(() => {
      if (doc.querySelector(BUSY_SELECTOR) === null) go();
    });
    watch.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const limit = scheduler.setTimeout(go, BUSY_WAIT_MS);
  };

  return holdForFirstScreen(doc, scheduler, later, (tasks) => {
    const runFrom = (index: number): void =>
      whenNotBusy(() => {
        tasks[index]?.();
        if (index + 1 < tasks.length) page.whenIdle(() => runFrom(index + 1));
      });
    if (tasks.length === 0) return;
    page.afterPaint(() => {
      // Hurried: while the busy indicator covers the screen, idle time is rare (its work keeps
      // the thread busy), so the held work runs at once, all of it, right after the paint.
      if (!waitWhileBusy && busy()) tasks.forEach((task) => task());
      else page.whenIdle(() => runFrom(0));
    });
  });
}

/**
 * Collects the work handed over until the first screen is in the page (or the
 * wait for it is over), then hands it to `release` once; later work goes to
 * `later` at once.
 */
function holdForFirstScreen(
  doc: Document,
  scheduler: Scheduler,
  later: (task: () => void) => void,
  release: (tasks: Array<() => void>) => void,
): AfterStart {
  let waiting: Array<() => void> | null = [];
  const releaseOnce = () => {
    if (!waiting) return;
    const tasks = waiting;
    waiting = null;
    observer?.disconnect();
    scheduler.clearTimeout(cap);
    release(tasks);
  };

  const shown = () => doc.querySelector(FIRST_SCREEN_SELECTOR) !== null;
  const cap = scheduler.setTimeout(releaseOnce, FIRST_SCREEN_WAIT_MS);
  const MutationObserverOfPage = doc.defaultView?.MutationObserver;
  const observer = MutationObserverOfPage
    ? new MutationObserverOfPage(() => {
        if (shown()) releaseOnce();
      })
    : null;
  observer?.observe(doc, { childList: true, subtree: true });

  return (task) => {
    if (waiting) waiting.push(task);
    else later(task);
  };
}
