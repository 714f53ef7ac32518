/*
 * Runs a worker-backed SQL factory against a real engine inside one process and checks its
 * answers, error codes, ordering, saving and recovery from a failed worker. A statement travels
 * from the factory through a link to the serving side, and the answer comes back through the
 * link's listener, where notices about opened files are also recorded. Links made by the working
 * start function go into a module-level list that is emptied after each test. Failures are staged
 * by giving the factory a start function that throws, returns a dead link, or keeps the failure
 * callback for the test to call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory, SqlError, SqlValue } from '../types';
import type { DatabaseFileStore } from './DatabaseFileStore';
import { LazySqlDatabaseFactory } from './LazySqlDatabaseFactory';
import { MemoryFileStore } from './MemoryFileStore';
import { createNodeSqlDatabaseFactory } from './node';
import { serveSqlRequests } from './serveSqlRequests';
import { SQL_FILE_OPENED, type SqlFileOpenedMessage } from './sqlWorkerProtocol';
import {
  WorkerSqlDatabaseFactory,
  type StartSqlWorker,
  type SqlWorkerLink,
} from './WorkerSqlDatabaseFactory';
import {
  batch,
  exec,
  failureOf,
  LATER_TURN_ORDER,
  nestedAnswerOrder,
  rowsOf,
  afterAThrowingAnswer,
} from './sqlTestKit';

/**
 * Lets a zero-delay timer fire, for the places where a test must wait for background work but has
 * no answer to await.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Shared by the whole module because links are created inside the factory's start call, where a
 * test has no hold on them. A port that is still listening would keep Node's event loop alive.
 */
const open: SqlWorkerLink[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the links over, so the next test's cleanup does not
  // stop them again.
  for (const link of open.splice(0)) link.stop();
});

/**
 * A worker made of a MessageChannel: the page's factory on one port, the
 * worker's side with the node engine on the other, every message copied as
 * between threads.
 */
function workerOn(store: DatabaseFileStore = new MemoryFileStore()) {
  const opened: SqlFileOpenedMessage[] = [];
  let starts = 0;
  const start: StartSqlWorker = () => {
    starts += 1;
    const { port1: page, port2: worker } = new MessageChannel();
    serveSqlRequests(
      {
        post: (message) => worker.postMessage(message),
        listen: (receive) => {
          // Setting onmessage also starts the port. Messages posted before that wait in the port,
          // so an early request is not lost.
          worker.onmessage = (event) => receive(event.data);
        },
      },
      {
        createFactory: (onFileRead) => createNodeSqlDatabaseFactory({ store, onFileRead }),
        // A fixed clock, so the time carried by a file-opened notice can be compared exactly.
        epochNow: () => 1_700_000_000_000,
      },
    );
    const link: SqlWorkerLink = {
      post: (message) => page.postMessage(message),
      listen: (receive) => {
        page.onmessage = (event) => {
          const data = event.data as { type?: unknown };
          // Only a copy of the notice is kept for the test; every message still goes on to the
          // factory, which sees the same traffic as without this tap.
          if (data.type === SQL_FILE_OPENED) opened.push(data as SqlFileOpenedMessage);
          receive(event.data);
        };
      },
      stop: () => {
        page.close();
        worker.close();
      },
    };
    open.push(link);
    return link;
  };
  // The start count is returned as a function because a plain number would stay at its value of
  // this moment, 0. The opened array can be returned directly, since later pushes show through the
  // same reference.
  return { start, factory: new WorkerSqlDatabaseFactory(start), opened, starts: () => starts };
}

/**
 * The ways a first worker goes wrong: the start call itself throws, the link stays silent until an
 * error is reported, or the worker answers for a while and is then reported as failed.
 */
type Failure = 'throws' | 'fails later' | 'dies';

const A = { name: 'a.db', location: 'default' };
const B = { name: 'b.db', location: 'default' };

