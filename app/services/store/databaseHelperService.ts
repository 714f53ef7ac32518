import type { Config } from '../../config/config';
import type { Scheduler } from '../../core/scheduler';
import { runInTable } from '../../platform/sql/runInTable';
import type { SqlCall, SqlDatabase, SqlDatabaseFactory, SqlResultSet } from '../../platform/types';

export type DatabaseConfig = Pick<Config, 'DB_NAME' | 'DB_LOCATION' | 'DB_VERSION'>;

/**
 * Opens the app's local database (`DB_NAME` at `DB_LOCATION`, version
 * `DB_VERSION`). The adapter hands back its shared handle at once and only
 * learns on a later turn whether the file opened, so a first trivial
 * statement decides which callback runs: the success callback gets the
 * handle, the error callback the database's error. Either comes on a later turn.
 */
export class DatabaseHelperService {
  constructor(
    private readonly sql: SqlDatabaseFactory,
    private readonly config: DatabaseConfig,
    private readonly scheduler: Scheduler,
  ) {}

  openDatabase(successCallback: (db: SqlDatabase) => void, errorCallback: (error: unknown) => void): void {
    const db = this.handle(errorCallback);
    db?.executeSql(
      'SELECT 1',
      [],
      () => successCallback(db),
      (error) => errorCallback(error),
    );
  }

  /**
   * Opens the database, creates `table` with `createStatement` when it is missing, then runs
   * `call` (one statement, or one batch as a transaction), handed to the database together, so that
   * a database in a worker answers them in one round trip. A read comes first because creating on
   * every call would count as a write and save the file each time; the create statement should say
   * IF NOT EXISTS, since several operations on a new installation may all find the table missing.
   * `successCallback` gets the result of `call` (no rows for a batch); any failure reaches
   * `errorCallback` with the database's error, on a later turn.
   */
  runInTable(
    table: string,
    createStatement: string,
    call: SqlCall,
    successCallback: (result: SqlResultSet) => void,
    errorCallback: (error: unknown) => void,
  ): void {
    const db = this.handle(errorCallback);
    if (!db) return;
    runInTable(
      db,
      { sql: TABLE_EXISTS, params: [table] },
      createStatement,
      call,
      successCallback,
      errorCallback,
    );
  }

  /**
   * The adapter's shared handle of the one file that holds the bookmarks and the policy
   * tables; when the adapter refuses, the error callback runs on a later turn and nothing
   * comes back.
   */
  private handle(errorCallback: (error: unknown) => void): SqlDatabase | undefined {
    try {
      return this.sql.openDatabase({
        name: this.config.DB_NAME,
        location: this.config.DB_LOCATION,
        version: this.config.DB_VERSION,
      });
    } catch (error) {
      this.scheduler.nextTurn(() => errorCallback(error));
      return undefined;
    }
  }
}

const TABLE_EXISTS = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?";
