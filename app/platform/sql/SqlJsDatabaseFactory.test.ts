/*
 * Runs the SQL adapter on the node engine and pins down what callers may rely on: the shape of
 * result sets and errors, all-or-nothing batches, answers in the order asked, and when the file is
 * loaded and saved. Most tests open a database through `openWithTable` and send statements with
 * the promise helpers of the test kit. Stores, clock, turn scheduler and engine loader are passed
 * in as options, so a test can count saves, step through turns by hand or hold the engine back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlError, SqlStatement, SqlValue } from '../types';
import type { DatabaseFileStore } from './DatabaseFileStore';
import { MemoryFileStore } from './MemoryFileStore';
import { createNodeSqlDatabaseFactory, loadNodeSqlEngine } from './node';
import { SQL_ERROR_CODE, SqlJsDatabaseFactory } from './SqlJsDatabaseFactory';
import {
  batch,
  exec,
  failureOf,
  LATER_TURN_ORDER,
  nestedAnswerOrder,
  rowsOf,
  afterAThrowingAnswer,
} from './sqlTestKit';

/** A store that counts saves, to see when the adapter writes the file. */
class CountingStore implements DatabaseFileStore {
  /**
   * Left reachable so that a second factory can start from the saved bytes without adding to
   * `saves`.
   */
  readonly inner = new MemoryFileStore();
  saves = 0;
  load(name: string) {
    return this.inner.load(name);
  }
  save(name: string, bytes: Uint8Array) {
    // Counted when a save is asked for, not when it finishes, so a test can see that saving has
    // begun.
    this.saves += 1;
    return this.inner.save(name, bytes);
  }
}

/**
 * NOT NULL and UNIQUE on `name` give the tests constraints to break. `note` has no declared type,
 * so SQLite stores a bound value without converting it to a column type. The CREATE TABLE is
 * awaited, so the engine is loaded and the table exists when this returns.
 */
async function openWithTable(store: DatabaseFileStore = new MemoryFileStore()) {
  const factory = createNodeSqlDatabaseFactory({ store });
  const db = factory.openDatabase({ name: 'test.db', location: 'default' });
  await exec(db, 'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, qty INTEGER, note)');
  return { factory, db };
}

