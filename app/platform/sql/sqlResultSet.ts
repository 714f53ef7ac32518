import type { SqlResultSet } from '../types';

/** A result set in the plugins' shape: `rows.item(i)` and `rows.length`, with the write's counts. */
export function sqlResultSet(
  rows: Record<string, unknown>[],
  rowsAffected: number,
  insertId: number | undefined,
): SqlResultSet {
  return {
    insertId,
    rowsAffected,
    rows: {
      length: rows.length,
      item(index: number): Record<string, unknown> {
        const row = rows[index];
        if (!row) throw new RangeError(`No row ${index} in a result of ${rows.length}`);
        return row;
      },
    },
  };
}
