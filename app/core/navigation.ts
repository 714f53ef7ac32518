import type { AddressBar } from '../platform/types';
import type { EventBus } from './events';
import type { RouteMatch, RouteMatcher } from './routeMatcher';
import { START_PATH } from '../config/routes';

export interface GoOptions {
  /** The target becomes the first page of the history: nothing before it can be reached with back. */
  historyRoot?: boolean;
  /** The target takes the place of the current page, so back does not return to the page that opened it. */
  noBack?: boolean;
}

export interface HistoryEntry {
  /** The path as opened (after the fallback to "/"), with its leading "/". */
  path: string;
  match: RouteMatch;
  /** Unique per opening, so the view area builds a new screen each time. */
  key: number;
}

export interface NavigationState {
  current: HistoryEntry | null;
}

/**
 * The navigation history: a stack of opened routes. The address bar follows
 * the top of the stack (without adding browser history entries, since the
 * phone's back key is handled here); a change of the address that the app
 * did not make (a "#/..." link, a typed address) opens that path as a new page.
 */
export class NavigationHistory {
  private readonly stack: HistoryEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<(entry: HistoryEntry) => void>();

  constructor(
    private readonly matcher: RouteMatcher,
    private readonly address: AddressBar,
    private readonly bus: EventBus,
  ) {}

  /** Opens the route of the page's current address (the fallback "/" when it names none) and follows links. */
  start(): void {
    this.address.onHashChange((hash) => this.go(hash));
    this.go(this.address.getHash(), { historyRoot: true });
  }

  /** Opens a path, with or without its leading "/" (or a "#" before it). */
  go(path: string, options: GoOptions = {}): void {
    const entry = this.resolve(path);
    this.bus.emit('route:changeStart', { path: entry.path, href: this.hrefFor(entry.path) });
    if (options.historyRoot) {
      this.stack.length = 0;
    } else if (options.noBack) {
      this.stack.pop();
    }
    this.stack.push(entry);
    this.show(entry);
  }

  /**
   * Opens a path going back through the history: when the path is already in
   * it, the pages above it are dropped, so back then leads where it led from
   * there; otherwise the path opens as a new page.
   */
  goBackTo(rawPath: string): void {
    const target = this.resolve(rawPath);
    const at = this.stack.map((entry) => entry.path).lastIndexOf(target.path);
    if (at < 0) {
      this.go(rawPath);
      return;
    }
    this.bus.emit('route:changeStart', { path: target.path, href: this.hrefFor(target.path) });
    this.stack.length = at;
    this.stack.push(target);
    this.show(target);
  }

  /** Returns to the previous page; on the first page nothing happens. */
  back(): void {
    if (this.stack.length < 2) return;
    this.stack.pop();
    const previous = this.stack.pop() as HistoryEntry;
    const entry = { ...previous, key: this.nextKey++ };
    this.bus.emit('route:changeStart', { path: entry.path, href: this.hrefFor(entry.path) });
    this.stack.push(entry);
    this.show(entry);
  }

  /** The number of pages in the history. */
  depth(): number {
    return this.stack.length;
  }

  current(): HistoryEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Hears every completed change of the current page. */
  onChange(listener: (entry: HistoryEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private resolve(rawPath: string): HistoryEntry {
    let path = rawPath.startsWith('#') ? rawPath.slice(1) : rawPath;
    if (!path.startsWith('/')) path = `/${path}`;
    let match = this.matcher.match(path);
    if (!match) {
      path = START_PATH;
      match = this.matcher.match(path);
      if (!match) throw new Error(`The route table has no start route "${START_PATH}"`);
    }
    return { path, match, key: this.nextKey++ };
  }

  private show(entry: HistoryEntry): void {
    this.address.setHash(entry.path, true);
    for (const listener of [...this.listeners]) listener(entry);
    this.bus.emit('route:changeSuccess', { path: entry.path, href: this.address.href() });
  }

  private hrefFor(path: string): string {
    const href = this.address.href();
    const hashAt = href.indexOf('#');
    return `${hashAt < 0 ? href : href.slice(0, hashAt)}#${path}`;
  }
}