describe('statements and their result sets', () => {
  it('reports insertId after an INSERT and rowsAffected from the statement itself', async () => {
    const { db } = await openWithTable();

    const first = await exec(db, 'INSERT INTO item (name, qty) VALUES (?, ?)', ['aspirin', 2]);
    const second = await exec(db, 'INSERT INTO item (name, qty) VALUES (?, ?)', ['ibuprofen', 5]);
    // `id` is an INTEGER PRIMARY KEY and so takes SQLite's row id, which starts at 1 in an empty
    // table.
    expect([first.insertId, first.rowsAffected]).toEqual([1, 1]);
    expect([second.insertId, second.rowsAffected]).toEqual([2, 1]);

    // A SELECT or DDL right after a write must not inherit the write's counts.
    const select = await exec(db, 'SELECT name, qty FROM item WHERE qty > ? ORDER BY id', [1]);
    expect(rowsOf(select)).toEqual([
      { name: 'aspirin', qty: 2 },
      { name: 'ibuprofen', qty: 5 },
    ]);
    expect([select.insertId, select.rowsAffected]).toEqual([undefined, 0]);
    const ddl = await exec(db, 'CREATE TABLE other (x)');
    expect([ddl.insertId, ddl.rowsAffected]).toEqual([undefined, 0]);

    const update = await exec(db, 'UPDATE item SET qty = qty + 1');
    // Both rows match, giving 2 affected. An UPDATE has no insertId, although two INSERTs ran
    // earlier on this connection.
    expect([update.insertId, update.rowsAffected]).toEqual([undefined, 2]);
    const none = await exec(db, 'DELETE FROM item WHERE name = ?', ['missing']);
    expect(none.rowsAffected).toBe(0);
    // The duplicate 'aspirin' is skipped without an error. The last inserted id, 2, still belongs
    // to 'ibuprofen' and must not be reported for this statement.
    const ignored = await exec(db, 'INSERT OR IGNORE INTO item (name) VALUES (?)', ['aspirin']);
    expect([ignored.insertId, ignored.rowsAffected]).toEqual([undefined, 0]);

    // The SELECT returned two rows, so 0 and 1 are valid and 2 is the first index out of range.
    expect(() => select.rows.item(2)).toThrow(RangeError);
  });

  it.each<[string, SqlValue, unknown]>([
    ['true becomes 1', true, 1],
    ['false becomes 0', false, 0],
    ['undefined becomes null', undefined, null],
    ['null stays null', null, null],
    ['a real number', 1.5, 1.5],
    ['a text', 'text', 'text'],
  ])('binds parameters: %s', async (_label, value, stored) => {
    const { db } = await openWithTable();
    await exec(db, 'INSERT INTO item (name, note) VALUES (?, ?)', ['x', value]);
    const result = await exec(db, 'SELECT note FROM item');
    expect(result.rows.item(0)).toEqual({ note: stored });
  });

  it('stores hostile text verbatim and leaves the schema alone', async () => {
    const { db } = await openWithTable();
    const texts = [
      "x'); DROP TABLE item; --",
      'O\'Brien "quoted" ; -- not a comment',
      '<script>alert(1)</script>',
      '%_\\ % wildcards ? ?1 :name',
      'accenti è à, 中文, emoji 💊',
    ];
    for (const text of texts) await exec(db, 'INSERT INTO item (name) VALUES (?)', [text]);

    const result = await exec(db, 'SELECT name FROM item ORDER BY id');
    // The rows were inserted one by one, so ordering by id gives back the order of `texts`, and
    // the comparison covers every character.
    expect(rowsOf(result).map((row) => row.name)).toEqual(texts);
    // The same text has to work as a bound value in a WHERE clause too, and finding it shows the
    // table was not dropped.
    const found = await exec(db, 'SELECT id FROM item WHERE name = ?', [texts[0]]);
    expect(found.rows.length).toBe(1);
  });

  it.each<[string, string, SqlValue[], number]>([
    ['a syntax error', 'SELEC 1', [], SQL_ERROR_CODE.SYNTAX],
    ['an unknown table', 'SELECT * FROM nowhere', [], SQL_ERROR_CODE.SYNTAX],
    ['a broken constraint', 'INSERT INTO item (name) VALUES (NULL)', [], SQL_ERROR_CODE.CONSTRAINT],
    ['two statements in one call', 'SELECT 1; DELETE FROM item', [], SQL_ERROR_CODE.SYNTAX],
    ['transaction control outside a batch', 'BEGIN TRANSACTION', [], SQL_ERROR_CODE.SYNTAX],
    ['an empty text', '  -- nothing here', [], SQL_ERROR_CODE.SYNTAX],
    ['a parameter of an unsupported type', 'SELECT ?', [{} as unknown as SqlValue], SQL_ERROR_CODE.SYNTAX],
  ])('hands %s to the error callback as {code, message}', async (_label, sql, params, code) => {
    const { db } = await openWithTable();
    // A row that has to outlive each failing statement. For 'SELECT 1; DELETE FROM item' it shows
    // that the second statement did not run either.
    await exec(db, 'INSERT INTO item (name) VALUES (?)', ['kept']);

    const error = await failureOf(exec(db, sql, params));
    // The equality covers the whole object, so an engine error handed on with further fields of
    // its own would not match.
    expect(error).toEqual({ code, message: expect.any(String) });
    expect(error.message).not.toBe('');
    const rows = await exec(db, 'SELECT name FROM item');
    expect(rowsOf(rows)).toEqual([{ name: 'kept' }]);
  });

  it('accepts a trailing semicolon and comments after the one statement', async () => {
    const { db } = await openWithTable();
    // The semicolon inside the quoted text is data. Splitting the text at each ';' would wrongly
    // see two statements here.
    const result = await exec(db, "/* head */ SELECT 'a;b' AS v; -- tail");
    expect(result.rows.item(0)).toEqual({ v: 'a;b' });
  });

  it.each<[string, string, Record<string, unknown>[]]>([
    [
      'every row under its column names, in order',
      "SELECT 1 AS n, 'x' AS t, NULL AS z, x'01' AS b UNION ALL SELECT 2, 'y', NULL, NULL",
      [
        { n: 1, t: 'x', z: null, b: new Uint8Array([1]) },
        { n: 2, t: 'y', z: null, b: null },
      ],
    ],
    ['the last of two columns of one name', 'SELECT 1 AS a, 2 AS a', [{ a: 2 }]],
    ['no row', 'SELECT 1 AS a WHERE 0', []],
  ])('reads %s', async (_label, sql, expected) => {
    const { db } = await openWithTable();
    expect(rowsOf(await exec(db, sql))).toEqual(expected);
  });

  it('reads a column named __proto__ as a field, never as the row prototype', async () => {
    const { db } = await openWithTable();
    // Assigning a string to `__proto__` on a plain object is silently ignored, so a row filled by
    // simple assignment would keep only `n`. The field has to be defined as an own property.
    const row = rowsOf(await exec(db, "SELECT 'p' AS __proto__, 1 AS n"))[0]!;
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.entries(row)).toEqual([
      ['__proto__', 'p'],
      ['n', 1],
    ]);
  });
});

