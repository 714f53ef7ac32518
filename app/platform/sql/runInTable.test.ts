/*
 * Runs a check, a create and a statement as one chain against databases reached in different ways,
 * and compares both the answers and the statements the engine was asked to run. A MessageChannel
 * stands in for the worker thread, so the page side and the serving side talk through real message
 * copies inside one process. The shared cases run first on each kind of database; the later ones
 * count and inspect the messages themselves. A database starts with empty memory files, so a test
 * creates its own table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlCall, SqlDatabase, SqlResultSet } from '../types';
import { LazySqlDatabaseFactory } from './LazySqlDatabaseFactory';
import { MemoryFileStore } from './MemoryFileStore';
import { createNodeSqlDatabaseFactory } from './node';
import { runInTable } from './runInTable';
import { serveSqlRequests } from './serveSqlRequests';
import { exec, failureOf, rowsOf } from './sqlTestKit';
import type { SqlAnswersMessage, SqlRequest, SqlRequestsMessage } from './sqlWorkerProtocol';
import { WorkerSqlDatabaseFactory, type SqlWorkerLink } from './WorkerSqlDatabaseFactory';

const FILE = { name: 'a.db', location: 'default' };
const CHECK = { sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", params: ['t'] };
/**
 * Calls asked in one turn send their checks before the first create is asked, so several can find
 * no table and each go on to create it. IF NOT EXISTS lets the second create succeed instead of
 * ending its chain.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS t (v TEXT)';

const links: SqlWorkerLink[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its links, so a link is not stopped again
  // after the next test. Ports left open could keep the node process alive.
  for (const link of links.splice(0)) link.stop();
});

/** A worker made of a MessageChannel, counting the messages each way; every statement the engine ran, in order. */
function throughWorker() {
  const ran: string[] = [];
  const sent = { requests: 0, answers: 0 };
  const messages: SqlRequestsMessage[] = [];
  const start = () => {
    const { port1: page, port2: worker } = new MessageChannel();
    serveSqlRequests(
      {
        post: (message) => {
          // The serving side also posts a notice when a file is read; counting it would spoil the
          // one-answer total.
          if (message.type === 'answers') sent.answers += 1;
          worker.postMessage(message);
        },
        listen: (receive) => {
          worker.onmessage = (event) => receive(event.data);
        },
      },
      { createFactory: (onFileRead) => recording(createNodeSqlDatabaseFactory({ onFileRead }), ran) },
    );
    const link: SqlWorkerLink = {
      post: (message) => {
        sent.requests += 1;
        // A copy taken at posting time keeps what was sent, whatever happens to the message object
        // afterwards.
        messages.push(structuredClone(message));
        page.postMessage(message);
      },
      listen: (receive) => {
        page.onmessage = (event) => receive(event.data);
      },
      stop: () => {
        page.close();
        worker.close();
      },
    };
    links.push(link);
    return link;
  };
  // `openDatabase` calls `start` before it returns, so the serving side is already listening when
  // a test asks its first statement.
  return { db: new WorkerSqlDatabaseFactory(start).openDatabase(FILE), ran, sent, messages };
}

/** The engine's factory, noting the text of every statement and batch it is asked to run. */
function recording(factory: ReturnType<typeof createNodeSqlDatabaseFactory>, ran: string[]) {
  return {
    openDatabase: (options: typeof FILE) => {
      const db = factory.openDatabase(options);
      // Without a `runInTable` of its own, this handle makes the helper chain its steps through
      // `executeSql` and `sqlBatch`, where they are noted. Forwarding that method would hide the
      // steps from `ran`.
      const noted: SqlDatabase = {
        executeSql: (sql, params, success, failure) => {
          // Noted before it runs, so a statement that fails is listed too.
          ran.push(sql);
          db.executeSql(sql, params, success, failure);
        },
        sqlBatch: (statements, success, failure) => {
          ran.push(`batch of ${statements.length}`);
          db.sqlBatch(statements, success, failure);
        },
      };
      return noted;
    },
  };
}