describe('statements through the worker', () => {
  it('answers with the result shape of the plugins', async () => {
    const { factory } = workerOn();
    const db = factory.openDatabase(A);
    await exec(db, 'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT UNIQUE, qty INTEGER, data BLOB)');

    const inserted = await exec(db, 'INSERT INTO item (name, qty, data) VALUES (?, ?, ?)', [
      'aspirin',
      2,
      null,
    ]);
    // The blob is written as an SQL literal, so the read below tests only the way back: x'0102'
    // must arrive as a Uint8Array holding 1 and 2.
    await exec(db, "INSERT INTO item (name, qty, data) VALUES ('ibuprofen', 5, x'0102')");
    const updated = await exec(db, 'UPDATE item SET qty = qty + 1');
    const read = await exec(db, 'SELECT name, qty, data FROM item ORDER BY id');

    expect([inserted.insertId, inserted.rowsAffected]).toEqual([1, 1]);
    // The UPDATE touches both rows, hence 2, and carries no insert id although INSERTs ran before
    // it on the same connection.
    expect([updated.insertId, updated.rowsAffected]).toEqual([undefined, 2]);
    // A SELECT must report 0 affected rows and not repeat the 2 of the UPDATE just before it.
    expect([read.insertId, read.rowsAffected, read.rows.length]).toEqual([undefined, 0, 2]);
    expect(rowsOf(read)).toEqual([
      { name: 'aspirin', qty: 3, data: null },
      { name: 'ibuprofen', qty: 6, data: new Uint8Array([1, 2]) },
    ]);
    // Two rows have indexes 0 and 1, so 2 is the first index out of range. The row list must still
    // throw after its data has crossed the channel.
    expect(() => read.rows.item(2)).toThrow(RangeError);
    // The spread makes a new options object, which shows that sharing a handle does not depend on
    // passing the same object.
    expect(factory.openDatabase({ ...A })).toBe(db);
  });

  // Each row is a label, the statement, its parameters and the expected code: 5 for a refused or
  // malformed statement, 6 for a broken constraint. The empty object can be copied between
  // threads, so copying alone does not refuse it, unlike the function in the next test.
  it.each<[string, string, SqlValue[], number]>([
    ['a broken text', 'SELEC 1', [], 5],
    ['a unique name twice', 'INSERT INTO item (name) VALUES (?)', ['taken'], 6],
    ['transaction control outside a batch', 'BEGIN', [], 5],
    ['two statements in one call', 'SELECT 1; SELECT 2', [], 5],
    ['a parameter of an unsupported type', 'SELECT ?', [{} as unknown as SqlValue], 5],
  ])('fails %s with the code the page gives, and goes on', async (_label, sql, params, code) => {
    const { factory } = workerOn();
    const db = factory.openDatabase(A);
    await exec(db, 'CREATE TABLE item (name TEXT UNIQUE)');
    await exec(db, "INSERT INTO item VALUES ('taken')");

    const failed = failureOf(exec(db, sql, params));
    // Asked before the failure is awaited, so it is already waiting when the statement ahead of it
    // fails.
    const after = exec(db, 'SELECT count(*) AS n FROM item');

    await expect(failed).resolves.toMatchObject({ code });
    expect((await failed).message).not.toBe('');
    // The count stays at the one row inserted during setup, so the refused duplicate left nothing
    // behind.
    expect((await after).rows.item(0)).toEqual({ n: 1 });
  });

  it('refuses a value that cannot be copied to the worker with code 5, and sends the rest of the turn', async () => {
    const { factory } = workerOn();
    const db = factory.openDatabase(A);
    const before = exec(db, 'SELECT 1 AS n');
    // A function cannot be structured-cloned, so posting it throws. It sits between two good
    // statements of the same turn to show that neither neighbour is lost with it.
    const refused = failureOf(exec(db, 'SELECT ?', [(() => 1) as unknown as SqlValue]));
    const after = exec(db, 'SELECT 2 AS n');

    await expect(refused).resolves.toMatchObject({ code: 5 });
    expect(rowsOf(await before)).toEqual([{ n: 1 }]);
    expect(rowsOf(await after)).toEqual([{ n: 2 }]);
  });

  it('commits a batch whole, or rolls all of it back and says why', async () => {
    const { factory } = workerOn();
    const db = factory.openDatabase(A);
    await exec(db, 'CREATE TABLE pos (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)');

    await expect(
      batch(db, [['INSERT INTO pos VALUES (?, ?)', [1, 10]], 'INSERT INTO pos VALUES (2, 20)']),
    ).resolves.toBeUndefined();
    // The UPDATE succeeds first and sets row 1 to 99; then the null breaks NOT NULL and gives code
    // 6. Reading 10 for row 1 afterwards proves that the finished UPDATE was undone too.
    const failed = await failureOf(
      batch(db, [
        ['UPDATE pos SET at = ? WHERE id = ?', [99, 1]],
        ['INSERT INTO pos VALUES (?, ?)', [3, null]],
      ]),
    );

    expect(failed.code).toBe(6);
    expect(rowsOf(await exec(db, 'SELECT id, at FROM pos ORDER BY id'))).toEqual([
      { id: 1, at: 10 },
      { id: 2, at: 20 },
    ]);
  });

  it('keeps the order asked on each handle, with two files open at once', async () => {
    const { factory } = workerOn();
    const a = factory.openDatabase(A);
    const b = factory.openDatabase(B);
    // Both handles write to one list, but the order is checked per handle only, because nothing is
    // promised about how answers of two files interleave.
    const answers: string[] = [];
    const note = (label: string) => () => answers.push(label);
    const fail = (error: SqlError) => answers.push(`failed: ${error.message}`);

    a.executeSql('CREATE TABLE t (v TEXT)', [], note('a create'), fail);
    b.executeSql('CREATE TABLE t (v TEXT)', [], note('b create'), fail);
    for (const v of ['1', '2', '3']) {
      a.executeSql('INSERT INTO t VALUES (?)', [`a${v}`], note(`a insert ${v}`), fail);
      b.sqlBatch([['INSERT INTO t VALUES (?)', [`b${v}`]]], note(`b insert ${v}`), fail);
    }
    // Asked last on its handle, so once both reads have answered, the earlier callbacks of both
    // handles have run and the list is complete.
    const readA = exec(a, 'SELECT group_concat(v) AS vs FROM t');
    const readB = exec(b, 'SELECT group_concat(v) AS vs FROM t');

    expect(rowsOf(await readA)).toEqual([{ vs: 'a1,a2,a3' }]);
    expect(rowsOf(await readB)).toEqual([{ vs: 'b1,b2,b3' }]);
    expect(answers.filter((label) => label.startsWith('a'))).toEqual([
      'a create',
      'a insert 1',
      'a insert 2',
      'a insert 3',
    ]);
    expect(answers.filter((label) => label.startsWith('b'))).toEqual([
      'b create',
      'b insert 1',
      'b insert 2',
      'b insert 3',
    ]);
    // Four answers per handle make 8. A failure label starts with "failed", which neither filter
    // picks up, so this total would reveal it.
    expect(answers).toHaveLength(8);
  });

  it('answers on a later turn, also a statement asked from inside an answer', async () => {
    const { factory } = workerOn();
    const db = factory.openDatabase(A);
    expect(await nestedAnswerOrder(db)).toEqual(LATER_TURN_ORDER);
  });

  it('answers the others after a callback throws, and reports that error on its own turn', async () => {
    // The factory defers its answers through the function the helper passes in, which is how the
    // helper can observe an error rethrown on a later turn.
    const { next, thrown } = await afterAThrowingAnswer((nextTurn) =>
      new WorkerSqlDatabaseFactory(workerOn().start, nextTurn).openDatabase(A),
    );
    expect(next).toEqual([{ v: 2 }]);
    expect(thrown).toEqual([new Error('bug in a caller')]);
  });
});