describe('sqlBatch', () => {
  it('runs text entries and entries with parameters in one transaction', async () => {
    const { db } = await openWithTable();
    // The third entry changes the row written by the first, so it must see the batch's own
    // uncommitted work: 'plain' starts with a null qty and ends with 7.
    await batch(db, [
      "INSERT INTO item (name) VALUES ('plain')",
      ['INSERT INTO item (name, qty) VALUES (?, ?)', ['bound', 3]],
      ['UPDATE item SET qty = ? WHERE name = ?', [7, 'plain']],
    ]);
    const result = await exec(db, 'SELECT name, qty FROM item ORDER BY id');
    expect(rowsOf(result)).toEqual([
      { name: 'plain', qty: 7 },
      { name: 'bound', qty: 3 },
    ]);
  });

  it.each<[string, SqlStatement]>([
    ['a constraint failure', ['INSERT INTO item (name) VALUES (?)', ['first']]],
    ['a syntax error', 'INSERT INTO nowhere VALUES (1)'],
    ['a COMMIT that would end the transaction early', 'COMMIT'],
  ])('changes nothing when one statement fails: %s', async (_label, failing) => {
    const { db } = await openWithTable();
    await exec(db, 'INSERT INTO item (name) VALUES (?)', ['first']);

    // The failing entry stands third. The two before it add 'second' and set every qty to 9, so
    // the expected single row with a null qty proves that both were undone; the absence of 'never'
    // shows the rest had no effect.
    const error = await failureOf(
      batch(db, [
        ['INSERT INTO item (name) VALUES (?)', ['second']],
        ['UPDATE item SET qty = ?', [9]],
        failing,
        ['INSERT INTO item (name) VALUES (?)', ['never']],
      ]),
    );
    expect(error).toEqual({ code: expect.any(Number), message: expect.any(String) });

    const rows = await exec(db, 'SELECT name, qty FROM item ORDER BY id');
    expect(rowsOf(rows)).toEqual([{ name: 'first', qty: null }]);
    // No transaction was left open: the next batch commits normally.
    await batch(db, [['INSERT INTO item (name) VALUES (?)', ['after']]]);
    // 'first' and 'after' make 2. A transaction left open by the failed batch would have made the
    // second batch fail at its start.
    expect((await exec(db, 'SELECT COUNT(*) AS n FROM item')).rows.item(0)).toEqual({ n: 2 });
  });
});

