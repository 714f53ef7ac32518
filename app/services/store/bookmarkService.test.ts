/*
 * Tests the bookmark store against a real SQL engine behind the fake phone: table creation, what
 * an insert keeps, lookups, ordering, deletion, and how errors reach the caller. Most cases call
 * setup, which wraps the callback methods as promises over one database factory, and use its raw
 * handle to look at the same database directly. The failure cases hand setup a factory that throws
 * or cannot load its file. The last group covers logout and a restart, where the bookmarks have to
 * outlive the key-value store and the running app.
 */
import { describe, expect, it } from 'vitest';
import { createScheduler } from '../../core/scheduler';
import { createFakePlatform } from '../../platform/fake';
import type { SqlDatabase, SqlDatabaseFactory, SqlResultSet, SqlValue } from '../../platform/types';
import { MemoryFileStore } from '../../platform/sql/MemoryFileStore';
import { createNodeSqlDatabaseFactory } from '../../platform/sql/node';
import { createTestContext } from '../../testing/testContext';
import { DatabaseHelperService } from './databaseHelperService';
import {
  BookmarkService,
  type BookmarkListRow,
  type BookmarkRecord,
  type BookmarkSource,
} from './bookmarkService';
import { UID_KEY } from '../api/qvApiService';

const DB = { DB_NAME: 'database.db', DB_LOCATION: 'default', DB_VERSION: 1 };

/** A drug as the card holds it: stored fields, fields a bookmark leaves out, and its monograph text. */
function drug(overrides: Record<string, unknown> = {}): BookmarkSource {
  // The overrides are spread last, so drug({ farmaco_id: 555 }) replaces '1234', and a test can
  // add keys that the type does not know. The cast at the end allows for those.
  return {
    farmaco_id: '1234',
    categoria: 'Farmaco',
    descrizione: 'TACHIPIRINA 500 MG 20 COMPRESSE',
    descrizione_breve: 'TACHIPIRINA',
    azienda: 'Angelini',
    forma_codice: 'cpr',
    forma_nome: 'compresse',
    gruppo_terapeutico: 'Analgesici',
    scadenza_mesi: '36',
    principio_attivo_nome: 'paracetamolo',
    ssn: 'C',
    prezzo: '4.5',
    prezzo_formattato: '<b>4,50 &euro;</b>',
    ricetta: 'SOP',
    glutine: 'N',
    lattosio: 'S',
    tipo: 'umano',
    // Not stored:
    id: 99,
    principio_attivo: 'x',
    monografia: true,
    scheda: false,
    interazioni: true,
    equivalenti: false,
    mostra_prezzo: true,
    bookmarks: 3,
    monografia_testo: '{"sezioni":[{"titolo":"Indicazioni"}]}',
    ...overrides,
  } as BookmarkSource;
}

type Ok<T> = (value: T) => void;
type Fail = (error: unknown) => void;

/** Runs a callback operation as a promise: resolves on success, rejects with the error value. */
function call<T>(operation: (ok: Ok<T>, fail: Fail) => void): Promise<T> {
  // The callbacks are the promise's own resolve and reject, so the first one called settles it and
  // a later call goes unnoticed. Tests that count calls use the store directly.
  return new Promise<T>((resolve, reject) => operation(resolve, reject));
}

function failureOf(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      // Thrown in the first handler of then, this is not caught by the second handler beside it.
      // An unexpected success therefore rejects the returned promise and fails the test instead of
      // passing for the expected error.
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> {
  // The result's rows offer a length and item(i) and are not an array, so they are copied into one
  // for the assertions.
  return new Promise((resolve, reject) =>
    db.executeSql(
      sql,
      params,
      (result) => resolve(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))),
      reject,
    ),
  );
}

/**
 * The default argument is evaluated on each call, so setup() without a factory starts on a new,
 * empty database. Passing a factory lets a test share, preload or break the database.
 */
