/*
 * Runs the service for the policy tables against a SQLite database in Node. The tests build their
 * own setup, usually create and fill the tables through the service, then compare its answers or
 * the rows read over a separate raw connection. A recorder sits between the service and the
 * database, so a test can also show that a refused or empty call sent no statement. The groups go
 * from creating the tables through writing and reading to outside texts and names, and end with
 * replacing the whole copy.
 */
import { describe, expect, it } from 'vitest';
import { createScheduler } from '../../core/scheduler';
import { MemoryFileStore } from '../../platform/sql/MemoryFileStore';
import { createNodeSqlDatabaseFactory } from '../../platform/sql/node';
import type { SqlDatabase, SqlDatabaseFactory, SqlStatement } from '../../platform/types';
import { DatabaseHelperService } from '../store/databaseHelperService';
import type { PolicyAcceptanceRecord, PolicyRecord, PolicyVersionRecord } from '../api/policyRecords';
import { PolicyDatabaseService, type PolicyTablesContent } from './policyDatabaseService';
import { rows, settle, tablesOf } from './policyTestContext';

/** The columns of `policy`, in table order. */
const POLICY_COLUMNS = [
  'policy_id',
  'policy_testo_id',
  'iniziativa_id',
  'descrizione',
  'descrizione_breve',
  'policy_versione_id',
  'obbligatorio',
  'etichetta_si',
  'etichetta_no',
  'data_inserimento',
];

const DB = { DB_NAME: 'database.db', DB_LOCATION: 'default', DB_VERSION: 1 };
const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * TERMS is mandatory and points to version 12, MARKETING is optional and points to version 14. V12
 * and V14 below hold the texts for these numbers, so each policy finds exactly one text when the
 * tables are joined.
 */
const TERMS: PolicyRecord = {
  policy_id: 'qv-termini-utilizzo',
  policy_testo_id: 1,
  iniziativa_id: 'QV-APP',
  descrizione: 'Accetto le <b>condizioni</b>',
  descrizione_breve: 'Condizioni',
  data_inserimento: '2023-01-10 09:00:00',
  policy_versione_id: 12,
  obbligatorio: 1,
  etichetta_si: 'Accetto',
  etichetta_no: 'Non accetto',
};
const MARKETING: PolicyRecord = {
  ...TERMS,
  policy_id: 'qv-marketing',
  policy_testo_id: 3,
  policy_versione_id: 14,
  obbligatorio: 0,
};
const V12: PolicyVersionRecord = {
  policy_versione_id: 12,
  data_modifica: '2026-03-01 09:00:00',
  titolo: 'Condizioni di utilizzo',
  testo: '<p>Testo</p>',
};
const V14: PolicyVersionRecord = { ...V12, policy_versione_id: 14, titolo: 'Comunicazioni' };
/**
 * It has no policy_accettato_id, because the database gives that number when the row is inserted.
 */
const ANSWER: PolicyAcceptanceRecord = {
  policy_id: 'qv-termini-utilizzo',
  policy_versione_id: 12,
  accettato: 1,
  data_inserimento: '2026-03-05 18:21:40',
  attivo: '1',
  ultima_versione_id: 12,
  obbligatorio: 1,
  risposto_ultima_versione: 1,
};

/** Records every statement that reaches the database, so a test can tell that none was run. */
function recording(sql: SqlDatabaseFactory): { sql: SqlDatabaseFactory; statements: SqlStatement[] } {
  const statements: SqlStatement[] = [];
  return {
    statements,
    sql: {
      openDatabase(options) {
        const db = sql.openDatabase(options);
        const wrapped: SqlDatabase = {
          executeSql(text, params, ok, fail) {
            // The bare 'SELECT 1' touches no table, so it is left out of the record and cannot
            // disturb the counts the tests compare. It is still passed on to the database.
            if (text !== 'SELECT 1') statements.push([text, params]);
            db.executeSql(text, params, ok, fail);
          },
          sqlBatch(batch, ok, fail) {
            // A batch is recorded statement by statement, before it runs, so the list also holds
            // statements of a batch that then fails.
            statements.push(...batch);
            db.sqlBatch(batch, ok, fail);
          },
        };
        return wrapped;
      },
    },
  };
}