describe('queue and timing', () => {
  it('answers on a later turn, also once the engine is loaded and from inside an answer', async () => {
    // The awaited CREATE TABLE means the engine is already in, so a later-turn answer cannot be a
    // mere side effect of loading.
    const { db } = await openWithTable();
    expect(await nestedAnswerOrder(db)).toEqual(LATER_TURN_ORDER);
  });

  it('queues statements asked before the engine has loaded and runs them in order', async () => {
    const factory = createNodeSqlDatabaseFactory();
    const db = factory.openDatabase({ name: 'order.db', location: 'default' });
    const answers: string[] = [];
    // Takes the label now and returns the callback for later, so each answer records which
    // statement it belongs to.
    const note = (label: string) => () => answers.push(label);
    const fail = (error: SqlError) => answers.push(`failed: ${error.message}`);

    db.executeSql('CREATE TABLE log (v TEXT)', [], note('create'), fail);
    db.executeSql('INSERT INTO log VALUES (?)', ['a'], note('insert a'), fail);
    db.sqlBatch([['INSERT INTO log VALUES (?)', ['b']]], note('batch b'), fail);
    // Only this last statement is awaited. The three before it have no promise, so their labels
    // must already be in `answers` when it resolves, which holds only if the queue keeps its order
    // across `executeSql` and `sqlBatch`.
    const result = await exec(db, 'SELECT group_concat(v) AS vs FROM log');

    expect(answers).toEqual(['create', 'insert a', 'batch b']);
    expect(result.rows.item(0)).toEqual({ vs: 'a,b' });
  });

  it('keeps going after an answer throws, and reports the error on its own turn', async () => {
    // The helper supplies the scheduler, so the factory is built inside the callback with the
    // `nextTurn` it receives.
    const { next, thrown } = await afterAThrowingAnswer((nextTurn) =>
      createNodeSqlDatabaseFactory({ nextTurn }).openDatabase({ name: 'throws.db', location: 'default' }),
    );
    // The statement after the throwing answer still gets its row. An exception in a caller's
    // callback must neither stop the queue nor be swallowed, as the next check shows.
    expect(next).toEqual([{ v: 2 }]);
    expect(thrown).toEqual([new Error('bug in a caller')]);
  });
});

