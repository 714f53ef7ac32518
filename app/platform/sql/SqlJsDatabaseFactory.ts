import type { Database, SqlJsStatic, SqlValue as EngineValue, Statement } from 'sql.js';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlError,
  SqlResultSet,
  SqlStatement,
  SqlValue,
} from '../types';
import { timerNextTurn, type NextTurn } from '../shared/nextTurn';
import type { DatabaseFileStore } from './DatabaseFileStore';
import { sqlResultSet } from './sqlResultSet';
import { leadingKeyword, READ_ONLY_KEYWORDS, skipNoise, TRANSACTION_KEYWORDS } from './sqlText';

/** Error codes as the phone's SQLite plugins report them. */
export const SQL_ERROR_CODE = {
  UNKNOWN: 0,
  DATABASE: 1,
  SYNTAX: 5,
  CONSTRAINT: 6,
} as const;

export interface SqlJsDatabaseFactoryOptions {
  /** Loads the engine; called once, on the first `openDatabase`. */
  loadEngine: () => Promise<SqlJsStatic>;
  /** Where each database file is read at open and written after changes. */
  store: DatabaseFileStore;
  /** Defers answers to a later turn; a zero-delay timer by default. */
  nextTurn?: NextTurn;
  /** A file could not be saved; by default written to the console. */
  onSaveError?: (name: string, error: unknown) => void;
  /** A file and the engine are both in, just before the database is built from them. */
  onFileRead?: (name: string) => void;
  /** The clock that paces a turn's statements, in milliseconds; the page's clock by default. */
  now?: () => number;
  /** How long one turn may run statements before the rest waits for the next turn (8 ms by default). */
  turnBudgetMs?: number;
}

/** Statements of one turn run for about half a frame, so a burst of writes never holds a frame back. */
const TURN_BUDGET_MS = 8;

/**
 * The local SQL database on sql.js, with the callback shape of the phone's
 * SQLite plugins so that a native plugin can take its place.
 *
 * - One shared handle per file name.
 * - Statements wait in a queue until the engine and the file have loaded, and
 *   run in the order asked; every answer comes on a later turn.
 * - One statement per `executeSql`; transaction control only through `sqlBatch`.
 * - A turn runs statements for a few milliseconds at most; what is left keeps
 *   its place at the head of the queue for the next turn, so a burst (a
 *   reorder writes every row) spreads over frames instead of freezing one.
 * - Once the queue is empty after a pass that changed anything, the whole file
 *   is exported and saved in the same turn as the last answers, so a page
 *   closed right after keeps it.
 * - If the engine or the file cannot be loaded, every statement on that handle
 *   fails with code 1 for the rest of the session.
 */
export class SqlJsDatabaseFactory implements SqlDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly handles = new Map<string, SqlJsDatabase>();

  constructor(private readonly options: SqlJsDatabaseFactoryOptions) {}

  openDatabase(options: OpenDatabaseOptions): SqlDatabase {
    const name = options.name;
    if (typeof name !== 'string' || name === '') throw new TypeError('openDatabase needs a file name');
    let handle = this.handles.get(name);
    if (!handle) {
      // `location` and `version` only matter to native plugins; the name alone is the file.
      // Started lazily, and never throwing into openDatabase: a failed load fails the statements.
      this.engine ??= Promise.resolve().then(() => this.options.loadEngine());
      handle = new SqlJsDatabase(name, this.engine, {
        store: this.options.store,
        nextTurn: this.options.nextTurn ?? timerNextTurn,
        onSaveError: this.options.onSaveError ?? reportSaveError,
        onFileRead: this.options.onFileRead ?? (() => undefined),
        now: this.options.now ?? (() => performance.now()),
        turnBudgetMs: this.options.turnBudgetMs ?? TURN_BUDGET_MS,
      });
      this.handles.set(name, handle);
    }
    return handle;
  }

  /** Resolves once every statement asked so far has answered and every file has been saved. */
  async flush(): Promise<void> {
    await Promise.all([...this.handles.values()].map((handle) => handle.flush()));
  }
}

function reportSaveError(name: string, error: unknown): void {
  console.error(`Saving database "${name}" failed`, error);
}

interface HandleEnvironment {
  store: DatabaseFileStore;
  nextTurn: NextTurn;
  onSaveError: (name: string, error: unknown) => void;
  onFileRead: (name: string) => void;
  now: () => number;
  turnBudgetMs: number;
}

/** Runs on the open engine; returns the call that delivers the answer. */
type Job = (db: Database) => () => void;

interface QueuedJob {
  run: Job;
  failure: (error: SqlError) => void;
}

