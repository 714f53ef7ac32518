import type { SqlDatabase, SqlDatabaseFactory, SqlError, SqlResultSet } from '../types';
import {
  isRequestsMessage,
  SQL_FILE_OPENED,
  type SqlAnswer,
  type SqlChannelEnd,
  type SqlRequest,
  type SqlRowsData,
  type SqlWorkerMessage,
} from './sqlWorkerProtocol';
import { runInTable } from './runInTable';

/** The code of a database that could not be opened, as the phone's SQLite plugins report it. */
const DATABASE_ERROR = 1;
/** The code of a statement the page sent wrong. */
const SYNTAX_ERROR = 5;

export interface ServeSqlOptions {
  /** Builds the factory that runs the statements; `onFileRead` is its hook for a file read. */
  createFactory: (onFileRead: (name: string) => void) => SqlDatabaseFactory;
  /** Wall-clock milliseconds; the worker's `performance.timeOrigin + performance.now()` by default. */
  epochNow?: () => number;
}

/**
 * The worker's side of the SQL channel: each request goes to the factory in
 * the order it came, and the answers given in one turn go back together in
 * one message at the end of that turn.
 */
export function serveSqlRequests(channel: SqlChannelEnd<SqlWorkerMessage>, options: ServeSqlOptions): void {
  const epochNow = options.epochNow ?? (() => performance.timeOrigin + performance.now());
  const factory = options.createFactory((name) => {
    channel.post({ type: SQL_FILE_OPENED, name, atMs: epochNow() });
  });
  const handles = new Map<string, SqlDatabase>();
  let outbox: SqlAnswer[] = [];

  const answer = (reply: SqlAnswer): void => {
    outbox.push(reply);
    if (outbox.length > 1) return;
    queueMicrotask(() => {
      const answers = outbox;
      outbox = [];
      channel.post({ type: 'answers', answers });
    });
  };

  const handleOf = (name: string, location = 'default'): SqlDatabase => {
    let handle = handles.get(name);
    if (!handle) {
      handle = factory.openDatabase({ name, location });
      handles.set(name, handle);
    }
    return handle;
  };

  const serve = (request: SqlRequest, message: SqlRequest[]): void => {
    if (request.kind === 'open') {
      try {
        handleOf(request.name, request.location);
      } catch {
        // The page refuses a bad name itself; its statements would answer below.
      }
      return;
    }
    const { id } = request;
    const failed = (error: SqlError) => answer({ id, ok: false, error: plainError(error) });
    let handle: SqlDatabase;
    try {
      handle = handleOf(request.name);
    } catch (error) {
      failed({
        code: DATABASE_ERROR,
        message: `Cannot open database "${request.name}": ${messageOf(error)}`,
      });
      return;
    }
    if (request.kind === 'execute') {
      handle.executeSql(
        request.sql,
        request.params,
        (result) => answer({ id, ok: true, result: rowsData(result) }),
        failed,
      );
    } else if (request.kind === 'batch') {
      handle.sqlBatch(request.statements, () => answer({ id, ok: true }), failed);
    } else {
      const create = createOf(request.create, message);
      if (create === undefined) {
        failed({ code: SYNTAX_ERROR, message: 'The request names no create statement' });
        return;
      }
      runInTable(
        handle,
        request.check,
        create,
        request.call,
        (result) => answer({ id, ok: true, result: rowsData(result) }),
        failed,
      );
    }
  };

  channel.listen((data) => {
    if (!isRequestsMessage(data)) return;
    for (const request of data.requests) serve(request, data.requests);
  });
}

/** The create statement of a request: its own, or that of the earlier request of the message it points at. */
function createOf(create: string | { sameAs: number }, message: SqlRequest[]): string | undefined {
  if (typeof create === 'string') return create;
  const earlier = message[create.sameAs];
  return earlier?.kind === 'in-table' && typeof earlier.create === 'string' ? earlier.create : undefined;
}

function rowsData(result: SqlResultSet): SqlRowsData {
  const rows = Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
  return { rows, rowsAffected: result.rowsAffected, insertId: result.insertId };
}

/** Only the two fields cross: an error record with more in it could fail to be copied. */
function plainError(error: SqlError): SqlError {
  return { code: error.code, message: error.message };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