describe('turns with a time budget', () => {
  /** A factory whose clock moves 3 ms per reading and whose turns run when the test says so. */
  function pacedFactory(store: DatabaseFileStore = new MemoryFileStore()) {
    // Tasks the factory wants to run later pile up here, and nothing happens until `runTurn` takes
    // the oldest one.
    const turns: (() => void)[] = [];
    let clock = 0;
    const factory = createNodeSqlDatabaseFactory({
      store,
      nextTurn: (task) => turns.push(task),
      // Moves on with each reading, so the length of a turn depends on how often the clock is read
      // and not on the speed of the machine.
      now: () => (clock += 3),
      turnBudgetMs: 8,
    });
    const db = factory.openDatabase({ name: 'paced.db', location: 'default' });
    // Calling this with no turn waiting throws, so a test has to check `turns` or await `opened`
    // first.
    const runTurn = () => (turns.shift() as () => void)();
    // The first turn is asked for once the engine and the file are there.
    const opened = () => vi.waitFor(() => expect(turns.length).toBeGreaterThan(0));
    return { db, turns, runTurn, opened };
  }

  it('a burst runs over several turns, in the order asked, before what its answers asked for', async () => {
    const store = new CountingStore();
    const { db, turns, runTurn, opened } = pacedFactory(store);
    const answers: string[] = [];
    const fail = (error: SqlError) => answers.push(`failed: ${error.message}`);
    db.executeSql(
      'CREATE TABLE pos (id INTEGER PRIMARY KEY, at INTEGER)',
      [],
      () => answers.push('create'),
      fail,
    );
    // The table and six rows make seven requests, all queued before the first turn runs.
    for (let id = 1; id <= 6; id++) {
      db.sqlBatch(
        [['INSERT INTO pos VALUES (?, ?)', [id, 0]]],
        () => {
          answers.push(`row ${id}`);
          // Asked from inside an answer while rows 2 to 6 are still waiting, so it must join the
          // end of the queue: 'count' comes after 'row 6', not after 'row 1'.
          if (id === 1) db.executeSql('SELECT count(*) AS n FROM pos', [], () => answers.push('count'), fail);
        },
        fail,
      );
    }

    await opened();
    const perTurn: string[][] = [];
    // A turn that runs out of budget asks for another, so the loop goes on until none is waiting.
    // With the count there are eight requests, which split into 3 + 3 + 2.
    while (turns.length > 0) {
      const before = answers.length;
      runTurn();
      perTurn.push(answers.slice(before));
    }
    // The clock passes the 8 ms budget at its third reading: three statements per turn.
    expect(perTurn).toEqual([
      ['create', 'row 1', 'row 2'],
      ['row 3', 'row 4', 'row 5'],
      ['row 6', 'count'],
    ]);
    // The file is saved once, when the burst is through.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One save for seven writes spread over three turns: saving after every statement or every
    // turn would raise the count.
    expect(store.saves).toBe(1);
  });
});

