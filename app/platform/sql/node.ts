import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import { MemoryFileStore } from './MemoryFileStore';
import { SqlJsDatabaseFactory, type SqlJsDatabaseFactoryOptions } from './SqlJsDatabaseFactory';

// Node only: never import this from code that reaches the browser bundle.

let engine: Promise<SqlJsStatic> | null = null;

/** The sql.js engine for node, its wasm file read from node_modules. Loaded once per process. */
export function loadNodeSqlEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const { default: initSqlJs } = await import('sql.js');
    return initSqlJs({ locateFile: () => wasmPath });
  })();
  // A failed load may be retried by the next factory.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

/** The SQL database for node and unit tests; files stay in memory unless another store is given. */
export function createNodeSqlDatabaseFactory(
  options: Partial<Omit<SqlJsDatabaseFactoryOptions, 'loadEngine'>> = {},
): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory({
    ...options,
    loadEngine: loadNodeSqlEngine,
    store: options.store ?? new MemoryFileStore(),
  });
}