function setup(sql: SqlDatabaseFactory = createFakePlatform().platform.sql) {
  const store = new BookmarkService(new DatabaseHelperService(sql, DB, createScheduler()));
  const insert = (record: BookmarkSource) =>
    call<SqlResultSet>((ok, fail) => store.insert(record, ok, fail)).then((r) => Number(r.insertId));
  const findById = (id: number | string) =>
    call<BookmarkRecord | undefined>((ok, fail) => store.findById(id, ok, fail));
  const findByFarmacoId = (id: number | string) =>
    call<BookmarkRecord | undefined>((ok, fail) => store.findByFarmacoId(id, ok, fail));
  const isDrugBookmarked = (id: number | string) =>
    call<boolean>((ok, fail) => store.isDrugBookmarked(id, ok, fail));
  const findAll = () => call<BookmarkRecord[]>((ok, fail) => store.findAll(ok, fail));
  const findAllListed = () => call<BookmarkListRow[]>((ok, fail) => store.findAllListed(ok, fail));
  const count = () => call<number>((ok, fail) => store.count(ok, fail));
  const deleteById = (id: number | string) =>
    call<SqlResultSet>((ok, fail) => store.deleteById(id, ok, fail));
  const updatePosition = (id: number | string, position: number) =>
    call<void>((ok, fail) => store.updatePosition(id, position, ok, fail));
  // Same factory, name and location as the service uses, so statements run here see and change the
  // service's own table.
  const raw = () => sql.openDatabase({ name: DB.DB_NAME, location: DB.DB_LOCATION });
  return {
    store,
    insert,
    findById,
    findByFarmacoId,
    isDrugBookmarked,
    findAll,
    findAllListed,
    count,
    deleteById,
    updatePosition,
    raw,
  };
}

const columnsOf = async (db: SqlDatabase) =>
  (await exec(db, 'PRAGMA table_info(preference)')).map((column) => column.name);

/**
 * The order counts: it is compared both with the table definition and with the key order of a row
 * that was read back.
 */
const ALL_COLUMNS = [
  'preference_id',
  'farmaco_id',
  'categoria',
  'descrizione',
  'descrizione_breve',
  'azienda',
  'forma_codice',
  'forma_nome',
  'gruppo_terapeutico',
  'scadenza_mesi',
  'principio_attivo_nome',
  'ssn',
  'prezzo',
  'prezzo_formattato',
  'ricetta',
  'monografia',
  'glutine',
  'lattosio',
  'tipo',
  'ordine',
];

describe('BookmarkService: the table', () => {
  it.each([
    ['count', (s: ReturnType<typeof setup>) => s.count(), 0],
    ['findAllListed', (s: ReturnType<typeof setup>) => s.findAllListed(), []],
  ])('%s on a new database creates the table in database.db and answers %j', async (_, run, answer) => {
    const s = setup();
    // The operation runs before the raw handle looks at the table, so the table found afterwards
    // was made by the operation itself, with no separate installation step.
    expect(await run(s)).toEqual(answer);
    expect(await columnsOf(s.raw())).toEqual(ALL_COLUMNS);
  });

  it('answers on a later turn', async () => {
    const s = setup();
    let answered = false;
    // The promise body runs synchronously, so count has already been called when the next
    // assertion runs. A callback fired within that call would have set the flag too early.
    const done = new Promise<void>((resolve) =>
      s.store.count(
        () => {
          answered = true;
          resolve();
        },
        () => undefined,
      ),
    );
    expect(answered).toBe(false);
    await done;
    expect(answered).toBe(true);
  });

  it('operations started together on a new database all succeed', async () => {
    const s = setup();
    // Four operations race for the first opening of the database. The count is 0 and the list
    // empty although an insert starts in the same turn, because both were started before it.
    const results = await Promise.all([s.count(), s.findAll(), s.insert(drug()), s.isDrugBookmarked(1)]);
    expect(results[0]).toBe(0);
    expect(results[1]).toEqual([]);
    expect(await s.count()).toBe(1);
  });
});

