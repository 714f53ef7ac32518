import type { Config } from '../config/config';
import type { Scheduler } from '../core/scheduler';
import type { SqlDatabase, SqlDatabaseFactory } from '../platform/types';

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
    let db: SqlDatabase;
    try {
      db = this.sql.openDatabase({
        name: this.config.DB_NAME,
        location: this.config.DB_LOCATION,
        version: this.config.DB_VERSION,
      });
    } catch (error) {
      this.scheduler.nextTurn(() => errorCallback(error));
      return;
    }
    db.executeSql(
      'SELECT 1',
      [],
      () => successCallback(db),
      (error) => errorCallback(error),
    );
  }
}