describe('handles and files', () => {
  it('shares one handle per file name, and keeps other names apart', async () => {
    const factory = createNodeSqlDatabaseFactory();
    const first = factory.openDatabase({ name: 'database.db', location: 'default' });
    // The additional `version` must not lead to a separate database, since the file name alone
    // decides.
    const second = factory.openDatabase({ name: 'database.db', location: 'default', version: 1 });
    const other = factory.openDatabase({ name: 'other.db', location: 'default' });

    await exec(first, 'CREATE TABLE t (v)');
    await exec(second, 'INSERT INTO t VALUES (?)', ['shared']);
    expect(rowsOf(await exec(first, 'SELECT v FROM t'))).toEqual([{ v: 'shared' }]);
    // The table `t` exists only in the first file, so here the query fails as one on an unknown
    // table.
    expect((await failureOf(exec(other, 'SELECT v FROM t'))).code).toBe(SQL_ERROR_CODE.SYNTAX);
  });

  it('saves after writes, not after reads, and a later start reads the saved file', async () => {
    const store = new CountingStore();
    const { factory, db } = await openWithTable(store);
    await exec(db, 'INSERT INTO item (name) VALUES (?)', ['saved']);
    // Waits for pending saves, so that the count taken next is final and a late save cannot be
    // blamed on the read below.
    await factory.flush();
    const savesAfterWrites = store.saves;
    expect(savesAfterWrites).toBeGreaterThan(0);

    await exec(db, 'SELECT * FROM item');
    // A failed write changes nothing in the file, so like the SELECT it must not cause a save.
    await failureOf(exec(db, 'INSERT INTO item (name) VALUES (NULL)'));
    await factory.flush();
    expect(store.saves).toBe(savesAfterWrites);

    // A second factory on the same stored bytes plays the next start of the app. It shares no
    // handle with the first, so the row can only come from the saved file.
    const restarted = createNodeSqlDatabaseFactory({ store: store.inner });
    const again = restarted.openDatabase({ name: 'test.db', location: 'default' });
    expect(rowsOf(await exec(again, 'SELECT name FROM item'))).toEqual([{ name: 'saved' }]);
  });

  it('starts saving in the same turn as the answer of the write', async () => {
    const store = new CountingStore();
    const { db } = await openWithTable(store);
    // A baseline is needed because the CREATE TABLE in `openWithTable` was a write and may have
    // been saved already.
    const before = store.saves;

    const savesSeenAfterAnswer = await new Promise<number>((resolve, reject) => {
      db.executeSql(
        'INSERT INTO item (name) VALUES (?)',
        ['urgent'],
        // A promise job still belongs to this turn: no timer may run in between.
        () => queueMicrotask(() => resolve(store.saves)),
        reject,
      );
    });
    // Exactly one more: the save of this INSERT has been asked for by the time the answer's turn
    // ends. If it waited for a timer, a page closed right after the answer could lose the write.
    expect(savesSeenAfterAnswer).toBe(before + 1);
  });

  it.each<[string, () => SqlJsDatabaseFactory]>([
    [
      'the file cannot be read',
      () =>
        createNodeSqlDatabaseFactory({
          store: { load: () => Promise.reject(new Error('disk gone')), save: () => Promise.resolve() },
        }),
    ],
    [
      'the engine cannot be loaded',
      () =>
        new SqlJsDatabaseFactory({
          loadEngine: () => Promise.reject(new Error('no wasm')),
          store: new MemoryFileStore(),
        }),
    ],
  ])('fails every statement with code 1 when %s', async (_label, makeFactory) => {
    const db = makeFactory().openDatabase({ name: 'broken.db', location: 'default' });
    // All three are asked before the failure is known. Each one must get its own error, in both
    // the single and the batch form, so that no caller is left waiting.
    const errors = await Promise.all([
      failureOf(exec(db, 'SELECT 1')),
      failureOf(batch(db, ['SELECT 1'])),
      failureOf(exec(db, 'SELECT 2')),
    ]);
    expect(errors.map((error) => error.code)).toEqual([1, 1, 1]);
    // The message names the file, so a report can tell which database failed to open.
    expect(errors[0]?.message).toContain('broken.db');
  });

  it('reads the file while the engine loads, and says when both are in, before the first answer', async () => {
    const events: string[] = [];
    // Replaced by the resolver of the promise in `loadEngine`. Until the test calls it, the engine
    // counts as still loading.
    let engineIn: () => void = () => undefined;
    const factory = new SqlJsDatabaseFactory({
      loadEngine: async () => {
        await new Promise<void>((resolve) => (engineIn = resolve));
        events.push('engine in');
        return loadNodeSqlEngine();
      },
      store: {
        // Recorded when the read is asked for. The null answer means nothing was saved under this
        // name, so the database starts empty.
        load: (name) => {
          events.push(`read ${name}`);
          return Promise.resolve(null);
        },
        save: () => Promise.resolve(),
      },
      onFileRead: (name) => events.push(`both in for ${name}`),
    });
    const db = factory.openDatabase({ name: 'early.db', location: 'default' });
    const answered = exec(db, 'SELECT 1').then(() => events.push('answer'));
    // The engine is still held back here, so the read can only be in the list if it did not wait
    // for the engine.
    await vi.waitFor(() => expect(events).toEqual(['read early.db']));

    engineIn();
    await answered;
    // `onFileRead` comes after the engine although the file was read first: it reports that both
    // are ready, and does so before the first statement is answered.
    expect(events).toEqual(['read early.db', 'engine in', 'both in for early.db', 'answer']);
  });

  it('loads the engine only on the first openDatabase', async () => {
    let loads = 0;
    const factory = new SqlJsDatabaseFactory({
      loadEngine: () => {
        loads += 1;
        return loadNodeSqlEngine();
      },
      store: new MemoryFileStore(),
    });
    // Building the factory must cost nothing, so the loader has not been called yet.
    expect(loads).toBe(0);
    const a = factory.openDatabase({ name: 'a.db', location: 'default' });
    factory.openDatabase({ name: 'b.db', location: 'default' });
    await exec(a, 'SELECT 1');
    // Two files were opened, yet the engine was loaded once and is shared between them.
    expect(loads).toBe(1);
  });
});
