import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlError,
  SqlResultSet,
  SqlStatement,
  SqlValue,
} from '../types';
import { timerNextTurn, type NextTurn } from '../shared/nextTurn';
import { sqlResultSet } from './sqlResultSet';
import {
  isAnswersMessage,
  type SqlAnswer,
  type SqlChannelEnd,
  type SqlRequest,
  type SqlRequestsMessage,
} from './sqlWorkerProtocol';

/** Codes as the phone's SQLite plugins report them. */
const DATABASE_ERROR = 1;
const SYNTAX_ERROR = 5;

/** What the page holds of a started worker. */
export interface SqlWorkerLink extends SqlChannelEnd<SqlRequestsMessage> {
  /** Ends the worker for good. */
  stop(): void;
}

/**
 * Starts the worker. `failed` is called when it cannot start or stops
 * answering for good (its script did not load, an error escaped it, a reply
 * could not be read). Throws when no worker can be made at all.
 */
export type StartSqlWorker = (failed: (reason: string) => void) => SqlWorkerLink;

/**
 * The local SQL database run by a worker, so that the engine, its file reads
 * and its statements stay off the page's thread. The same callback shape as
 * the in-page factory: one handle per file name, statements answered in the
 * order asked and always on a later turn.
 *
 * The worker starts at the first `openDatabase`. If it cannot start or stops,
 * every statement waiting for it, and every later one on its handles, fails
 * with code 1; the next `openDatabase` starts a new worker.
 */
export class WorkerSqlDatabaseFactory implements SqlDatabaseFactory {
  private connection: WorkerConnection | null = null;
  private readonly handles = new Map<string, SqlDatabase>();

  constructor(
    private readonly start: StartSqlWorker,
    private readonly nextTurn: NextTurn = timerNextTurn,
  ) {}

  openDatabase(options: OpenDatabaseOptions): SqlDatabase {
    const name = options.name;
    if (typeof name !== 'string' || name === '') throw new TypeError('openDatabase needs a file name');
    const known = this.handles.get(name);
    if (known) return known;
    const connection = this.connect();
    const handle = connection.open(options);
    if (!connection.stopped) this.handles.set(name, handle);
    return handle;
  }

  private connect(): WorkerConnection {
    if (this.connection) return this.connection;
    const connection = new WorkerConnection(this.nextTurn, () => {
      // A stopped worker's handles are forgotten: the next open starts afresh.
      if (this.connection !== connection) return;
      this.connection = null;
      this.handles.clear();
    });
    connection.begin(this.start);
    if (!connection.stopped) this.connection = connection;
    return connection;
  }
}

/** The turn's requests with each create statement carried once, later ones pointing at it. */
function withSharedCreates(requests: SqlRequest[]): SqlRequest[] {
  const carriedAt = new Map<string, number>();
  return requests.map((request, index) => {
    if (request.kind !== 'in-table' || typeof request.create !== 'string') return request;
    const at = carriedAt.get(request.create);
    if (at === undefined) {
      carriedAt.set(request.create, index);
      return request;
    }
    return { ...request, create: { sameAs: at } };
  });
}

interface Waiting {
  name: string;
  success: (result: SqlResultSet) => void;
  failure: (error: SqlError) => void;
}

/** One worker: the calls sent to it and not yet answered, and what is still to be sent this turn. */
class WorkerConnection {
  stopped = false;
  private stopReason = '';
  private link: SqlWorkerLink | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: SqlRequest[] = [];

  constructor(
    private readonly nextTurn: NextTurn,
    private readonly onStop: () => void,
  ) {}

  begin(start: StartSqlWorker): void {
    try {
      const link = start((reason) => this.stop(reason));
      if (this.stopped) {
        link.stop();
        return;
      }
      this.link = link;
      link.listen((data) => this.receive(data));
    } catch (error) {
      this.stop(error instanceof Error ? error.message : String(error));
    }
  }

