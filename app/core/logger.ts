/**
 * The app's logger. Debug lines are written only while debug logging is on;
 * warnings and errors always. Before anything reaches the console, values
 * that must never be logged are masked: passwords, the user id and the
 * application identifier, whether they stand in a record under a telling
 * name, in a query-string-like text, or anywhere as a value registered
 * with `addSecret`.
 */

export interface LogSink {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Log {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const REDACTED = '***';

/** Record members whose values are never logged. */
const SECRET_KEYS =
  /^(password|new_?password|old_?password|password_?confirm|conferma_?password|passwd|pwd|uid|appid|app_?id)$/i;
/** The same names in a query string or a JSON text: name=value or "name":"value". */
const SECRET_PAIRS =
  /(["']?)\b(password|new_?password|old_?password|passwd|pwd|uid|appid)\1(\s*[=:]\s*)("[^"]*"|'[^']*'|[^&\s,}"']*)/gi;

export class Logger implements Log {
  private debugEnabled = false;
  private readonly secrets = new Set<string>();

  constructor(private readonly sink: LogSink) {}

  setDebugEnabled(enabled: boolean): void {
    this.debugEnabled = enabled;
  }

  isDebugEnabled(): boolean {
    return this.debugEnabled;
  }

  /** A value (the user id, the application identifier) masked wherever it appears from now on. */
  addSecret(value: string | null | undefined): void {
    if (value && value.length >= 3) this.secrets.add(value);
  }

  debug(...args: unknown[]): void {
    if (this.debugEnabled) this.sink.debug(...this.redactAll(args));
  }

  warn(...args: unknown[]): void {
    this.sink.warn(...this.redactAll(args));
  }

  error(...args: unknown[]): void {
    this.sink.error(...this.redactAll(args));
  }

  /** A logger whose lines begin with `tag`, as "#QvApiService->". */
  tagged(tag: string): Log {
    return {
      debug: (...args) => this.debug(tag, ...args),
      warn: (...args) => this.warn(tag, ...args),
      error: (...args) => this.error(tag, ...args),
    };
  }

  redact(value: unknown): unknown {
    return this.redactValue(value, new WeakSet());
  }

  private redactAll(args: unknown[]): unknown[] {
    return args.map((arg) => this.redact(arg));
  }

  private redactText(text: string): string {
    let out = text.replace(SECRET_PAIRS, (_m, quote: string, name: string, sep: string, value: string) => {
      const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${quote}${name}${quote}${sep}${q}${REDACTED}${q}`;
    });
    for (const secret of this.secrets) {
      out = out.split(secret).join(REDACTED);
      const encoded = encodeURIComponent(secret);
      if (encoded !== secret) out = out.split(encoded).join(REDACTED);
    }
    return out;
  }

  private redactValue(value: unknown, seen: WeakSet<object>): unknown {
    if (typeof value === 'string') return this.redactText(value);
    if (typeof value === 'number' && this.secrets.has(String(value))) return REDACTED;
    if (value === null || typeof value !== 'object') return value;
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    if (value instanceof Error) {
      const copy = new Error(this.redactText(value.message));
      copy.name = value.name;
      return copy;
    }
    if (Array.isArray(value)) return value.map((item) => this.redactValue(item, seen));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        SECRET_KEYS.test(key) && item !== undefined && item !== null
          ? REDACTED
          : this.redactValue(item, seen);
    }
    return out;
  }
}