describe('BookmarkService: insert and find', () => {
  // Besides the choice of columns this pins the conversions: farmaco_id '1234' comes back as the
  // number 1234 and prezzo '4.5' as 4.5, while scadenza_mesi '36' stays text. The drug's own
  // monografia flag, true, gives way to monografia_testo.
  it('stores the fixed columns of the drug, the monograph text as monografia and position 0', async () => {
    const s = setup();
    const id = await s.insert(drug());
    const row = await s.findById(id);
    expect(row).toEqual({
      preference_id: id,
      farmaco_id: 1234,
      categoria: 'Farmaco',
      descrizione: 'TACHIPIRINA 500 MG 20 COMPRESSE',
      descrizione_breve: 'TACHIPIRINA',
      azienda: 'Angelini',
      forma_codice: 'cpr',
      forma_nome: 'compresse',
      gruppo_terapeutico: 'Analgesici',
      scadenza_mesi: '36',
      principio_attivo_nome: 'paracetamolo',
      ssn: 'C',
      prezzo: 4.5,
      prezzo_formattato: '<b>4,50 &euro;</b>',
      ricetta: 'SOP',
      monografia: '{"sezioni":[{"titolo":"Indicazioni"}]}',
      glutine: 'N',
      lattosio: 'S',
      tipo: 'umano',
      ordine: 0,
    });
  });

  // With no monografia_testo in the record, monografia is null as well, and ordine still starts at
  // 0.
  it('leaves the columns of absent fields null', async () => {
    const s = setup();
    const id = await s.insert({ farmaco_id: 7, descrizione_breve: 'SOLO NOME' });
    const row = await s.findById(id);
    expect(row).toMatchObject({ farmaco_id: 7, descrizione_breve: 'SOLO NOME', monografia: null, ordine: 0 });
    expect(row?.azienda).toBeNull();
  });

  it.each<[string, number | string]>([
    ['a number', 1234],
    ['its decimal text', '1234'],
  ])('finds by farmaco_id given as %s', async (_label, farmacoId) => {
    const s = setup();
    // A row for another drug goes in first, so a lookup that ignored its argument and took the
    // first row would return the wrong preference_id.
    await s.insert(drug({ farmaco_id: 555 }));
    const id = await s.insert(drug());
    expect((await s.findByFarmacoId(farmacoId))?.preference_id).toBe(id);
    expect(await s.isDrugBookmarked(farmacoId)).toBe(true);
  });

  it.each<[string, (id: number) => number | string]>([
    ['a number', (id) => id],
    ['its decimal text', (id) => String(id)],
  ])('finds by preference_id given as %s', async (_label, asGiven) => {
    const s = setup();
    // The row wanted is the second one, so returning the first row regardless of the id would
    // fail.
    await s.insert(drug({ descrizione_breve: 'PRIMO' }));
    const id = await s.insert(drug({ descrizione_breve: 'SECONDO' }));
    const row = await s.findById(asGiven(id));
    expect(row?.preference_id).toBe(id);
    expect(row?.descrizione_breve).toBe('SECONDO');
  });

  it('two inserts of the same drug give two rows; the drug is bookmarked and one of them is found', async () => {
    const s = setup();
    const first = await s.insert(drug());
    const second = await s.insert(drug());
    expect(first).not.toBe(second);
    expect(await s.count()).toBe(2);
    // Which of the two rows is found is left open, so either id is accepted.
    expect([first, second]).toContain((await s.findByFarmacoId(1234))?.preference_id);
  });

  it.each<[string, number | string]>([
    ['an unknown number', 42],
    ['an unknown text', '42'],
    ['a text that is no number', 'abc'],
  ])('no match for %s answers success with nothing', async (_label, id) => {
    // No match goes through the success callback with undefined. Had the error callback run, call
    // would have rejected and the test would fail here.
    const s = setup();
    await s.insert(drug());
    expect(await s.findById(id)).toBeUndefined();
    expect(await s.findByFarmacoId(id)).toBeUndefined();
    expect(await s.isDrugBookmarked(id)).toBe(false);
  });

  // Each text goes into three text columns of one row, so quotes, comment marks, placeholders and
  // characters beyond ASCII are tried in each of them.
  it('stores hostile texts unchanged and the table stays whole', async () => {
    const s = setup();
    const hostile = [
      "'); DROP TABLE preference;--",
      'O\'Brien "quoted" ; -- not a comment',
      '<img src=x onerror=alert(1)>',
      '? ?1 :name @x $y %_\\',
      'accenti è à ğ ş ı, 💊',
    ];
    const ids: number[] = [];
    for (const text of hostile) {
      ids.push(await s.insert(drug({ descrizione: text, descrizione_breve: text, monografia_testo: text })));
    }
    // Reading starts after the last insert, so damage done by a later text to an earlier row would
    // show up too.
    for (const [index, id] of ids.entries()) {
      const row = await s.findById(id);
      expect([row?.descrizione, row?.descrizione_breve, row?.monografia]).toEqual([
        hostile[index],
        hostile[index],
        hostile[index],
      ]);
    }
    // The stored rows have farmaco_id 1234, so this text would match if it became part of the
    // statement. Compared as one value it equals no id.
    expect(await s.isDrugBookmarked('1234 OR 1=1')).toBe(false);
    expect(await s.count()).toBe(hostile.length);
  });

  it('ignores keys of the record that are no column, whatever their names', async () => {
    const s = setup();
    // The last two keys do name real columns, yet they are not taken from the record either: the
    // database numbers the row and a new bookmark starts at position 0.
    const id = await s.insert(
      drug({
        extra: 'x',
        'descrizione) VALUES (1); DROP TABLE preference;--': 'y',
        preference_id: 999,
        ordine: 5,
      }),
    );
    expect(await columnsOf(s.raw())).toEqual(ALL_COLUMNS);
    const row = await s.findById(id);
    expect(row?.preference_id).not.toBe(999);
    expect(row?.ordine).toBe(0);
    // Comparing the keys as a list also checks that a row read back has its columns in table
    // order, with no extra key.
    expect(Object.keys(row ?? {})).toEqual(ALL_COLUMNS);
  });

  // A numeric column would turn '12.50' into 12.5, '0012' into 12 and '7.00' into 7. Strict
  // equality with the original text shows that this column keeps text as it was written.
  it.each(['12.50', '0012', '1e3', '7.00'])(
    'keeps a formatted price that looks like a number (%s) as written',
    async (text) => {
      const s = setup();
      const id = await s.insert(drug({ prezzo_formattato: text }));
      expect((await s.findById(id))?.prezzo_formattato).toBe(text);
    },
  );
});

