import type { SqlDatabase } from '../types';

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
