import type { SqlCall, SqlError, SqlStatement, SqlStatementCall, SqlValue } from '../types';

/**
 * The messages between the page and the worker that owns the SQL engine.
 * Each message carries every request (or answer) of one turn, in order, so a
 * burst of statements crosses the thread boundary once rather than per row.
 */

/**
 * Page to worker: a handle opened, a statement, a batch, or a statement after a table check (the
 * check, the create when the check found nothing, then the call, chained in the worker and
 * answered once). `id` pairs a call with its answer. A create statement already carried by an
 * earlier request of the same message is sent as that request's place in the message: a reorder's
 * hundreds of writes of one table carry its long create statement once.
 */
export type SqlRequest =
  | { kind: 'open'; name: string; location: string }
  | { kind: 'execute'; id: number; name: string; sql: string; params: SqlValue[] }
  | { kind: 'batch'; id: number; name: string; statements: SqlStatement[] }
  | {
      kind: 'in-table';
      id: number;
      name: string;
      check: SqlStatementCall;
      create: string | { sameAs: number };
      call: SqlCall;
    };

export interface SqlRequestsMessage {
  type: 'requests';
  requests: SqlRequest[];
}

/** A result set as plain data; the page rebuilds `rows.item(i)` from it. */
export interface SqlRowsData {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId: number | undefined;
}

/** Worker to page: the answer of one call (a batch's success carries no result). */
export type SqlAnswer =
  { id: number; ok: true; result?: SqlRowsData } | { id: number; ok: false; error: SqlError };

export interface SqlAnswersMessage {
  type: 'answers';
  answers: SqlAnswer[];
}

/** The kind of the message that says a file is read and the engine compiled. */
export const SQL_FILE_OPENED = 'sql-file-opened';

/**
 * Worker to page, for timing only (the app ignores it): a database file is out
 * of storage and the engine is compiled. `atMs` is wall-clock milliseconds
 * (`performance.timeOrigin + performance.now()` in the worker), so the page
 * turns it into its own clock by subtracting its own `timeOrigin`.
 */
export interface SqlFileOpenedMessage {
  type: typeof SQL_FILE_OPENED;
  name: string;
  atMs: number;
}

export type SqlWorkerMessage = SqlAnswersMessage | SqlFileOpenedMessage;

/** One end of the channel as each side sees it: send, and receive what the other end sent. */
export interface SqlChannelEnd<Out> {
  post(message: Out): void;
  listen(receive: (data: unknown) => void): void;
}

export function isRequestsMessage(data: unknown): data is SqlRequestsMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'requests' &&
    Array.isArray((data as { requests?: unknown }).requests)
  );
}

export function isAnswersMessage(data: unknown): data is SqlAnswersMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'answers' &&
    Array.isArray((data as { answers?: unknown }).answers)
  );
}