/** The three ways the app reaches a database: in a worker, in the page, and loaded late over a worker. */
const DATABASES: Array<[string, () => { db: SqlDatabase; ran: string[] }]> = [
  ['in a worker', throughWorker],
  [
    'in the page',
    () => {
      const ran: string[] = [];
      return {
        db: recording(createNodeSqlDatabaseFactory({ store: new MemoryFileStore() }), ran).openDatabase(FILE),
        ran,
      };
    },
  ],
  [
    'loaded late, over a worker',
    () => {
      const inner = throughWorker();
      // The loader answers with a promise, so the inner database is not yet there when
      // `openDatabase` returns its handle.
      const lazy = new LazySqlDatabaseFactory(() => Promise.resolve({ openDatabase: () => inner.db }));
      return { db: lazy.openDatabase(FILE), ran: inner.ran };
    },
  ],
];

function inTable(db: SqlDatabase, call: SqlCall, check = CHECK, create = CREATE): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => runInTable(db, check, create, call, resolve, reject));
}

describe.each(DATABASES)('a statement after its table check, %s', (_label, open) => {
  it('creates a missing table before the statement, and only checks it the next time', async () => {
    const { db, ran } = open();

    const written = await inTable(db, { sql: 'INSERT INTO t VALUES (?)', params: ['x'] });
    const read = await inTable(db, { sql: 'SELECT v FROM t', params: [] });

    expect(written.rowsAffected).toBe(1);
    expect(rowsOf(read)).toEqual([{ v: 'x' }]);
    // The first call finds no table and takes three steps; the second finds the row for `t` and
    // skips the create, which makes five entries.
    expect(ran).toEqual([CHECK.sql, CREATE, 'INSERT INTO t VALUES (?)', CHECK.sql, 'SELECT v FROM t']);
  });

  it('runs a batch as one transaction and answers no rows', async () => {
    const { db } = open();
    await inTable(db, { batch: [['INSERT INTO t VALUES (?)', ['a']]] });

    const failed = failureOf(
      inTable(db, { batch: [['INSERT INTO t VALUES (?)', ['b']], 'INSERT INTO nowhere VALUES (1)'] }),
    );

    expect((await failed).message).toMatch(/nowhere/);
    // The insert of 'b' was valid by itself; its absence shows that the failing second statement
    // undid it.
    expect(rowsOf(await exec(db, 'SELECT v FROM t'))).toEqual([{ v: 'a' }]);
    expect((await inTable(db, { batch: ["UPDATE t SET v = 'c'"] })).rows.length).toBe(0);
  });

  it.each<[string, typeof CHECK, string, SqlCall, string[]]>([
    ['the check', { sql: 'SELEC name', params: [] }, CREATE, { sql: 'SELECT 1', params: [] }, ['SELEC name']],
    [
      'the create',
      CHECK,
      'CREATE TABL t (v)',
      { sql: 'SELECT 1', params: [] },
      [CHECK.sql, 'CREATE TABL t (v)'],
    ],
    [
      'the statement',
      CHECK,
      CREATE,
      { sql: 'SELECT nothing FROM t', params: [] },
      [CHECK.sql, CREATE, 'SELECT nothing FROM t'],
    ],
  ])('stops at %s when it fails, with its error', async (_step, check, create, call, expected) => {
    const { db, ran } = open();

    const error = await failureOf(inTable(db, call, check, create));

    expect(error).toEqual({ code: expect.any(Number), message: expect.any(String) });
    expect(ran).toEqual(expected);
  });

  it('answers the calls of one turn in the order asked, a failing one among them on its own', async () => {
    const { db } = open();
    const answers: string[] = [];
    // Both callbacks settle the promise by resolving, so the expected failure does not end
    // `Promise.all` before the read has answered.
    const ask = (label: string, call: SqlCall) =>
      new Promise<void>((done) =>
        runInTable(
          db,
          CHECK,
          CREATE,
          call,
          (result) => {
            answers.push(`${label}: ${result.rows.length} rows`);
            done();
          },
          () => {
            answers.push(`${label}: failed`);
            done();
          },
        ),
      );

    await Promise.all([
      ask('insert', { sql: "INSERT INTO t VALUES ('a')", params: [] }),
      ask('broken', { sql: 'SELECT nothing FROM t', params: [] }),
      ask('read', { sql: 'SELECT v FROM t', params: [] }),
    ]);

    expect(answers).toEqual(['insert: 0 rows', 'broken: failed', 'read: 1 rows']);
  });
});

