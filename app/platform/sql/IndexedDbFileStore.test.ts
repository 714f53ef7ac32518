/*
 * Checks that the store shares one connection between an early `prepare` and the reads that
 * follow, opens again after a failed attempt, and rejects reads when it has no factory. A
 * hand-written factory stands in for IndexedDB and returns a `state` object that the tests share
 * with it: `opens` counts the calls to `open`, and `failing` decides how the next one ends. Only
 * reading is exercised, since the fake's object store has no `put`.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from './IndexedDbFileStore';

/**
 * Just enough of IndexedDB for the store: `open` answers on a later turn, failing while `failing`
 * is set; its one object store answers every read with the bytes kept for the name.
 */
function fakeIndexedDb(files: Record<string, Uint8Array> = {}) {
  const state = { opens: 0, failing: false };
  // The store assigns its handlers after `open` or `get` has returned, so an answer given at once
  // would find no `onsuccess` to call.
  const later = (run: () => void) => setTimeout(run, 0);
  const db = {
    objectStoreNames: { contains: () => true },
    onversionchange: null as unknown,
    transaction: () => ({
      objectStore: () => ({
        get: (name: string) => {
          const request: Record<string, unknown> = {};
          later(() => {
            request.result = files[name];
            (request.onsuccess as () => void)();
          });
          return request;
        },
      }),
    }),
  };
  const factory = {
    open: () => {
      state.opens += 1;
      // Fixed when `open` is called, so resetting `state.failing` later does not change an open
      // already under way.
      const failing = state.failing;
      const request: Record<string, unknown> = {};
      later(() => {
        if (failing) {
          request.error = new Error('IndexedDB is busy');
          (request.onerror as () => void)();
          return;
        }
        request.result = db;
        (request.onsuccess as () => void)();
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { factory, state };
}

describe('IndexedDbFileStore', () => {
  it('opened ahead, the first read takes that connection', async () => {
    const { factory, state } = fakeIndexedDb({ 'database.db': new Uint8Array([1, 2]) });
    const store = new IndexedDbFileStore(factory);
    store.prepare();
    expect(state.opens).toBe(1);
    await expect(store.load('database.db')).resolves.toEqual(new Uint8Array([1, 2]));
    await expect(store.load('other.db')).resolves.toBeNull();
    expect(state.opens).toBe(1);
  });

  it('an open ahead that fails stays quiet; the first read opens again', async () => {
    const { factory, state } = fakeIndexedDb({ 'database.db': new Uint8Array([3]) });
    const store = new IndexedDbFileStore(factory);
    state.failing = true;
    store.prepare();
    // This timer is queued behind the one that fails the open, so the rejected connection has been
    // dropped before the read starts.
    await new Promise((done) => setTimeout(done, 0));
    state.failing = false;
    await expect(store.load('database.db')).resolves.toEqual(new Uint8Array([3]));
    expect(state.opens).toBe(2);
  });

  it('without IndexedDB the open ahead stays quiet and every read fails', async () => {
    const store = new IndexedDbFileStore(undefined);
    store.prepare();
    await expect(store.load('database.db')).rejects.toThrow('IndexedDB is not available');
  });
});