/**
 * The default factory is built anew on each call. A test can pass another one to see how the
 * service behaves when the database itself fails.
 */
function setup(base: SqlDatabaseFactory = createNodeSqlDatabaseFactory()) {
  const { sql, statements } = recording(base);
  const scheduler = createScheduler();
  const service = new PolicyDatabaseService(new DatabaseHelperService(sql, DB, scheduler), scheduler, silent);
  // Opens the database through `base`, not through the recorder, so the reads a test makes for its
  // own checks are not counted as statements of the service. Name and location must match those
  // the service uses, or the test would look at another database.
  const raw = () => base.openDatabase({ name: DB.DB_NAME, location: DB.DB_LOCATION });
  // The creations run one after another, and each must succeed before the next starts, so a
  // failure shows up here and not later as a puzzling read.
  const createAll = async () => {
    for (const create of [
      'createTablePolicyVersione',
      'createTablePolicyAccettato',
      'createTablePolicy',
    ] as const)
      expect(await settle((ok, fail) => service[create](ok, fail))).toEqual({ ok: true, value: undefined });
  };
  const insert = async (table: string, list: object[]) => {
    const outcome = await settle((ok, fail) => service.insert(table, list, ok, fail));
    expect(outcome).toMatchObject({ ok: true });
  };
  // Leaves two rows in each table: policies for versions 12 and 14, the two version texts, and one
  // answer for each policy. Later counts start from these twos.
  const fill = async () => {
    await createAll();
    await insert('policy', [TERMS, MARKETING]);
    await insert('policy_versione', [V12, V14]);
    await insert('policy_accettato', [
      ANSWER,
      { ...ANSWER, policy_id: 'qv-marketing', policy_versione_id: 14 },
    ]);
  };
  return { service, raw, statements, createAll, insert, fill };
}

const columnsOf = async (db: SqlDatabase, table: string) =>
  (await rows(db, `PRAGMA table_info(${table})`)).map((c) => [c.name, c.type, c.pk]);

describe('PolicyDatabaseService: the tables', () => {
  it('creates the three tables with their columns in order, and creating them again succeeds', async () => {
    const s = setup();
    await s.createAll();
    await s.insert('policy', [TERMS]);
    // This second creation comes after a row was stored, so the check at the end of the test can
    // tell a kept table from one dropped and built again.
    await s.createAll();
    expect(await columnsOf(s.raw(), 'policy')).toEqual([
      ['policy_id', 'TEXT', 1],
      ['policy_testo_id', 'INTEGER', 0],
      ['iniziativa_id', 'TEXT', 0],
      ['descrizione', 'TEXT', 0],
      ['descrizione_breve', 'TEXT', 0],
      ['policy_versione_id', 'INTEGER', 0],
      ['obbligatorio', 'INTEGER', 0],
      ['etichetta_si', 'TEXT', 0],
      ['etichetta_no', 'TEXT', 0],
      ['data_inserimento', 'TEXT', 0],
    ]);
    expect(await columnsOf(s.raw(), 'policy_versione')).toEqual([
      ['policy_versione_id', 'INTEGER', 1],
      ['data_modifica', 'TEXT', 0],
      ['titolo', 'TEXT', 0],
      ['testo', 'TEXT', 0],
    ]);
    // The type is skipped in the destructuring, so for this table only the names, their order and
    // the key are fixed.
    expect((await columnsOf(s.raw(), 'policy_accettato')).map(([name, , pk]) => [name, pk])).toEqual([
      ['policy_accettato_id', 1],
      ['policy_id', 0],
      ['policy_versione_id', 0],
      ['accettato', 0],
      ['data_inserimento', 0],
      ['attivo', 0],
      ['ultima_versione_id', 0],
      ['obbligatorio', 0],
      ['risposto_ultima_versione', 0],
    ]);
    // A second creation keeps what the table holds.
    expect(await rows(s.raw(), 'SELECT policy_id FROM policy')).toEqual([
      { policy_id: 'qv-termini-utilizzo' },
    ]);
  });

  // The two databases fail at different moments: one throws while it is being opened, the other
  // opens but rejects when its stored content is loaded. Callers must get the error callback in
  // both cases, not an exception.
  const thrown = new TypeError('no such location');
  const unreadable = new MemoryFileStore();
  unreadable.load = () => Promise.reject(new Error('disk gone'));
  it.each<[string, () => SqlDatabaseFactory, unknown]>([
    [
      'cannot be opened',
      () => ({
        openDatabase: () => {
          throw thrown;
        },
      }),
      thrown,
    ],
    [
      'cannot be read',
      () => createNodeSqlDatabaseFactory({ store: unreadable }),
      { code: 1, message: expect.stringContaining('disk gone') },
    ],
  ])('a database that %s: every creation and read reaches its error callback', async (_case, sql, error) => {
    const { service } = setup(sql());
    // All seven calls start together on the same broken database. Promise.all waits for every one,
    // so a call that reached neither callback would hang the test instead of passing unseen.
    const outcomes = await Promise.all([
      settle((ok, fail) => service.createTablePolicyVersione(ok, fail)),
      settle((ok, fail) => service.createTablePolicyAccettato(ok, fail)),
      settle((ok, fail) => service.createTablePolicy(ok, fail)),
      settle((ok, fail) => service.count(ok, fail)),
      settle((ok, fail) => service.allPolicy(ok, fail)),
      settle((ok, fail) => service.insert('policy', [TERMS], ok, fail)),
      settle((ok, fail) => service.findPolicyJoin(['policy_id'], { policy_id: 'x' }, ok, fail)),
    ]);
    for (const outcome of outcomes) expect(outcome).toEqual({ ok: false, reason: error, args: 1 });
  });
});

