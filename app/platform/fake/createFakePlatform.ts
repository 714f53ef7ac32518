import type { Platform } from '../types';
import { timerNextTurn, type NextTurn } from '../shared/nextTurn';
import type { FakePhone } from '../shared/PhoneControl';
import { createExtras, parsePhoneFacts, type PhoneFacts } from '../shared/phoneFacts';
import { createPhoneFacilities } from '../shared/phoneFacilities';
import { SimulatedPhone } from '../shared/SimulatedPhone';
import type { DatabaseFileStore } from '../sql/DatabaseFileStore';
import { MemoryFileStore } from '../sql/MemoryFileStore';
import { createNodeSqlDatabaseFactory } from '../sql/node';
import type { SqlJsDatabaseFactory } from '../sql/SqlJsDatabaseFactory';
import { FakeAddressBar } from './FakeAddressBar';
import { FakeHttpClient, type HttpHandler } from './FakeHttpClient';
import { FakePage } from './FakePage';
import { FakeTracker } from './FakeTracker';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';

export interface FakePlatformOptions {
  /** A page address query, read as the development page reads its own ("?lang=tr-TR&online=0"). */
  query?: string;
  /** Facts that win over the query; `extras` replaces the query's extras. */
  facts?: Partial<Omit<PhoneFacts, 'strip'>>;
  /** Installed apps (package names or schemes), as `phone.installed`. */
  installed?: string[];
  /** Whether the ready event has already fired; by default the test fires it with `phone.fireReady()`. */
  ready?: boolean;
  /** Gives the HTTP replies; without one every request rejects. */
  http?: HttpHandler;
  /** How long an HTTP request may wait for the handler's reply; 60 s by default. */
  httpTimeoutMs?: number;
  /** The key-value store's entries at start. */
  storage?: Record<string, string>;
  /** The text after "#" at start. */
  hash?: string;
  /** Where database files are kept; pass the store of an earlier platform to simulate a restart. */
  fileStore?: DatabaseFileStore;
  /** How answers are deferred; a zero-delay timer by default. */
  nextTurn?: NextTurn;
}

/** The platform of unit tests, with each fake typed as itself so tests can steer and inspect it. */
export interface FakePlatform extends Platform {
  storage: MemoryKeyValueStore;
  http: FakeHttpClient;
  address: FakeAddressBar;
  tracker: FakeTracker;
  sql: SqlJsDatabaseFactory;
  page: FakePage;
}

export interface FakePlatformParts {
  platform: FakePlatform;
  phone: FakePhone;
  /** The store behind `platform.sql`. */
  fileStore: DatabaseFileStore;
}

/**
 * Every phone facility in memory, for unit tests in node. The phone behaves as
 * the development page's simulated phone (same state and controls), and the
 * SQL database is the real sql.js adapter on an in-memory file store.
 *
 * Answers that the phone's plugins give asynchronously come on a later turn
 * (`nextTurn`, a zero-delay timer by default): the ready event once fired,
 * language, diagnostics, position, launcher, HTTP and SQL. Synchronous, as
 * in the web view: platform name, status bar, splash screen, alert, exit,
 * opening addresses, key-value store, address bar, tracker, page, and the controls
 * of `phone` (their handlers run before they return).
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatformParts {
  const nextTurn = options.nextTurn ?? timerNextTurn;
  const fromQuery = parsePhoneFacts(options.query ?? '');
  const facts: PhoneFacts = {
    ...fromQuery,
    ...options.facts,
    extras: options.facts?.extras ? createExtras(Object.entries(options.facts.extras)) : fromQuery.extras,
  };
  const phone = new SimulatedPhone(facts, nextTurn);
  if (options.installed) phone.installed = [...options.installed];
  if (options.ready) phone.fireReady();

  const fileStore = options.fileStore ?? new MemoryFileStore();
  const platform: FakePlatform = {
    ...createPhoneFacilities(phone),
    storage: new MemoryKeyValueStore(options.storage),
    http: new FakeHttpClient({
      handler: options.http,
      isOnline: () => phone.online,
      nextTurn,
      timeoutMs: options.httpTimeoutMs,
    }),
    files: {
      // Packaged files are answered by the same handler, whatever the network state.
      readText: async (path) => {
        const reply = await new FakeHttpClient({ handler: options.http, nextTurn }).send({
          method: 'GET',
          url: path,
        });
        if (reply.status < 200 || reply.status > 299) throw new Error(`${path}: status ${reply.status}`);
        return reply.body;
      },
    },
    address: new FakeAddressBar({ hash: options.hash, page: pageAddress(options.query) }),
    tracker: new FakeTracker(),
    page: new FakePage(nextTurn),
    sql: createNodeSqlDatabaseFactory({ store: fileStore, nextTurn }),
  };
  return { platform, phone, fileStore };
}

function pageAddress(query: string | undefined): string {
  const search = (query ?? '').split('#', 1)[0] ?? '';
  if (search === '' || search === '?') return 'http://localhost/';
  return `http://localhost/${search.startsWith('?') ? search : `?${search}`}`;
}
