import type { AddressBar } from '../types';

export interface FakeAddressBarOptions {
  /** The text after "#" at start, without "#". */
  hash?: string;
  /** The page address before "#". */
  page?: string;
}

/**
 * The address bar of unit tests: the text after "#" held in memory.
 * `navigateTo` stands for a link the user follows; it reports the change to
 * the handlers at once. Changes the app makes through `setHash` are recorded
 * in `changes` and, as in the browser, not reported back.
 */
export class FakeAddressBar implements AddressBar {
  /** Every setHash of the app, in order. */
  readonly changes: Array<{ hash: string; replace: boolean }> = [];
  private hash: string;
  private readonly page: string;
  private readonly handlers: Array<(hash: string) => void> = [];

  constructor(options: FakeAddressBarOptions = {}) {
    this.hash = stripHashMark(options.hash ?? '');
    this.page = options.page ?? 'http://localhost/';
  }

  getHash(): string {
    return this.hash;
  }

  setHash(hash: string, replace: boolean): void {
    this.hash = stripHashMark(hash);
    this.changes.push({ hash: this.hash, replace });
  }

  onHashChange(handler: (hash: string) => void): void {
    this.handlers.push(handler);
  }

  href(): string {
    return this.hash === '' ? this.page : `${this.page}#${this.hash}`;
  }

  /** The user follows a link to "#" + hash; nothing happens when it is the current one. */
  navigateTo(hash: string): void {
    const next = stripHashMark(hash);
    if (next === this.hash) return;
    this.hash = next;
    for (const handler of [...this.handlers]) handler(next);
  }
}

function stripHashMark(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