describe('PolicyDatabaseService: writing and reading', () => {
  it('stores every column of a policy and reads them back', async () => {
    const s = setup();
    await s.fill();
    const all = await settle((ok, fail) => s.service.allPolicy(ok, fail));
    // The full comparison also fixes the types: numbers come back as numbers, and no column is
    // missing or added.
    expect(all).toEqual({ ok: true, value: [TERMS, MARKETING] });
  });

  it('numbers the answers itself', async () => {
    const s = setup();
    await s.fill();
    // The expected numbers 1 and 2 follow the order in which `fill` inserted the answers.
    expect(await rows(s.raw(), 'SELECT * FROM policy_accettato ORDER BY policy_accettato_id')).toEqual([
      { policy_accettato_id: 1, ...ANSWER },
      { policy_accettato_id: 2, ...ANSWER, policy_id: 'qv-marketing', policy_versione_id: 14 },
    ]);
  });

  it('findPolicyJoin answers the version and mark of the policy with its text under the joined names', async () => {
    const s = setup();
    await s.fill();
    const found = await settle((ok, fail) =>
      s.service.findPolicyJoin(['policy_id'], { policy_id: 'qv-marketing' }, ok, fail),
    );
    // The policy row leads to version 14, and that number to the text titled 'Comunicazioni'. The
    // list holds a single row, so the filter has also kept out the policy with version 12.
    expect(found).toEqual({
      ok: true,
      value: [
        {
          policy_versione_id: 14,
          obbligatorio: 0,
          policy_versione_titolo: 'Comunicazioni',
          policy_versione_testo: '<p>Testo</p>',
          policy_versione_data_modifica: '2026-03-01 09:00:00',
        },
      ],
    });
  });

  it('getPolicyVersioneDb reads the answers of a version with its text', async () => {
    const s = setup();
    await s.fill();
    // Only answers count: a version whose policy is stored but nobody answered finds nothing.
    await s.insert('policy_versione', [{ ...V12, policy_versione_id: 20 }]);
    // Version 20 now has a text and a policy but no row in policy_accettato, which is why reading
    // it gives an empty list at the end.
    await s.insert('policy', [{ ...TERMS, policy_id: 'qv-altro', policy_versione_id: 20 }]);
    const read = (id: number | string) =>
      settle((ok, fail) =>
        s.service.getPolicyVersioneDb(['policy_versione_id'], { policy_versione_id: id }, ok, fail),
      );
    const joined = {
      policy_versione_id: 12,
      policy_versione_titolo: 'Condizioni di utilizzo',
      policy_versione_testo: '<p>Testo</p>',
      policy_versione_data_modifica: '2026-03-01 09:00:00',
    };
    expect(await read(12)).toEqual({ ok: true, value: [joined] });
    // The id given as the text '12' must find the row stored with the number 12, so callers need
    // not convert it first.
    expect(await read('12')).toEqual({ ok: true, value: [joined] });
    expect(await read(20)).toEqual({ ok: true, value: [] });
  });

  // An empty list is a success, not an error. The third value contains quotes and a condition, but
  // it is compared as one whole text, and no policy has that id.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown policy', { policy_id: 'nessuna' }],
    ['a policy whose version text is not stored', { policy_id: 'qv-senza-testo' }],
    ['a value that is no id', { policy_id: "x' OR '1'='1" }],
  ])('findPolicyJoin of %s answers an empty list', async (_case, filter) => {
    const s = setup();
    await s.fill();
    // No version 99 is stored, so this policy exists but the join has no text to pair it with, and
    // the row drops out.
    await s.insert('policy', [{ ...TERMS, policy_id: 'qv-senza-testo', policy_versione_id: 99 }]);
    expect(await settle((ok, fail) => s.service.findPolicyJoin(['policy_id'], filter, ok, fail))).toEqual({
      ok: true,
      value: [],
    });
  });

  it('matches a policy id as a text, also when it is given as a number', async () => {
    const s = setup();
    await s.createAll();
    await s.insert('policy', [{ ...TERMS, policy_id: '7' }]);
    await s.insert('policy_versione', [V12]);
    const found = await settle((ok, fail) =>
      s.service.findPolicyJoin(['policy_id'], { policy_id: 7 }, ok, fail),
    );
    expect(found).toMatchObject({ ok: true, value: [{ policy_versione_id: 12 }] });
    // The number 7 reaches the database as the text '7', bound to the placeholder and not written
    // into the statement.
    expect(s.statements.at(-1)).toEqual([expect.stringContaining('WHERE policy.policy_id = ?'), ['7']]);
  });

  it('count counts the rows of policy only', async () => {
    const s = setup();
    await s.createAll();
    // The other two tables get rows first, so a count that included them would give 3 here instead
    // of 0.
    await s.insert('policy_versione', [V12, V14]);
    await s.insert('policy_accettato', [ANSWER]);
    expect(await settle((ok, fail) => s.service.count(ok, fail))).toEqual({ ok: true, value: 0 });
    await s.insert('policy', [TERMS]);
    expect(await settle((ok, fail) => s.service.count(ok, fail))).toEqual({ ok: true, value: 1 });
  });

  it('an insert of no rows succeeds with nothing and runs no statement', async () => {
    const s = setup();
    await s.createAll();
    // Taken after the creations, which are recorded too; from here on the number must not grow.
    const before = s.statements.length;
    expect(await settle((ok, fail) => s.service.insert('policy', [], ok, fail))).toEqual({
      ok: true,
      value: null,
    });
    expect(s.statements.length).toBe(before);
  });

  it('a row with the key of a stored policy or version replaces it; answers are added', async () => {
    const s = setup();
    await s.fill();
    // The key is given as the text '12', but the column is INTEGER, so it is stored as 12 and
    // meets the existing row instead of adding a second one.
    await s.insert('policy_versione', [{ ...V12, policy_versione_id: '12', titolo: 'Nuovo titolo' }]);
    await s.insert('policy', [{ ...TERMS, descrizione: 'Nuova' }]);
    await s.insert('policy_accettato', [ANSWER]);
    const tables = await tablesOf(s.raw());
    expect(tables.policy_versione.map((v) => [v.policy_versione_id, v.titolo])).toEqual([
      [12, 'Nuovo titolo'],
      [14, 'Comunicazioni'],
    ]);
    expect(tables.policy.map((p) => [p.policy_id, p.descrizione])).toEqual([
      ['qv-marketing', MARKETING.descrizione],
      ['qv-termini-utilizzo', 'Nuova'],
    ]);
    // The added answer equals the first one in every field, yet it is kept as a new row: 2 from
    // `fill` plus 1 makes 3. Callers that want no repeats have to empty the table first.
    expect(tables.policy_accettato).toHaveLength(3);
  });

  it('truncateTable empties the named table and keeps it', async () => {
    const s = setup();
    await s.fill();
    expect(await settle((ok, fail) => s.service.truncateTable('policy_versione', ok, fail))).toMatchObject({
      ok: true,
    });
    // Reading all three tables afterwards shows that the emptied one still exists and that the
    // other two kept their two rows.
    const tables = await tablesOf(s.raw());
    expect([tables.policy.length, tables.policy_versione.length, tables.policy_accettato.length]).toEqual([
      2, 0, 2,
    ]);
  });
});