describe('BookmarkService: order, delete and count', () => {
  it('findAll lists by ordine after updatePosition; new rows come first at position 0', async () => {
    const s = setup();
    const a = await s.insert(drug({ descrizione_breve: 'A' }));
    const b = await s.insert(drug({ descrizione_breve: 'B' }));
    const c = await s.insert(drug({ descrizione_breve: 'C' }));

    // The bookmark list sends one update per row at once; they may finish in any order.
    await Promise.all([s.updatePosition(c, 0), s.updatePosition(String(a), 1), s.updatePosition(b, 2)]);
    // Insertion order was A, B, C and the positions given were C 0, A 1 and B 2, so the order C,
    // A, B can only come from ordine. One id was passed as text and works like the numbers.
    expect((await s.findAll()).map((row) => [row.descrizione_breve, row.ordine])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ]);

    await s.insert(drug({ descrizione_breve: 'D' }));
    const names = (await s.findAll()).map((row) => row.descrizione_breve);
    // D starts at position 0, where C already is, and the order within a tie is not fixed. The
    // first two names are therefore sorted before comparing, while A and B must follow in exact
    // order.
    expect(names.slice(0, 2).sort()).toEqual(['C', 'D']);
    expect(names.slice(2)).toEqual(['A', 'B']);
    // The list's read: the same rows in the same order, with the list's three columns only.
    expect(await s.findAllListed()).toEqual(
      (await s.findAll()).map(({ preference_id, descrizione_breve, ordine }) => ({
        preference_id,
        descrizione_breve,
        ordine,
      })),
    );
  });

  it('updatePosition succeeds once, with nothing, after the update has run', async () => {
    const s = setup();
    const id = await s.insert(drug());
    const calls: unknown[][] = [];
    await new Promise<void>((resolve, reject) =>
      s.store.updatePosition(
        id,
        4,
        (...args: unknown[]) => {
          // Collecting the arguments as an array shows both the number of calls and what each one
          // carried: [[]] means one call with no argument.
          calls.push(args);
          resolve();
        },
        reject,
      ),
    );
    expect(calls).toEqual([[]]);
    // Read right after the success callback, so the new position must already be stored by then.
    expect((await s.findById(id))?.ordine).toBe(4);
  });

  it('deleteById removes the row given as number or text; an unknown id deletes nothing and succeeds', async () => {
    const s = setup();
    const a = await s.insert(drug({ farmaco_id: 1 }));
    const b = await s.insert(drug({ farmaco_id: 2 }));
    const c = await s.insert(drug({ farmaco_id: 3 }));

    expect((await s.deleteById(a)).rowsAffected).toBe(1);
    expect((await s.deleteById(String(b))).rowsAffected).toBe(1);
    // An id that matches no row is a success with rowsAffected 0, so a caller that needs to know
    // whether something was deleted has to look at that count.
    expect((await s.deleteById(12345)).rowsAffected).toBe(0);
    expect((await s.findAll()).map((row) => row.preference_id)).toEqual([c]);
    expect(await s.isDrugBookmarked(1)).toBe(false);
    expect(await s.count()).toBe(1);
  });
});

