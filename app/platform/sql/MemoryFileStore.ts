import type { DatabaseFileStore } from './DatabaseFileStore';

/**
 * Database files held in memory, for node and unit tests. Hand the same store
 * to a second factory to simulate the app starting again on the same phone.
 */
export class MemoryFileStore implements DatabaseFileStore {
  private readonly files = new Map<string, Uint8Array>();

  load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return Promise.resolve(bytes ? bytes.slice() : null);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    // A copy, so the caller may reuse its buffer.
    this.files.set(name, bytes.slice());
    return Promise.resolve();
  }

  /** Whether a file has been saved under this name. */
  has(name: string): boolean {
    return this.files.has(name);
  }
}
