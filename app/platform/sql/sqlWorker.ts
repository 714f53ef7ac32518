import { createBrowserSqlDatabaseFactory } from './browser';
import { serveSqlRequests } from './serveSqlRequests';

// The worker that owns the SQL engine and the database files (IndexedDB, as in the page).
serveSqlRequests(
  {
    post: (message) => self.postMessage(message),
    listen: (receive) => {
      self.onmessage = (event: MessageEvent) => receive(event.data);
    },
  },
  { createFactory: (onFileRead) => createBrowserSqlDatabaseFactory({ onFileRead }) },
);