  open(options: OpenDatabaseOptions): SqlDatabase {
    const name = options.name;
    this.send({ kind: 'open', name, location: options.location });
    return {
      executeSql: (sql: string, params: SqlValue[], success, failure) => {
        this.call(name, success, failure, (id) => ({ kind: 'execute', id, name, sql, params }));
      },
      sqlBatch: (statements: SqlStatement[], success, failure) => {
        this.call(
          name,
          () => success(),
          failure,
          (id) => ({ kind: 'batch', id, name, statements }),
        );
      },
      runInTable: (check, create, call, success, failure) => {
        this.call(name, success, failure, (id) => ({ kind: 'in-table', id, name, check, create, call }));
      },
    };
  }

  private call(
    name: string,
    success: (result: SqlResultSet) => void,
    failure: (error: SqlError) => void,
    request: (id: number) => SqlRequest,
  ): void {
    if (this.stopped) {
      const error = this.stoppedError(name);
      this.nextTurn(() => failure(error));
      return;
    }
    const id = this.nextId++;
    this.waiting.set(id, { name, success, failure });
    this.send(request(id));
  }

  /** Requests of one turn leave together, in order, once the turn's own code is done. */
  private send(request: SqlRequest): void {
    if (this.stopped) return;
    this.outbox.push(request);
    if (this.outbox.length > 1) return;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const requests = this.outbox;
    this.outbox = [];
    const link = this.link;
    if (this.stopped || !link || requests.length === 0) return;
    try {
      link.post({ type: 'requests', requests: withSharedCreates(requests) });
      return;
    } catch {
      // Something in the turn cannot be copied to the worker: send one by one, refuse only that.
    }
    for (const request of requests) {
      try {
        link.post({ type: 'requests', requests: [request] });
      } catch (error) {
        this.refuse(request, error);
      }
    }
  }

  private refuse(request: SqlRequest, error: unknown): void {
    if (request.kind === 'open') return;
    const entry = this.waiting.get(request.id);
    if (!entry) return;
    this.waiting.delete(request.id);
    const message = `The statement cannot be sent to the database: ${error instanceof Error ? error.message : String(error)}`;
    this.nextTurn(() => this.deliver(() => entry.failure({ code: SYNTAX_ERROR, message })));
  }

  private receive(data: unknown): void {
    if (this.stopped || !isAnswersMessage(data)) return;
    for (const answer of data.answers) this.answer(answer);
  }

  /** Answers arrive in a message, a later turn than their call: delivered at once. */
  private answer(answer: SqlAnswer): void {
    const entry = this.waiting.get(answer.id);
    if (!entry) return;
    this.waiting.delete(answer.id);
    if (answer.ok) {
      const data = answer.result ?? { rows: [], rowsAffected: 0, insertId: undefined };
      const result = sqlResultSet(data.rows, data.rowsAffected, data.insertId);
      this.deliver(() => entry.success(result));
    } else {
      const error: SqlError = { code: answer.error.code, message: answer.error.message };
      this.deliver(() => entry.failure(error));
    }
  }

  private stop(reason: string): void {
    if (this.stopped) return;
    this.stopped = true;
    this.stopReason = reason;
    this.outbox = [];
    try {
      this.link?.stop();
    } catch {
      // Already gone.
    }
    this.link = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    this.onStop();
    if (waiting.length === 0) return;
    this.nextTurn(() => {
      for (const entry of waiting) {
        const error = this.stoppedError(entry.name);
        this.deliver(() => entry.failure(error));
      }
    });
  }

  private stoppedError(name: string): SqlError {
    return { code: DATABASE_ERROR, message: `Cannot open database "${name}": ${this.stopReason}` };
  }

  /** A throwing callback must not keep the others from their answers; its error is rethrown on its own turn. */
  private deliver(answer: () => void): void {
    try {
      answer();
    } catch (error) {
      this.nextTurn(() => {
        throw error;
      });
    }
  }
}
