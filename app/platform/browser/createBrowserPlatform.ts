import type { Platform, SqlDatabaseFactory } from '../types';
import { FetchHttpClient, fetchAppFiles } from '../shared/FetchHttpClient';
import type { NextTurn } from '../shared/nextTurn';
import type { PhoneControl } from '../shared/PhoneControl';
import { parsePhoneFacts } from '../shared/phoneFacts';
import { createPhoneFacilities } from '../shared/phoneFacilities';
import { createPhoneControl, SimulatedPhone } from '../shared/SimulatedPhone';
import type { DatabaseFileStore } from '../sql/DatabaseFileStore';
import { LazySqlDatabaseFactory } from '../sql/LazySqlDatabaseFactory';
import { createWorkerSqlDatabaseFactory } from '../sql/browserWorker';
import { DocumentPage } from './DocumentPage';
import { DocumentTracker } from './DocumentTracker';
import { HashAddressBar } from './HashAddressBar';
import { LocalStorageStore } from './LocalStorageStore';
import { mountPhoneScreen } from './phoneScreen';

export interface BrowserPlatformOptions {
  /** Where database files are kept (the engine then runs in the page); IndexedDB ("app-sql", "files") by default. */
  fileStore?: DatabaseFileStore;
  /** A whole SQL factory instead of the sql.js one. */
  sql?: SqlDatabaseFactory;
  /** The `fetch` of the HTTP client; the page's own by default. */
  fetch?: typeof fetch;
  /** How long an HTTP request may wait for its whole reply; 60 s by default. */
  httpTimeoutMs?: number;
}

export interface BrowserPlatform {
  platform: Platform;
  /** The same object as `window.phone`. */
  phone: PhoneControl;
  /** Settles once the control strip is in the page (it loads in a file of its own). */
  stripReady: Promise<void>;
  /** Removes the simulation's screen, listeners and `window.phone` (for tests). */
  dispose(): void;
}

/**
 * The SQL database runs in a worker, off the page's thread, started at the
 * first open: the page holds only the small channel to it, so an open made
 * early in the start (the start screen's) starts the worker, its engine and
 * its file read at once, in that same task. Without workers, or with a file
 * store of the caller's (which cannot cross to a worker), the engine runs in
 * the page, its code fetched at the first open, not with the start.
 */
function browserSqlFactory(
  win: Window,
  fileStore: DatabaseFileStore | undefined,
  nextTurn: NextTurn,
): SqlDatabaseFactory {
  const inWorker = !fileStore && typeof (win as Window & typeof globalThis).Worker === 'function';
  if (inWorker) return createWorkerSqlDatabaseFactory(nextTurn);
  return new LazySqlDatabaseFactory(
    () =>
      import('../sql/browser').then(({ createBrowserSqlDatabaseFactory, IndexedDbFileStore }) =>
        createBrowserSqlDatabaseFactory({
          store: fileStore ?? new IndexedDbFileStore(win.indexedDB),
          nextTurn,
        }),
      ),
    nextTurn,
  );
}

/** Whether "DOMContentLoaded" has already been dispatched (the page's module scripts run before it). */
function parsedAlready(win: Window): boolean {
  const { readyState } = win.document;
  if (readyState !== 'interactive') return readyState === 'complete';
  const timing = win.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return timing ? timing.domContentLoadedEventStart > 0 : true;
}

/**
 * The simulated phone of the development page and of the browser tests. Its
 * facts come from the query of the page address (see `parsePhoneFacts`); it
 * installs `window.phone` and shows its own screen in `#phone-sim`.
 *
 * The ready event fires once the page has been parsed ("DOMContentLoaded"). Answers of
 * the phone's plugins come on a later turn, as `createPhoneFacilities` says.
 */
export function createBrowserPlatform(
  win: Window = window,
  options: BrowserPlatformOptions = {},
): BrowserPlatform {
  const nextTurn: NextTurn = (task) => {
    win.setTimeout(task, 0);
  };
  const facts = parsePhoneFacts(win.location.search);
  const phone = new SimulatedPhone(facts, nextTurn);
  const control = createPhoneControl(phone);
  const screen = mountPhoneScreen(win, phone, { strip: facts.strip });
  const address = new HashAddressBar(win);

  const platform: Platform = {
    ...createPhoneFacilities(phone),
    storage: new LocalStorageStore(win.localStorage),
    http: new FetchHttpClient({
      fetch: options.fetch ?? ((input, init) => win.fetch(input, init)),
      isOnline: () => phone.online,
      timeoutMs: options.httpTimeoutMs,
      // The page's own timers, so a test that installs a fake clock on the page steers the limit too.
      timers: {
        setTimeout: (callback, ms) => win.setTimeout(callback, ms),
        clearTimeout: (handle) => win.clearTimeout(handle as number),
      },
    }),
    files: fetchAppFiles((path) => (options.fetch ?? ((input: string) => win.fetch(input)))(path)),
    address,
    tracker: new DocumentTracker(win),
    page: new DocumentPage(win.document, win),
    sql: options.sql ?? browserSqlFactory(win, options.fileStore, nextTurn),
  };

  // The bridge is ready once the page is parsed, as a phone's is: in the task of
  // "DOMContentLoaded", right after the page's scripts, with no timer before it (waiting for "load"
  // would also wait for pictures and the tracker script, which the first screen does not need).
  // A page parsed before the platform was made gets it on the next turn.
  const fireReady = () => phone.fireReady();
  if (parsedAlready(win)) nextTurn(fireReady);
  else win.document.addEventListener('DOMContentLoaded', fireReady, { once: true });

  const page = win as unknown as { phone?: PhoneControl };
  page.phone = control;

  return {
    platform,
    phone: control,
    stripReady: screen.stripReady,
    dispose() {
      win.document.removeEventListener('DOMContentLoaded', fireReady);
      address.dispose();
      screen.dispose();
      if (page.phone === control) delete page.phone;
    },
  };
}