describe('PolicyDatabaseService: outside texts and names', () => {
  // Texts that would change or break a statement if they were pasted into it: single quotes, the
  // end of a value list followed by a second statement, markup, and placeholder and wildcard
  // signs.
  const HOSTILE = [
    "l'utente dell'app",
    "'); DROP TABLE policy;--",
    '<img src=x onerror=alert(1)><script>alert(1)</script>',
    '? ?1 :name @x $y %_\\ "virgolette"',
  ];

  it('stores hostile texts unchanged, drops the keys that are no column, and keeps the schema', async () => {
    const s = setup();
    await s.createAll();
    const columnsBefore = await columnsOf(s.raw(), 'policy');
    // Each text is used in the key as well as in plain columns, and the index links a policy to
    // its version: the third text, index 2, gets version 102 in both tables. The last two keys
    // name no column of the table.
    const policies = HOSTILE.map((text, i) => ({
      ...TERMS,
      policy_id: `p${i}-${text}`,
      descrizione: text,
      etichetta_si: text,
      policy_versione_id: 100 + i,
      'descrizione) VALUES (1); DROP TABLE policy;--': 'x',
      extra: 'y',
    }));
    await s.insert('policy', policies);
    await s.insert(
      'policy_versione',
      HOSTILE.map((text, i) => ({
        policy_versione_id: 100 + i,
        titolo: text,
        testo: text,
        data_modifica: text,
      })),
    );
    // Here the texts serve as filter values too, so each has to match its own row exactly, and
    // only that one.
    for (const [i, text] of HOSTILE.entries()) {
      const found = await settle((ok, fail) =>
        s.service.findPolicyJoin(['policy_id'], { policy_id: `p${i}-${text}` }, ok, fail),
      );
      expect(found).toMatchObject({
        ok: true,
        value: [
          { policy_versione_titolo: text, policy_versione_testo: text, policy_versione_data_modifica: text },
        ],
      });
    }
    const all = await settle<PolicyRecord[]>((ok, fail) => s.service.allPolicy(ok, fail));
    // `all.ok` narrows the type; on a failed read the expression is false and cannot equal the
    // expected list.
    expect(all.ok && all.value?.map((p) => [p.descrizione, p.etichetta_si])).toEqual(
      HOSTILE.map((t) => [t, t]),
    );
    // Comparing the names in table order shows that the two extra keys left no trace in what is
    // read back.
    expect(all.ok && Object.keys(all.value?.[0] ?? {})).toEqual(POLICY_COLUMNS);
    expect(await columnsOf(s.raw(), 'policy')).toEqual(columnsBefore);
  });

  // Names cannot be bound as parameters, so these calls must be refused before any SQL is sent.
  // Some of the names are real but out of place: titolo belongs to policy_versione and not to
  // policy, and etichetta_si belongs to policy and not to the answers. sqlite_master is SQLite's
  // own table of the schema.
  it.each<[string, (service: PolicyDatabaseService, ok: () => void, fail: (e: unknown) => void) => void]>([
    ['insert into another table', (db, ok, fail) => db.insert('preference', [TERMS], ok, fail)],
    [
      'insert into a hostile name',
      (db, ok, fail) => db.insert('policy; DROP TABLE policy', [TERMS], ok, fail),
    ],
    ['truncate another table', (db, ok, fail) => db.truncateTable('sqlite_master', ok, fail)],
    [
      'findPolicyJoin on a column of another table',
      (db, ok, fail) => db.findPolicyJoin(['titolo'], { titolo: 'x' }, ok, fail),
    ],
    [
      'findPolicyJoin on a hostile column name',
      (db, ok, fail) => db.findPolicyJoin(['1=1 OR policy_id'], { '1=1 OR policy_id': 'x' }, ok, fail),
    ],
    [
      'getPolicyVersioneDb on a column of another table',
      (db, ok, fail) => db.getPolicyVersioneDb(['etichetta_si'], { etichetta_si: 'x' }, ok, fail),
    ],
  ])('%s: the error callback, and no statement runs', async (_case, run) => {
    const s = setup();
    await s.fill();
    // Counted after `fill`, so any statement the refused call sent would raise the number.
    const before = s.statements.length;
    const outcome = await settle((ok, fail) => run(s.service, ok, fail));
    expect(outcome).toEqual({ ok: false, reason: { code: 5, message: expect.any(String) }, args: 1 });
    expect(s.statements.length).toBe(before);
    expect((await tablesOf(s.raw())).policy).toHaveLength(2);
  });
});

