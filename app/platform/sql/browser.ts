import type { InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import * as sqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { SqlJsDatabaseFactory, type SqlJsDatabaseFactoryOptions } from './SqlJsDatabaseFactory';

export { IndexedDbFileStore };

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The sql.js engine for the browser. This module itself is fetched at the first
 * openDatabase (the browser platform's SQL factory loads it lazily), so the
 * engine's code comes with it, in the same round trip, and stays out of the
 * start bundle.
 */
export function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  engine ??= Promise.resolve().then(() => {
    // The package is CommonJS; bundlers differ in where they put its export.
    const module = sqlJs as unknown as { default?: InitSqlJsStatic };
    const init = module.default ?? (sqlJs as unknown as InitSqlJsStatic);
    return init({ locateFile: () => wasmUrl });
  });
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

/** The SQL database of the development page: files kept in IndexedDB unless another store is given. */
export function createBrowserSqlDatabaseFactory(
  options: Partial<Omit<SqlJsDatabaseFactoryOptions, 'loadEngine'>> = {},
): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory({
    ...options,
    loadEngine: loadBrowserSqlEngine,
    store: options.store ?? new IndexedDbFileStore(globalThis.indexedDB),
  });
}