interface StatementOutcome {
  result: SqlResultSet;
  writes: boolean;
}

class SqlJsDatabase implements SqlDatabase {
  private db: Database | null = null;
  private openError: SqlError | null = null;
  private opening = true;
  private readonly queue: QueuedJob[] = [];
  private pumpScheduled = false;
  private dirty = false;
  private saving: Promise<void> | null = null;
  private unsaved: Uint8Array | null = null;

  constructor(
    private readonly name: string,
    engine: Promise<SqlJsStatic>,
    private readonly env: HandleEnvironment,
  ) {
    // The file is read while the engine compiles: neither waits for the other.
    Promise.all([engine, env.store.load(name)])
      .then(([SQL, bytes]) => {
        env.onFileRead(name);
        return new SQL.Database(bytes ?? undefined);
      })
      .then(
        (db) => {
          this.db = db;
        },
        (error: unknown) => {
          this.openError = {
            code: SQL_ERROR_CODE.DATABASE,
            message: `Cannot open database "${name}": ${messageOf(error)}`,
          };
        },
      )
      .finally(() => {
        this.opening = false;
        this.schedulePump();
      });
  }

  executeSql(
    sql: string,
    params: SqlValue[],
    success: (result: SqlResultSet) => void,
    failure: (error: SqlError) => void,
  ): void {
    this.enqueue((db) => {
      try {
        const { result, writes } = runStatement(db, sql, params);
        if (writes) this.dirty = true;
        return () => success(result);
      } catch (error) {
        return () => failure(toSqlError(error));
      }
    }, failure);
  }

  sqlBatch(statements: SqlStatement[], success: () => void, failure: (error: SqlError) => void): void {
    this.enqueue((db) => {
      try {
        runBatch(db, statements);
        this.dirty = true;
        return () => success();
      } catch (error) {
        return () => failure(toSqlError(error));
      }
    }, failure);
  }

  async flush(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.enqueue(
        () => resolve,
        () => resolve(),
      );
    });
    while (this.saving) await this.saving;
  }

  private enqueue(run: Job, failure: (error: SqlError) => void): void {
    this.queue.push({ run, failure });
    this.schedulePump();
  }

  private schedulePump(): void {
    if (this.opening || this.pumpScheduled || this.queue.length === 0) return;
    this.pumpScheduled = true;
    this.env.nextTurn(() => this.pump());
  }

  /**
   * Runs, in order, what was queued before this turn until the turn's time is
   * spent; statements asked from inside an answer wait for the next turn, so
   * no answer ever comes synchronously.
   */
  private pump(): void {
    this.pumpScheduled = false;
    const jobs = this.queue.splice(0);
    const deadline = this.env.now() + this.env.turnBudgetMs;
    let done = 0;
    for (const { run, failure } of jobs) {
      const db = this.db;
      const error = this.openError ?? { code: SQL_ERROR_CODE.DATABASE, message: 'Database not open' };
      this.deliver(db ? run(db) : () => failure(error));
      done += 1;
      if (done < jobs.length && this.env.now() >= deadline) break;
    }
    if (done < jobs.length) {
      // Asked before anything that the answers of this turn asked for: they run first.
      this.queue.unshift(...jobs.slice(done));
      this.schedulePump();
      return;
    }
    if (this.dirty && this.db) {
      this.dirty = false;
      let bytes: Uint8Array;
      try {
        bytes = this.db.export();
      } catch (error) {
        this.env.onSaveError(this.name, error);
        return;
      }
      this.save(bytes);
    }
  }

  /** A throwing callback must not stop the queue; its error is rethrown on its own turn. */
  private deliver(answer: () => void): void {
    try {
      answer();
    } catch (error) {
      this.env.nextTurn(() => {
        throw error;
      });
    }
  }

  /** Saves one file at a time; while one save runs, only the newest bytes wait. */
  private save(bytes: Uint8Array): void {
    this.unsaved = bytes;
    if (this.saving) return;
    const next = (): Promise<void> | null => {
      const pending = this.unsaved;
      if (!pending) return null;
      this.unsaved = null;
      return this.env.store
        .save(this.name, pending)
        .catch((error: unknown) => this.env.onSaveError(this.name, error))
        .then(() => {
          this.saving = next();
        });
    };
    this.saving = next();
  }
}

/**
 * Reads the current row under the column names, as `getAsObject` does, but asks the names once per
 * statement instead of once per row (a long list reads several times faster). A column named
 * "__proto__" would become the row's prototype if assigned: such a statement reads as before.
 */
