/*
 * Checks the lazy factory against the real node engine: when the loader runs, how early statements
 * are held back, and what happens when loading fails. Each test passes its own loader function,
 * which can count its calls or fail on purpose, and then talks only to the handle that
 * `openDatabase` returns at once. Callback-style calls are wrapped in promises so that order and
 * failure can be awaited.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDatabaseFactory, SqlError, SqlResultSet, SqlValue } from '../types';
import { LazySqlDatabaseFactory } from './LazySqlDatabaseFactory';
import { createNodeSqlDatabaseFactory } from './node';

function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => db.executeSql(sql, params, resolve, reject));
}

/**
 * Swaps the two outcomes: the error becomes the resolved value, and an unexpected success rejects,
 * so a statement that wrongly works cannot pass unnoticed.
 */
const failureOf = (run: Promise<unknown>): Promise<SqlError> =>
  run.then(
    () => {
      throw new Error('expected the statement to fail');
    },
    (error: SqlError) => error,
  );

const OPTIONS = { name: 'app.db', location: 'default' };

describe('LazySqlDatabaseFactory', () => {
  it('loads the real factory at the first open only, once, and hands out one handle per file', () => {
    let loads = 0;
    const factory = new LazySqlDatabaseFactory(() => {
      loads += 1;
      return Promise.resolve(createNodeSqlDatabaseFactory());
    });
    expect(loads).toBe(0);
    const first = factory.openDatabase(OPTIONS);
    // A copy of the options still finds the first handle, because handles are kept by file name
    // and not by options object.
    expect(factory.openDatabase({ ...OPTIONS })).toBe(first);
    expect(factory.openDatabase({ name: 'other.db', location: 'default' })).not.toBe(first);
    // The loader is started from a promise job, not inside `openDatabase`, so the count is read
    // one job later. Opening two files has still loaded once.
    return Promise.resolve().then(() => expect(loads).toBe(1));
  });

  it('runs statements asked before the load, in their order, on the real database', async () => {
    const factory = new LazySqlDatabaseFactory(async () => createNodeSqlDatabaseFactory());
    const db = factory.openDatabase(OPTIONS);
    const order: string[] = [];
    const created = exec(db, 'CREATE TABLE t (n INTEGER)').then(() => order.push('create'));
    const inserted = new Promise<void>((resolve, reject) =>
      db.sqlBatch([['INSERT INTO t VALUES (?)', [1]], 'INSERT INTO t VALUES (2)'], resolve, reject),
    ).then(() => order.push('insert'));
    const read = exec(db, 'SELECT SUM(n) AS total FROM t').then((result) => {
      order.push('select');
      return result.rows.item(0);
    });
    await Promise.all([created, inserted]);
    // The sum 1 + 2 = 3 shows that both batch entries ran before the SELECT.
    await expect(read).resolves.toEqual({ total: 3 });
    expect(order).toEqual(['create', 'insert', 'select']);
  });

  it('a failed load fails every waiting statement with code 1, later; the next open tries again', async () => {
    let attempt = 0;
    const factory = new LazySqlDatabaseFactory(async (): Promise<SqlDatabaseFactory> => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk not fetched');
      return createNodeSqlDatabaseFactory();
    });
    const db = factory.openDatabase(OPTIONS);
    let answered = false;
    const failed = failureOf(exec(db, 'SELECT 1').finally(() => (answered = true)));
    const alsoFailed = failureOf(exec(db, 'SELECT 2'));
    // The check, the create text and the batch never reach an engine here: `runInTable` waits on
    // the same failed load as the plain statements.
    const checkedFailed = failureOf(
      new Promise((resolve, reject) =>
        db.runInTable!({ sql: 'SELECT 1', params: [] }, 'SELECT 2', { batch: ['SELECT 3'] }, resolve, reject),
      ),
    );
    // Still in the turn that asked, so no callback may have run yet, even though the load is bound
    // to fail.
    expect(answered).toBe(false);
    await expect(failed).resolves.toEqual({
      code: 1,
      message: 'Cannot open database "app.db": chunk not fetched',
    });
    await expect(alsoFailed).resolves.toMatchObject({ code: 1 });
    await expect(checkedFailed).resolves.toMatchObject({ code: 1 });

    // The failed load removed the handle from the map, so this open builds a new one and calls the
    // loader a second time, which succeeds.
    const again = factory.openDatabase(OPTIONS);
    expect(again).not.toBe(db);
    await expect(exec(again, 'SELECT 7 AS n').then((r) => r.rows.item(0))).resolves.toEqual({ n: 7 });
  });

  it.each([[''], [undefined]])('refuses a file name %j at once, as the real factory does', (name) => {
    const factory = new LazySqlDatabaseFactory(async () => createNodeSqlDatabaseFactory());
    expect(() => factory.openDatabase({ name: name as string, location: 'default' })).toThrow(TypeError);
  });
});
