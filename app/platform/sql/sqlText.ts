/** Drops leading white space, comments and empty statements (";"). */
export function skipNoise(sql: string): string {
  let rest = sql;
  for (;;) {
    const trimmed = rest.replace(/^[\s;]+/, '');
    if (trimmed.startsWith('--')) {
      const end = trimmed.indexOf('\n');
      rest = end < 0 ? '' : trimmed.slice(end + 1);
    } else if (trimmed.startsWith('/*')) {
      const end = trimmed.indexOf('*/', 2);
      rest = end < 0 ? '' : trimmed.slice(end + 2);
    } else {
      return trimmed;
    }
  }
}

/** The statement's first keyword in upper case ("SELECT", "INSERT", ...), "" when there is none. */
export function leadingKeyword(sql: string): string {
  const match = /^[A-Za-z]+/.exec(skipNoise(sql));
  return match ? match[0].toUpperCase() : '';
}

/**
 * Transaction control belongs to `sqlBatch`: a COMMIT or ROLLBACK inside a
 * batch would break its all-or-nothing promise, and a transaction left open
 * by a lone statement would block saving the file.
 */
export const TRANSACTION_KEYWORDS: ReadonlySet<string> = new Set([
  'BEGIN',
  'COMMIT',
  'END',
  'ROLLBACK',
  'SAVEPOINT',
  'RELEASE',
]);

/** Statements that cannot change the file; anything else is saved afterwards, to be safe. */
export const READ_ONLY_KEYWORDS: ReadonlySet<string> = new Set(['SELECT', 'EXPLAIN', 'VALUES']);