describe('a statement after its table check, in a worker', () => {
  it('crosses to the worker and back once for the check, the create and the statement, and for every call of a turn', async () => {
    const { db, sent } = throughWorker();

    await Promise.all(
      ['a', 'b', 'c'].map((v) => inTable(db, { sql: 'INSERT INTO t VALUES (?)', params: [v] })),
    );

    // The open request leaves in this message as well, because the calls are made before the
    // microtask that sends the outbox. An await between opening and asking would make it two.
    expect(sent).toEqual({ requests: 1, answers: 1 });
  });

  it('carries a create statement once per message, the later calls of the turn pointing at it', async () => {
    const { db, messages } = throughWorker();
    const other = 'CREATE TABLE IF NOT EXISTS u (w TEXT)';

    // The open request has index 0, so the first insert carries its create at index 1 and the
    // third and fourth calls become `{ sameAs: 1 }`. The second call checks for `t` yet needs `u`:
    // its create runs because its check comes before `t` exists.
    const rows = await Promise.all([
      inTable(db, { sql: 'INSERT INTO t VALUES (?)', params: ['a'] }),
      inTable(db, { sql: 'SELECT 1 AS n FROM u', params: [] }, CHECK, other),
      inTable(db, { sql: 'INSERT INTO t VALUES (?)', params: ['b'] }),
      inTable(db, { sql: 'SELECT v FROM t', params: [] }),
    ]);

    const text = JSON.stringify(messages);
    expect(text.split(CREATE).length - 1).toBe(1);
    expect(text.split(other).length - 1).toBe(1);
    expect(rowsOf(rows[3]!)).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('fails a call that points at no create statement with code 5, and answers the others', async () => {
    const answers: unknown[] = [];
    let receive: (data: unknown) => void = () => undefined;
    serveSqlRequests(
      { post: (message) => answers.push(message), listen: (handler) => (receive = handler) },
      { createFactory: (onFileRead) => createNodeSqlDatabaseFactory({ onFileRead }) },
    );
    const call = { sql: 'SELECT 7 AS n', params: [] };
    // Index 5 lies past the end of the list. Index 0 is a real request, but its create is itself a
    // pointer, and pointers are not followed further. No open request is needed: the handle is
    // opened at first use.
    const requests: SqlRequest[] = [
      { kind: 'in-table', id: 1, name: 'a.db', check: CHECK, create: { sameAs: 5 }, call },
      { kind: 'in-table', id: 2, name: 'a.db', check: CHECK, create: { sameAs: 0 }, call },
      { kind: 'in-table', id: 3, name: 'a.db', check: CHECK, create: CREATE, call },
    ];
    receive({ type: 'requests', requests });

    // The refused calls are answered at once and the third after its statements have run, so the
    // answers come in separate messages. File notices have no `answers` field, hence the empty
    // fallback.
    await vi.waitFor(() =>
      expect(answers.flatMap((m) => (m as SqlAnswersMessage).answers ?? [])).toHaveLength(3),
    );
    const byId = answers.flatMap((m) => (m as SqlAnswersMessage).answers ?? []);
    expect(byId.map((a) => [a.id, a.ok])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    expect(byId[0]).toMatchObject({ error: { code: 5 } });
  });
});
