import { createBrowserSqlDatabaseFactory, IndexedDbFileStore, loadBrowserSqlEngine } from './browser';
import type { SqlJsStatic } from 'sql.js';
import { serveSqlRequests } from './serveSqlRequests';

// The worker that owns the SQL engine and the database files (IndexedDB, as in the page).
const store = new IndexedDbFileStore(self.indexedDB);
// The worker starts at the page's first open: the engine compiles and the file store opens at once,
// ahead of that open's request, which the page's thread may hand over only some time later. A
// failure here is met again, and reported, by the first statement's open.
loadBrowserSqlEngine()
  .then(warmUp)
  .catch(() => undefined);
store.prepare();
serveSqlRequests(
  {
    post: (message) => self.postMessage(message),
    listen: (receive) => {
      self.onmessage = (event: MessageEvent) => receive(event.data);
    },
  },
  { createFactory: (onFileRead) => createBrowserSqlDatabaseFactory({ onFileRead, store }) },
);

/**
 * Runs the kinds of statement that every start runs first on a scratch database in memory, so
 * that the engine's code for them is compiled before a real file waits on it. Touches no file.
 */
function warmUp(SQL: SqlJsStatic): void {
  const scratch = new SQL.Database();
  try {
    scratch.exec('CREATE TABLE IF NOT EXISTS t (v TEXT PRIMARY KEY, n INTEGER)');
    scratch.run('INSERT OR REPLACE INTO t (v, n) VALUES (?, ?)', ['a', 1]);
    scratch.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 't'");
    scratch.exec('SELECT COUNT(*) AS total FROM t');
    scratch.export();
  } finally {
    scratch.close();
  }
}
