import type { AddressBar } from '../types';

/**
 * The address bar on `location.hash`. Changes the app makes through setHash
 * are not reported back: `hashchange` arrives for them too, a turn later, and
 * is told apart by comparing with the hash last known.
 */
export class HashAddressBar implements AddressBar {
  private known: string;
  private readonly handlers: Array<(hash: string) => void> = [];
  private readonly listener = () => this.changed();

  constructor(private readonly win: Window) {
    this.known = this.getHash();
    win.addEventListener('hashchange', this.listener);
  }

  getHash(): string {
    const hash = this.win.location.hash;
    return hash.startsWith('#') ? hash.slice(1) : hash;
  }

  setHash(hash: string, replace: boolean): void {
    const target = `#${hash.startsWith('#') ? hash.slice(1) : hash}`;
    if (replace) {
      try {
        this.win.history.replaceState(this.win.history.state, '', target);
      } catch {
        this.win.location.replace(target);
      }
    } else {
      this.win.location.hash = target;
    }
    // Read back: the browser may have encoded the text.
    this.known = this.getHash();
  }

  onHashChange(handler: (hash: string) => void): void {
    this.handlers.push(handler);
  }

  href(): string {
    return this.win.location.href;
  }

  dispose(): void {
    this.win.removeEventListener('hashchange', this.listener);
  }

  private changed(): void {
    const hash = this.getHash();
    if (hash === this.known) return;
    this.known = hash;
    for (const handler of [...this.handlers]) handler(hash);
  }
}
