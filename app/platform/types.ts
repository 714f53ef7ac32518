/**
 * Everything the phone (or its stand-in) supplies to the app. Code outside
 * app/platform reaches device facilities only through these interfaces, so
 * the same app runs on a phone, on the development page and in unit tests.
 *
 * Asynchronous facilities keep the success/error callback shape of the
 * phone's plugins; an error callback receives whatever the facility reports.
 */

export type PlatformName = 'Android' | 'iOS' | 'browser' | (string & {});

/** Device facts, life-cycle events and leaving the app. */
export interface PhoneDevice {
  /** Runs `handler` once the bridge is ready (at once on a later turn when it already is). */
  onReady(handler: () => void): void;
  /** The platform name as the phone reports it: "Android", "iOS", ... */
  platformName(): PlatformName;
  isAndroid(): boolean;
  isIOS(): boolean;
  /** Each time the app returns to the foreground. */
  onResume(handler: () => void): void;
  /** Each press of the hardware back key. Installing a handler stops the default (leaving the app). */
  onBackButton(handler: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
}

export interface StatusBar {
  hide(): void;
}

export interface SplashScreen {
  hide(): void;
}

/** The phone's preferred language, an asynchronous read. */
export interface Globalization {
  getPreferredLanguage(success: (tag: string) => void, failure: (error: unknown) => void): void;
  /**
   * The preferred language tag when the phone can tell it at once, before its
   * ready event; undefined when it cannot (or the read would fail). Only a
   * hint for loading ahead: the start still reads the language as above.
   */
  knownLanguage?(): string | undefined;
}

/** The web view's blocking alert. */
export interface AlertDialog {
  alert(message: string): void;
}

/** The persistent key-value store of texts (the web view's local storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
  keys(): string[];
}

/** Device diagnostics. */
export interface Diagnostics {
  /** Whether a network connection is active. */
  isNetworkConnected(success: (connected: boolean) => void, failure: (error: unknown) => void): void;
  /**
   * Whether a network connection is active, when the phone can tell it at once (as the web view's
   * own connection state); undefined when it cannot. On true a caller may go on without waiting
   * for `isNetworkConnected`; otherwise that answer decides.
   */
  knownNetworkConnected?(): boolean | undefined;
  /** Whether the location service is switched on. */
  isLocationEnabled(success: (enabled: boolean) => void, failure: (error: unknown) => void): void;
}

export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** The current position in degrees. */
export interface Geolocation {
  getCurrentPosition(
    success: (position: Position) => void,
    failure: (error: PositionError) => void,
    options?: PositionOptions,
  ): void;
}

/** Another app, named by its Android package or its iOS address scheme ("scheme://"). */
export interface LaunchTarget {
  packageName?: string;
  uri?: string;
}

export interface AppLauncher {
  /** Whether the target app is installed: success(true) when it is, failure otherwise. */
  canLaunch(
    target: LaunchTarget,
    success: (installed: boolean) => void,
    failure: (error: unknown) => void,
  ): void;
  /** Starts the target app, optionally with an address to open. */
  launch(target: LaunchTarget, success: () => void, failure: (error: unknown) => void): void;
  /**
   * Android: whether the request that started this app carries the named extra.
   * success(true) when it does.
   */
  hasExtra(name: string, success: (present: boolean) => void, failure: (error: unknown) => void): void;
  /** Android: the value of the named extra of the starting request. */
  getExtra(name: string, success: (value: string) => void, failure: (error: unknown) => void): void;
  /**
   * iOS: the shell calls this hook with the address that opened the app,
   * at start or while the app runs. Setting a handler replaces the previous one.
   */
  onOpenUrl(handler: (url: string) => void): void;
}

/** Opening addresses outside the app. */
export interface ExternalBrowser {
  /** The system browser, or the app that handles the scheme (maps, geo, mailto, tel). */
  openSystem(url: string): void;
  /** A browser view inside the app. */
  openInApp(url: string): void;
}

/** One row set of a statement, in the shape of the phone's SQLite plugins. */
export interface SqlResultSet {
  insertId: number | undefined;
  rowsAffected: number;
  rows: {
    length: number;
    item(index: number): Record<string, unknown>;
  };
}

export interface SqlError {
  code: number;
  message: string;
}

export type SqlValue = string | number | null | boolean | undefined;

/** A statement of a batch: the text alone, or the text with its bound parameters. */
export type SqlStatement = string | [string, SqlValue[]];

export interface SqlDatabase {
  executeSql(
    sql: string,
    params: SqlValue[],
    success: (result: SqlResultSet) => void,
    failure: (error: SqlError) => void,
  ): void;
  /** Runs the statements in one transaction: all of them or none. */
  sqlBatch(statements: SqlStatement[], success: () => void, failure: (error: SqlError) => void): void;
  /**
   * Optional: runs `check`; when it answers no row, `create`; then `call`, each once the one before
   * has succeeded, as a caller chaining them on their answers would, but without handing each answer
   * back first (a database in a worker runs the three in one round trip). `success` gets the result
   * of `call` (no rows for a batch); the first failure goes to `failure` and ends the chain.
   */
  runInTable?(
    check: SqlStatementCall,
    create: string,
    call: SqlCall,
    success: (result: SqlResultSet) => void,
    failure: (error: SqlError) => void,
  ): void;
}

/** One statement with its parameters. */
export interface SqlStatementCall {
  sql: string;
  params: SqlValue[];
}

/** One statement, or one batch run as a transaction. */
export type SqlCall = SqlStatementCall | { batch: SqlStatement[] };

export interface OpenDatabaseOptions {
  name: string;
  location: string;
  version?: number;
}

/** The local SQL database. One shared handle per file; answers arrive on a later turn. */
export interface SqlDatabaseFactory {
  openDatabase(options: OpenDatabaseOptions): SqlDatabase;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The HTTP client; a transport failure rejects with the reason. Like a phone's
 * HTTP stack it has a time limit: a reply that has not fully come within it
 * rejects too, so every request ends.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The app's own packaged files (its texts), read whatever the network state. */
export interface AppFiles {
  /** The text of a file, by its path relative to the page; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

/** The part of the app's address after "#", and its changes. */
export interface AddressBar {
  /** The text after "#", without the "#"; "" when there is none. */
  getHash(): string;
  /** Sets the text after "#"; `replace` changes the current entry instead of adding one. */
  setHash(hash: string, replace: boolean): void;
  /** Each change of the text after "#" that the app did not make itself through setHash. */
  onHashChange(handler: (hash: string) => void): void;
  /** The full address of the page. */
  href(): string;
}

/** One command of the analytics tracker, such as ["trackPageView"]. */
export type TrackerCommand = [string, ...unknown[]];

/** The page-level analytics: events the app raises, and the tracker's command queue. */
export interface Tracker {
  /** Raises a page-level analytics event ("setSiteId", "trackPage", ...). */
  raise(event: string, detail: Record<string, unknown>): void;
  /** Hears page-level analytics events (the page script). */
  listen(event: string, handler: (detail: Record<string, unknown>) => void): void;
  /** Queues a command for the tracker script. */
  push(command: TrackerCommand): void;
  /** Loads the tracker script from the given address. */
  loadScript(url: string): void;
}

/** The page the app is shown in: what assistive technology and the task switcher read of it. */
export interface PageFacility {
  /** The document's title. */
  setTitle(text: string): void;
  /** The language of the document's texts, as a language code ("it", "tr"). */
  setLanguage(code: string): void;
  /** Runs the task once the next frame has been painted (a frame callback, then a message). */
  afterPaint(task: () => void): void;
  /** Runs the task when the main thread is idle, at the latest after `timeoutMs` (1000 by default). */
  whenIdle(task: () => void, timeoutMs?: number): void;
  /**
   * Runs the task in idle time with no frame due (the page draws nothing meanwhile: no drag,
   * scroll or animation is going on), for background work that must not land inside one; at
   * the latest after `timeoutMs` (5000 by default).
   */
  whenQuiet(task: () => void, timeoutMs?: number): void;
}

/** Every phone facility, handed to the composition root. */
export interface Platform {
  device: PhoneDevice;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  globalization: Globalization;
  dialogs: AlertDialog;
  storage: KeyValueStore;
  diagnostics: Diagnostics;
  geolocation: Geolocation;
  launcher: AppLauncher;
  browser: ExternalBrowser;
  sql: SqlDatabaseFactory;
  http: HttpClient;
  files: AppFiles;
  address: AddressBar;
  tracker: Tracker;
  page: PageFacility;
}