describe('files', () => {
  it('saves after a change, so a new worker on the same store reads the file back', async () => {
    const store = new MemoryFileStore();
    const first = workerOn(store).factory.openDatabase(A);
    await exec(first, 'CREATE TABLE bookmark (id TEXT)');
    await exec(first, 'INSERT INTO bookmark VALUES (?)', ['kept']);
    // Saving is not part of the statement's answer, so one more turn passes before the store is
    // inspected.
    await turn();
    expect(store.has('a.db')).toBe(true);

    // This worker has its own engine and shares only the store, so the row can come from nowhere
    // but the saved file.
    const again = workerOn(store).factory.openDatabase(A);
    expect(rowsOf(await exec(again, 'SELECT id FROM bookmark'))).toEqual([{ id: 'kept' }]);
  });

  it('tells the page, once per file, when the file is read and the engine in, on the wall clock', async () => {
    const { factory, opened } = workerOn();
    const a = factory.openDatabase(A);
    factory.openDatabase(B);
    await exec(a, 'SELECT 1');
    await exec(a, 'SELECT 2');
    // File B is opened a second time here, and the list below must still hold a single notice for
    // it.
    await exec(factory.openDatabase(B), 'SELECT 3');

    expect(opened).toEqual([
      { type: SQL_FILE_OPENED, name: 'a.db', atMs: 1_700_000_000_000 },
      { type: SQL_FILE_OPENED, name: 'b.db', atMs: 1_700_000_000_000 },
    ]);
  });
});