describe('BookmarkService: failures', () => {
  it('a database that cannot be opened: the error value reaches the error callback on a later turn', async () => {
    const thrown = new TypeError('no such location');
    const s = setup({
      // The factory throws synchronously, before any database object exists, so the error has to
      // be carried over to the callback instead of escaping from the call.
      openDatabase: () => {
        throw thrown;
      },
    });
    let settled = false;
    const error = failureOf(s.count()).finally(() => {
      settled = true;
    });
    expect(settled).toBe(false);
    // toBe asks for the very object that was thrown, not a copy or a wrapper around it.
    expect(await error).toBe(thrown);
    // Operations started after the first failure must report it as well, rather than wait for a
    // database that never opened.
    expect(await failureOf(s.insert(drug()))).toBe(thrown);
    expect(await failureOf(s.updatePosition(1, 0))).toBe(thrown);
  });

  it('a database file that cannot be read: every operation fails with the database error', async () => {
    const unreadable = new MemoryFileStore();
    // Here the factory itself is intact and loading the file's contents rejects, so the failure
    // arises later than in the test above.
    unreadable.load = () => Promise.reject(new Error('disk gone'));
    const s = setup(createNodeSqlDatabaseFactory({ store: unreadable }));
    const errors = await Promise.all([
      failureOf(s.count()),
      failureOf(s.findAll()),
      failureOf(s.findAllListed()),
      failureOf(s.findById(1)),
      failureOf(s.isDrugBookmarked(1)),
      failureOf(s.deleteById(1)),
      failureOf(s.insert(drug())),
      failureOf(s.updatePosition(1, 0)),
    ]);
    // The load error's text has to survive inside the message, next to code 1.
    for (const error of errors)
      expect(error).toMatchObject({ code: 1, message: expect.stringContaining('disk gone') });
  });

  it('a statement that fails hands the error to the error callback', async () => {
    const sql = createFakePlatform().platform.sql;
    // The factory is kept in a variable and shared, so the table created through the raw handle is
    // the one the service meets.
    const s = setup(sql);
    // A table of that name with other columns: the store's statements cannot run on it.
    await exec(s.raw(), 'CREATE TABLE preference (altro TEXT)');
    const errors = await Promise.all([
      failureOf(s.insert(drug())),
      failureOf(s.findAll()),
      failureOf(s.findAllListed()),
      failureOf(s.updatePosition(1, 0)),
    ]);
    // toEqual allows no fields beyond code and message, so the callback's error has just this
    // shape.
    for (const error of errors) expect(error).toEqual({ code: 5, message: expect.any(String) });
  });
});

describe('BookmarkService in the app', () => {
  it('bookmarks survive logout, which clears the key-value store', async () => {
    // The stored user id makes the app start logged in, and the second key gives logout something
    // unrelated to the login to clear.
    const t = createTestContext({ storage: { [UID_KEY]: 'user-1', survey: 'true' } });
    const bookmarks = t.ctx.BookmarkService;
    await call<SqlResultSet>((ok, fail) => bookmarks.insert(drug(), ok, fail));

    await call<void>((ok, fail) => t.ctx.QvApiService.logout(() => ok(), fail));
    // Confirms that logout did empty the key-value store; without this, the count below would say
    // little about survival.
    expect(t.platform.storage.keys()).toEqual([]);

    expect(await call<number>((ok, fail) => bookmarks.count(ok, fail))).toBe(1);
  });

  it('a restart on the same phone finds the bookmarks again', async () => {
    const first = createFakePlatform();
    const s = setup(first.platform.sql);
    await s.insert(drug());
    // The flush is awaited so that the insert has reached the file store before another platform
    // reads from it.
    await first.platform.sql.flush();

    // The second platform shares nothing with the first but the file store, so finding the drug
    // shows that it was read back from the saved file.
    const again = setup(createFakePlatform({ fileStore: first.fileStore }).platform.sql);
    expect(await again.isDrugBookmarked(1234)).toBe(true);
  });
});
