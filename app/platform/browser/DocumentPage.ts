import type { PageFacility } from '../types';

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
}