function rowReader(statement: Statement): () => Record<string, unknown> {
  const names = statement.getColumnNames();
  if (names.includes('__proto__')) return () => statement.getAsObject();
  return () => {
    const values = statement.get();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i];
    return row;
  };
}

function runStatement(db: Database, sql: string, params: SqlValue[] | undefined): StatementOutcome {
  if (typeof sql !== 'string') throw sqlError(SQL_ERROR_CODE.SYNTAX, 'The statement must be a text');
  const keyword = leadingKeyword(sql);
  if (TRANSACTION_KEYWORDS.has(keyword)) {
    throw sqlError(SQL_ERROR_CODE.SYNTAX, `${keyword} is not accepted here: use sqlBatch for a transaction`);
  }
  const values = bindValues(params);
  const before = totalChanges(db);
  const statement = prepareOne(db, sql);
  const rows: Record<string, unknown>[] = [];
  try {
    statement.bind(values);
    const read = rowReader(statement);
    while (statement.step()) rows.push(read());
  } catch (error) {
    throw toFailure(error, SQL_ERROR_CODE.UNKNOWN);
  } finally {
    statement.free();
  }
  // changes() keeps the count of the last INSERT, UPDATE or DELETE, so it only
  // belongs to this statement when the running total moved.
  const rowsAffected = totalChanges(db) !== before ? db.getRowsModified() : 0;
  const inserts = keyword === 'INSERT' || keyword === 'REPLACE';
  const insertId = inserts && rowsAffected > 0 ? lastInsertRowid(db) : undefined;
  return {
    result: sqlResultSet(rows, rowsAffected, insertId),
    writes: !READ_ONLY_KEYWORDS.has(keyword),
  };
}

function runBatch(db: Database, statements: SqlStatement[]): void {
  if (!Array.isArray(statements))
    throw sqlError(SQL_ERROR_CODE.SYNTAX, 'sqlBatch needs a list of statements');
  db.run('BEGIN');
  try {
    for (const statement of statements) {
      if (typeof statement === 'string') runStatement(db, statement, []);
      else if (Array.isArray(statement)) runStatement(db, statement[0], statement[1]);
      else throw sqlError(SQL_ERROR_CODE.SYNTAX, 'A batch entry must be a text or [text, parameters]');
    }
    db.run('COMMIT');
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own (it does for some errors).
    }
    throw error;
  }
}

/** Prepares exactly one statement; several in one text are refused rather than half run. */
function prepareOne(db: Database, sql: string): Statement {
  let statement: Statement;
  try {
    statement = db.prepare(sql);
  } catch (error) {
    throw toFailure(error, SQL_ERROR_CODE.SYNTAX);
  }
  if (skipNoise(sql.slice(statement.getSQL().length)) !== '') {
    statement.free();
    throw sqlError(SQL_ERROR_CODE.SYNTAX, 'Only one statement per call');
  }
  return statement;
}

function bindValues(params: SqlValue[] | undefined): EngineValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw sqlError(SQL_ERROR_CODE.SYNTAX, 'The parameters must be a list');
  return params.map((value, index) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string' || typeof value === 'number') return value;
    throw sqlError(SQL_ERROR_CODE.SYNTAX, `Parameter ${index + 1} has an unsupported type (${typeof value})`);
  });
}

function totalChanges(db: Database): number {
  return Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0);
}

function lastInsertRowid(db: Database): number {
  return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]);
}

class SqlFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function sqlError(code: number, message: string): SqlFailure {
  return new SqlFailure(code, message);
}

/** SQLite's primary result codes that map to a code of their own. */
const SQLITE_CORRUPT = 11;
const SQLITE_CONSTRAINT = 19;
const SQLITE_NOTADB = 26;

/** The engine's result code decides where it can; else the phase that failed. */
function toFailure(error: unknown, fallback: number): SqlFailure {
  if (error instanceof SqlFailure) return error;
  const message = messageOf(error);
  const errcode = (error as { errcode?: unknown } | null)?.errcode;
  // Extended result codes carry the primary code in their low byte.
  const primary = typeof errcode === 'number' ? errcode & 0xff : undefined;
  if (primary === SQLITE_CONSTRAINT || (primary === undefined && /constraint failed/i.test(message))) {
    return sqlError(SQL_ERROR_CODE.CONSTRAINT, message);
  }
  if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB)
    return sqlError(SQL_ERROR_CODE.DATABASE, message);
  return sqlError(fallback, message);
}

/** What the error callback receives: a plain record, as the plugins give it. */
function toSqlError(error: unknown): SqlError {
  const failure = toFailure(error, SQL_ERROR_CODE.UNKNOWN);
  return { code: failure.code, message: failure.message };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
