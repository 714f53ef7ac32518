import type { Tracker, TrackerCommand } from '../types';

interface CommandQueue {
  push(command: TrackerCommand): unknown;
}

/**
 * The page-level analytics: events are CustomEvents on the document, named
 * by the event, their detail the record; commands go to the tracker script's
 * global queue `_paq`, which the script replaces by its own once loaded.
 */
export class DocumentTracker implements Tracker {
  constructor(private readonly win: Window) {}

  raise(event: string, detail: Record<string, unknown>): void {
    // The window's own constructor: the event must belong to the page's realm.
    const { CustomEvent } = this.win as unknown as typeof globalThis;
    this.win.document.dispatchEvent(new CustomEvent(event, { detail }));
  }

  listen(event: string, handler: (detail: Record<string, unknown>) => void): void {
    this.win.document.addEventListener(event, (raised) => {
      const detail = (raised as CustomEvent<Record<string, unknown> | null>).detail;
      handler(detail ?? {});
    });
  }

  push(command: TrackerCommand): void {
    const page = this.win as unknown as { _paq?: CommandQueue };
    // Looked up at each push: the loaded script swaps the array for its own queue.
    page._paq ??= [];
    page._paq.push(command);
  }

  loadScript(url: string): void {
    const doc = this.win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.src = url;
    (doc.head ?? doc.documentElement).appendChild(script);
  }
}