describe('an open ahead of the first statement', () => {
  it('starts the worker and reads the file at once; the later open shares both', async () => {
    const { factory, opened, starts } = workerOn();
    const early = factory.openDatabase(A);
    expect(starts()).toBe(1);
    // The file is read with no statement asked yet.
    await vi.waitFor(() => expect(opened.map((message) => message.name)).toEqual(['a.db']));

    // A different version still yields the same handle: the file name decides.
    const later = factory.openDatabase({ ...A, version: 1 });
    expect(later).toBe(early);
    await exec(later, 'CREATE TABLE t (v)');
    await exec(later, 'INSERT INTO t VALUES (?)', ['x']);
    expect(rowsOf(await exec(factory.openDatabase(A), 'SELECT v FROM t'))).toEqual([{ v: 'x' }]);
    expect(starts()).toBe(1);
    expect(opened).toHaveLength(1);
  });

  it('a worker that fails after the open ahead fails the statements asked meanwhile; the next open starts again', async () => {
    const { start } = workerOn();
    let failFirst: (reason: string) => void = () => undefined;
    let attempts = 0;
    const factory = new WorkerSqlDatabaseFactory((failed) => {
      attempts += 1;
      // Only the first start gets the dead link; the second goes to a working worker.
      if (attempts > 1) return start(failed);
      failFirst = failed;
      // Its script never loads: requests go nowhere until the error comes.
      return { post: () => undefined, listen: () => undefined, stop: () => undefined };
    });
    const early = factory.openDatabase(A);
    const shared = factory.openDatabase(A);
    expect(shared).toBe(early);
    const waiting = failureOf(exec(shared, 'SELECT 1'));
    failFirst('the database worker could not start');
    // The reason handed to the failure callback must end the message that the waiting statement
    // receives.
    expect(await waiting).toMatchObject({ code: 1, message: expect.stringMatching(/could not start$/) });

    const again = factory.openDatabase(A);
    expect(again).not.toBe(early);
    expect(rowsOf(await exec(again, 'SELECT 7 AS n'))).toEqual([{ n: 7 }]);
    expect(attempts).toBe(2);
  });

  it('a worker that failed before any statement is replaced by the next open, whose statements run', async () => {
    const { start } = workerOn();
    let attempts = 0;
    const factory = new WorkerSqlDatabaseFactory((failed) => {
      attempts += 1;
      if (attempts === 1) throw new Error('workers are not allowed here');
      return start(failed);
    });
    const early = factory.openDatabase(A);
    // No statement was asked, so there is no answer to await; a turn gives the failed start time
    // to take effect.
    await turn();
    const later = factory.openDatabase(A);
    expect(later).not.toBe(early);
    expect(rowsOf(await exec(later, 'SELECT 7 AS n'))).toEqual([{ n: 7 }]);
    expect(attempts).toBe(2);
  });
});

