import type { SqlCall, SqlDatabase, SqlError, SqlResultSet, SqlStatementCall } from '../types';
import { sqlResultSet } from './sqlResultSet';

/**
 * Runs `check`, then `create` when the check answered no row, then `call`, each once the one before
 * has succeeded; the first failure ends the chain. Through the handle's own `runInTable` when it
 * has one (one round trip to a worker), else chained on the answers.
 */
export function runInTable(
  db: SqlDatabase,
  check: SqlStatementCall,
  create: string,
  call: SqlCall,
  success: (result: SqlResultSet) => void,
  failure: (error: SqlError) => void,
): void {
  if (db.runInTable) {
    db.runInTable(check, create, call, success, failure);
    return;
  }
  const run = (): void => runCall(db, call, success, failure);
  db.executeSql(
    check.sql,
    check.params,
    (found) => {
      if (found.rows.length > 0) run();
      else db.executeSql(create, [], run, failure);
    },
    failure,
  );
}

/** One statement or one batch on the handle; a batch's success answers no rows. */
export function runCall(
  db: SqlDatabase,
  call: SqlCall,
  success: (result: SqlResultSet) => void,
  failure: (error: SqlError) => void,
): void {
  if ('batch' in call) db.sqlBatch(call.batch, () => success(sqlResultSet([], 0, undefined)), failure);
  else db.executeSql(call.sql, call.params, success, failure);
}
