import type { NextTurn } from '../shared/nextTurn';
import { WorkerSqlDatabaseFactory, type SqlWorkerLink } from './WorkerSqlDatabaseFactory';

/**
 * The SQL database of the development page in a worker. Only the channel to
 * the worker is in the page (a small part of the start script); the engine
 * and the files are the worker's.
 */
export function createWorkerSqlDatabaseFactory(nextTurn: NextTurn): WorkerSqlDatabaseFactory {
  return new WorkerSqlDatabaseFactory(startSqlWorker, nextTurn);
}

/** Starts the SQL worker of the browser; its script and the engine are fetched by the worker itself. */
export function startSqlWorker(failed: (reason: string) => void): SqlWorkerLink {
  const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
  worker.onerror = (event: Event) => {
    // Reported to the callers as failed statements, not as an error of the page.
    event.preventDefault();
    const message = (event as Partial<ErrorEvent>).message;
    failed(message ? `the database worker failed: ${message}` : 'the database worker could not start');
  };
  worker.onmessageerror = () => failed('a reply of the database worker could not be read');
  return {
    post: (message) => worker.postMessage(message),
    listen: (receive) => {
      worker.onmessage = (event: MessageEvent) => receive(event.data);
    },
    stop: () => worker.terminate(),
  };
}
