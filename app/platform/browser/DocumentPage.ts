import type { PageFacility } from '../types';

/**
 * Idle time between two frames is shorter than a frame; an idle period at least this long means
 * that no frame is due (the browser gives up to 50 ms then).
 */
export const QUIET_IDLE_MS = 20;

/** The web view's document: its title, the `lang` of its root element, and its frames. */
export class DocumentPage implements PageFacility {
  constructor(
    private readonly doc: Document,
    private readonly win: Window = doc.defaultView ?? window,
  ) {}

  setTitle(text: string): void {
    this.doc.title = text;
  }

  setLanguage(code: string): void {
    this.doc.documentElement.lang = code;
  }

  afterPaint(task: () => void): void {
    // The frame callback runs before the paint; a message posted from it is handled after it.
    this.win.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        task();
      };
      channel.port2.postMessage(undefined);
    });
  }

  whenIdle(task: () => void, timeoutMs = 1000): void {
    if (typeof this.win.requestIdleCallback === 'function')
      this.win.requestIdleCallback(() => task(), { timeout: timeoutMs });
    else this.win.setTimeout(task, 1);
  }

  whenQuiet(task: () => void, timeoutMs = 5000): void {
    const win = this.win;
    if (typeof win.requestIdleCallback !== 'function') {
      win.setTimeout(task, 1);
      return;
    }
    const until = win.performance.now() + timeoutMs;
    const attempt = (deadline: IdleDeadline): void => {
      const left = until - win.performance.now();
      if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= QUIET_IDLE_MS) task();
      else win.requestIdleCallback(attempt, { timeout: left });
    };
    win.requestIdleCallback(attempt, { timeout: timeoutMs });
  }
}