describe('PolicyDatabaseService: replacing the whole copy', () => {
  // One row for each table, keyed like a row from `fill` but changed in one field, so old and new
  // content can be told apart. A table named in `over` replaces the whole default list for that
  // table.
  const content = (over: Partial<PolicyTablesContent> = {}): PolicyTablesContent => ({
    policy: [{ ...TERMS, descrizione: 'Nuova' }],
    policy_versione: [{ ...V12, titolo: 'Nuovo' }],
    policy_accettato: [{ ...ANSWER, accettato: 0 }],
    ...over,
  });

  it('while policy holds rows, all three tables are emptied and filled in one batch', async () => {
    const s = setup();
    await s.fill();
    const before = s.statements.length;
    expect(await settle((ok, fail) => s.service.replaceTables(content(), ok, fail))).toEqual({
      ok: true,
      value: undefined,
    });
    const tables = await tablesOf(s.raw());
    expect(tables.policy.map((p) => p.descrizione)).toEqual(['Nuova']);
    expect(tables.policy_versione.map((v) => v.titolo)).toEqual(['Nuovo']);
    expect(tables.policy_accettato.map((a) => a.accettato)).toEqual([0]);
    // An entry is either a plain text or a pair of text and parameters; the text is cut at its
    // first ' (' to leave the part that matters. The order matters too: the first two deletes
    // depend on policy still holding rows, so policy has to be emptied after them.
    expect(s.statements.slice(before).map((st) => (Array.isArray(st) ? st[0] : st).split(' (')[0])).toEqual([
      'DELETE FROM policy_versione WHERE EXISTS',
      'DELETE FROM policy_accettato WHERE EXISTS',
      'DELETE FROM policy',
      'INSERT OR REPLACE INTO policy',
      'INSERT OR REPLACE INTO policy_versione',
      'INSERT INTO policy_accettato',
    ]);
  });

  it('an empty policy table leaves the other two as they are; a version row of the same id is replaced', async () => {
    const s = setup();
    await s.fill();
    // With policy emptied beforehand, the conditional deletes find nothing to act on and the old
    // versions and answers stay.
    await settle((ok, fail) => s.service.truncateTable('policy', ok, fail));
    expect(await settle((ok, fail) => s.service.replaceTables(content(), ok, fail))).toMatchObject({
      ok: true,
    });
    const tables = await tablesOf(s.raw());
    expect(tables.policy).toHaveLength(1);
    // Version 12 takes the new title through its key, while 14 is untouched. The answers have no
    // such key, so the new one joins the two old ones and makes 3.
    expect(tables.policy_versione.map((v) => [v.policy_versione_id, v.titolo])).toEqual([
      [12, 'Nuovo'],
      [14, 'Comunicazioni'],
    ]);
    expect(tables.policy_accettato).toHaveLength(3);
  });

  it('a row the database refuses keeps the previous copy whole', async () => {
    const s = setup();
    await s.fill();
    const before = await tablesOf(s.raw());
    // The object in `attivo` is no value a column can take; the cast only gets it past the type
    // check. It sits in the table that is filled last, so the deletes and the other inserts stand
    // before it in the batch.
    const odd = content({ policy_accettato: [{ ...ANSWER, attivo: { si: true } as unknown as string }] });
    expect(await settle((ok, fail) => s.service.replaceTables(odd, ok, fail))).toMatchObject({
      ok: false,
      reason: { code: 5 },
    });
    // Equal to the earlier snapshot in all three tables, so the deletes and the inserts before the
    // refused row were undone as well.
    expect(await tablesOf(s.raw())).toEqual(before);
  });
});
