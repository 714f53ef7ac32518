import type { SqlDatabase, SqlError, SqlResultSet, SqlStatement, SqlValue } from '../types';

// What the tests of every SQL database factory share: promise forms of the callback calls, and
// the order in which answers must come.

export function exec(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => db.executeSql(sql, params, resolve, reject));
}

export function batch(db: SqlDatabase, statements: SqlStatement[]): Promise<void> {
  return new Promise((resolve, reject) => db.sqlBatch(statements, resolve, reject));
}

/** The error a statement failed with; a statement that succeeds fails the test. */
export function failureOf(run: Promise<unknown>): Promise<SqlError> {
  return run.then(
    () => {
      throw new Error('expected the statement to fail');
    },
    (error: SqlError) => error,
  );
}

export function rowsOf(result: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

/**
 * What a caller sees when it asks a statement, then asks another from inside its answer: every
 * answer comes on a later turn, after the code that asked has run on. The phone's plugins behave
 * so, and every factory of the app must too; tests of each compare with this order.
 */
export const LATER_TURN_ORDER = ['outer asked', 'outer answer', 'inner asked', 'inner answer'];

/** Runs the nested asks on `db` and answers what happened, in order. */
export function nestedAnswerOrder(db: SqlDatabase): Promise<string[]> {
  const seen: string[] = [];
  return new Promise<string[]>((resolve, reject) => {
    db.executeSql(
      'SELECT 1',
      [],
      () => {
        seen.push('outer answer');
        db.sqlBatch(
          ['SELECT 1'],
          () => {
            seen.push('inner answer');
            resolve(seen);
          },
          reject,
        );
        seen.push('inner asked');
      },
      reject,
    );
    seen.push('outer asked');
  });
}

/**
 * A caller's answer that throws must not stop the database: the next statement is still answered,
 * and the error reaches the page on a turn of its own (as an uncaught error would). `open` gets
 * the next-turn function that the factory under test must use; answers what the next statement
 * read and the errors that the turns reported.
 */
export async function afterAThrowingAnswer(
  open: (nextTurn: (task: () => void) => void) => SqlDatabase,
): Promise<{ next: Record<string, unknown>[]; thrown: unknown[] }> {
  const thrown: unknown[] = [];
  const db = open((task) =>
    setTimeout(() => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    }, 0),
  );
  db.executeSql(
    'SELECT 1',
    [],
    () => {
      throw new Error('bug in a caller');
    },
    () => undefined,
  );
  const next = rowsOf(await exec(db, 'SELECT 2 AS v'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { next, thrown };
}
