/*
 * Passes the app's key-value calls straight to the `Storage` it is given, and adds a listing of
 * the keys.
 */
import type { KeyValueStore } from '../types';

/** The key-value store on the web view's local storage. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  clear(): void {
    this.storage.clear();
  }

  keys(): string[] {
    // Collected into an array first, so a caller can remove entries while looping without shifting
    // the indexes being read.
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index += 1) {
      const key = this.storage.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
