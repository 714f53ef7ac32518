import type { AfterStart } from '../app/boot/startup';
import type { Scheduler } from '../app/core/scheduler';
import type { PageFacility } from '../app/platform/types';

/** A screen of the app in the page: the view area's child, named by its route. */
export const FIRST_SCREEN_SELECTOR = '.view-area > [data-route]';
/** How long the held work waits for a first screen that does not come (no start, a failed screen). */
export const FIRST_SCREEN_WAIT_MS = 5000;

/**
 * Holds work that the start does not need until the first screen is in the
 * page, has been painted and the main thread is idle; then runs it in the
 * order it was handed over, one piece per idle callback, so that no piece
 * makes a long task of the others. Work handed over later waits for a painted
 * frame and idle time only. Watching starts at once, so the page's own script
 * can hand over work before the app has started.
 */
export function afterFirstScreen(doc: Document, page: PageFacility, scheduler: Scheduler): AfterStart {
  let waiting: Array<() => void> | null = [];
  const later = (task: () => void) => page.afterPaint(() => page.whenIdle(task));

  const release = () => {
    if (!waiting) return;
    const tasks = waiting;
    waiting = null;
    observer?.disconnect();
    scheduler.clearTimeout(cap);
    const runFrom = (index: number): void => {
      tasks[index]?.();
      if (index + 1 < tasks.length) page.whenIdle(() => runFrom(index + 1));
    };
    if (tasks.length > 0) later(() => runFrom(0));
  };

  const shown = () => doc.querySelector(FIRST_SCREEN_SELECTOR) !== null;
  const cap = scheduler.setTimeout(release, FIRST_SCREEN_WAIT_MS);
  const MutationObserverOfPage = doc.defaultView?.MutationObserver;
  const observer = MutationObserverOfPage
    ? new MutationObserverOfPage(() => {
        if (shown()) release();
      })
    : null;
  observer?.observe(doc, { childList: true, subtree: true });

  return (task) => {
    if (waiting) waiting.push(task);
    else later(task);
  };
}
