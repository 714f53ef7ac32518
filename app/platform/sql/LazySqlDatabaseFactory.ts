import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlError,
  SqlStatement,
  SqlValue,
} from '../types';
import { timerNextTurn, type NextTurn } from '../shared/nextTurn';
import { runInTable } from './runInTable';

/** The code of a database that could not be opened, as the phone's SQLite plugins report it. */
const DATABASE_ERROR = 1;

/**
 * A SQL database factory whose code is fetched on the first `openDatabase`:
 * the start of the app does not carry the engine's glue, and a screen that
 * needs no database never loads it. Handles are answered at once; their
 * statements wait for the real factory and then go to it in the order asked.
 * If it cannot be loaded, every statement fails with code 1 (on a later turn),
 * and the next `openDatabase` tries again. Once it is in, it decides: when it
 * hands out a new handle for a file (its old one stopped for good), the next
 * `openDatabase` hands out a new one here too.
 */
export class LazySqlDatabaseFactory implements SqlDatabaseFactory {
  private loading: Promise<SqlDatabaseFactory> | null = null;
  private loaded: SqlDatabaseFactory | null = null;
  private readonly handles = new Map<string, LazyHandle>();

  constructor(
    private readonly load: () => Promise<SqlDatabaseFactory>,
    private readonly nextTurn: NextTurn = timerNextTurn,
  ) {}

  openDatabase(options: OpenDatabaseOptions): SqlDatabase {
    const name = options.name;
    if (typeof name !== 'string' || name === '') throw new TypeError('openDatabase needs a file name');
    const known = this.handles.get(name);
    if (known && !this.replaced(known, options)) return known.handle;
    const fresh = this.handleOf(options, this.factory());
    this.handles.set(name, fresh);
    return fresh.handle;
  }

  /** Whether the loaded factory now hands out another handle for this file than the one wrapped. */
  private replaced(known: LazyHandle, options: OpenDatabaseOptions): boolean {
    if (!this.loaded || !known.real) return false;
    return this.loaded.openDatabase(options) !== known.real;
  }

  private factory(): Promise<SqlDatabaseFactory> {
    this.loading ??= Promise.resolve()
      .then(() => this.load())
      .then(
        (loaded) => {
          this.loaded = loaded;
          return loaded;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    return this.loading;
  }

  private handleOf(options: OpenDatabaseOptions, factory: Promise<SqlDatabaseFactory>): LazyHandle {
    const handles = this.handles;
    const nextTurn = this.nextTurn;
    // The real handle once its factory is in; calls wait on it in the order they were made.
    const real: Promise<SqlDatabase> = factory.then((loaded) => loaded.openDatabase(options));
    real.then(
      (db) => {
        entry.real = db;
      },
      () => {
        // A handle of a failed load is forgotten: the next openDatabase starts again.
        if (handles.get(options.name) === entry) handles.delete(options.name);
      },
    );
    const failWith =
      (failure: (error: SqlError) => void) =>
      (error: unknown): void => {
        const message = `Cannot open database "${options.name}": ${error instanceof Error ? error.message : String(error)}`;
        nextTurn(() => failure({ code: DATABASE_ERROR, message }));
      };
    const handle: SqlDatabase = {
      executeSql(sql: string, params: SqlValue[], success, failure) {
        real.then((db) => db.executeSql(sql, params, success, failure)).catch(failWith(failure));
      },
      sqlBatch(statements: SqlStatement[], success, failure) {
        real.then((db) => db.sqlBatch(statements, success, failure)).catch(failWith(failure));
      },
      runInTable(check, create, call, success, failure) {
        real.then((db) => runInTable(db, check, create, call, success, failure)).catch(failWith(failure));
      },
    };
    const entry: LazyHandle = { handle, real: null };
    return entry;
  }
}

interface LazyHandle {
  /** What callers hold. */
  handle: SqlDatabase;
  /** The loaded factory's handle behind it, once it is in. */
  real: SqlDatabase | null;
}
