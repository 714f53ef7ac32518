import type { DatabaseFileStore } from './DatabaseFileStore';

export const SQL_FILES_DATABASE = 'app-sql';
export const SQL_FILES_STORE = 'files';

/**
 * Database files in the browser's IndexedDB (database "app-sql", object store
 * "files", keyed by database name). Never in local storage: logging out clears
 * that, and the bookmark and policy tables must survive it.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  private connection: Promise<IDBDatabase> | null = null;

  /** `factory` is the page's `indexedDB`; when it is missing every call fails. */
  constructor(private readonly factory: IDBFactory | undefined) {}

  /** Opens the store's database ahead of the first read; a failure is met again (and reported) by that read. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(SQL_FILES_STORE, 'readonly').objectStore(SQL_FILES_STORE).get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(SQL_FILES_STORE, 'readwrite');
      tx.objectStore(SQL_FILES_STORE).put(bytes, name);
      // Resolve on commit, not on the put's success: only then is the file durable.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      this.connection = this.connect();
      // Let a later call try again after a failed open.
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  private connect(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    return new Promise((resolve, reject) => {
      const request = factory.open(SQL_FILES_DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(SQL_FILES_STORE)) {
          request.result.createObjectStore(SQL_FILES_STORE);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: step aside, reconnect on next use.
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  }
}
