import type { Log } from '../../core/logger';
import type { KeyValueStore } from '../../platform/types';

/** The key-value store of texts behind a small interface, with debug lines. */
export class LocalStorageService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: Log,
  ) {}

  setItem(key: string, value: unknown): void {
    this.log.debug('setItem', key, value);
    this.store.setItem(key, String(value));
  }

  getItem(key: string): string | null {
    this.log.debug('getItem', key);
    return this.store.getItem(key);
  }

  removeItem(key: string): void {
    this.log.debug('removeItem', key);
    this.store.removeItem(key);
  }

  /** True when the text stored under the key is not empty ("0" counts). */
  contains(key: string): boolean {
    this.log.debug('contains', key);
    const value = this.store.getItem(key);
    return value !== null && value !== '';
  }
}
