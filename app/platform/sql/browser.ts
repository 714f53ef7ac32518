import type { InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { SqlJsDatabaseFactory, type SqlJsDatabaseFactoryOptions } from './SqlJsDatabaseFactory';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * The sql.js engine for the browser. The import is dynamic so the engine stays
 * out of the start bundle and loads on the first openDatabase.
 */
export function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js').then((module) => {
    // The package is CommonJS; bundlers differ in where they put its export.
    const init = (module.default ?? module) as InitSqlJsStatic;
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