describe('a worker that cannot start or stops', () => {
  /**
   * A factory whose first worker fails the given way; every later start is a working worker.
   * With `lazy`, behind the loader that fetches its code at the first open, as the page has it.
   */
  function failingFirst(how: Failure, lazy: boolean) {
    const { start } = workerOn();
    let attempts = 0;
    let failFirst: (reason: string) => void = () => undefined;
    const workers = new WorkerSqlDatabaseFactory((failed) => {
      attempts += 1;
      if (attempts > 1) return start(failed);
      if (how === 'throws') throw new Error('workers are not allowed here');
      failFirst = failed;
      // The worker really runs, but its failure callback is kept, so the test can declare it dead
      // after it has answered.
      if (how === 'dies') return start(failed);
      // The script never loads: requests go nowhere until the error comes.
      return { post: () => undefined, listen: () => undefined, stop: () => undefined };
    });
    // The loader is asynchronous, so in the lazy case the worker starts only after openDatabase
    // has returned.
    const factory: SqlDatabaseFactory = lazy ? new LazySqlDatabaseFactory(async () => workers) : workers;
    // The wrapper looks up failFirst at call time. Returning the variable itself would hand out
    // the initial no-op, because it is replaced only when the worker starts.
    return { factory, attempts: () => attempts, fail: (reason: string) => failFirst(reason) };
  }

  it.each<[Failure, boolean]>([
    ['throws', false],
    ['fails later', false],
    ['dies', false],
    ['throws', true],
    ['fails later', true],
    ['dies', true],
  ])(
    'when the first worker %s (lazily loaded: %s): every waiting and later statement fails with code 1, the next open starts again',
    async (how, lazy) => {
      const { factory, attempts, fail } = failingFirst(how, lazy);
      const db = factory.openDatabase(A);
      // Only this kind of worker can answer before it fails; with the others this statement would
      // reject or never settle.
      if (how === 'dies') await exec(db, 'CREATE TABLE t (v)');

      let answered = false;
      const waiting = [
        failureOf(exec(db, 'INSERT INTO t VALUES (1)').finally(() => (answered = true))),
        failureOf(batch(db, ['INSERT INTO t VALUES (2)'])),
      ];
      expect(answered).toBe(false);
      if (how !== 'throws') {
        // Sent to the worker, and then it goes; the answers still come on a later turn.
        await vi.waitFor(() => expect(attempts()).toBe(1));
        await Promise.resolve();
        fail('the database worker failed: out of memory');
        // Reporting the failure must not run the callbacks synchronously.
        expect(answered).toBe(false);
      }
      const errors = await Promise.all(waiting);
      // The old handle stays failed for good; only a new open recovers.
      const later = await failureOf(exec(db, 'SELECT 1'));

      for (const error of [...errors, later]) {
        expect(error.code).toBe(1);
        expect(error.message).toMatch(/^Cannot open database "a\.db": /);
      }
      if (how === 'throws') expect(errors[0]?.message).toContain('workers are not allowed here');
      else expect(errors[0]?.message).toContain('out of memory');

      const again = factory.openDatabase(A);
      expect(again).not.toBe(db);
      expect(attempts()).toBe(2);
      expect(rowsOf(await exec(again, 'SELECT 7 AS n'))).toEqual([{ n: 7 }]);
      // The replacement is shared like any healthy handle, so this open starts no third worker.
      expect(factory.openDatabase(A)).toBe(again);
      expect(attempts()).toBe(2);
    },
  );

  it('starts no worker before the first open, and one for all files', async () => {
    const { factory, starts } = workerOn();
    expect(starts()).toBe(0);
    const a = factory.openDatabase(A);
    const b = factory.openDatabase(B);
    await Promise.all([exec(a, 'SELECT 1'), exec(b, 'SELECT 1')]);
    expect(starts()).toBe(1);
  });

  it.each([[''], [undefined]])('refuses a file name %j at once, as the in-page factory does', (name) => {
    const { factory, starts } = workerOn();
    expect(() => factory.openDatabase({ name: name as string, location: 'default' })).toThrow(TypeError);
    // The name is checked before any worker is started, so a refused open costs nothing.
    expect(starts()).toBe(0);
  });
});
