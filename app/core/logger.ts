/**
 * The app's logger. Debug lines are written only while debug logging is on;
 * warnings and errors always. Before anything reaches the console, values
 * that must never be logged are masked: passwords, the user id and the
 * application identifier, whether they stand in a record under a telling
 * name (any name with "pass" or "pwd" in it, "uid", "appid"), in a query
 * string, a JSON text or a printed record under such a name, or anywhere as
 * a value registered with `addSecret`.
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

/** A name holding either, in any case, names a password: "confirmPassword", "nuova_password", "PWD2". */
const PASSWORD_NAME = /pass|pwd/i;
/** The user id and the application identifier, under their exact names. */
const ID_NAME = /^(uid|appid|app_id)$/i;

/** Whether the value of a member, parameter or pair of this name is never logged. */
export function isSecretName(name: string): boolean {
  let plain = name;
  try {
    plain = decodeURIComponent(name);
  } catch {
    // A name with a stray "%" is read as written.
  }
  return PASSWORD_NAME.test(plain) || ID_NAME.test(plain);
}

/**
 * A name and its value inside a text: `name=value` of a query string, `"name":"value"` of a JSON
 * text, `name: value` of a printed record. A quoted value runs to its closing quote, escaped
 * quotes included (`"ab\"cd"` is one value); an unterminated one runs to the end of the text;
 * an unquoted one to the next separator.
 */
const PAIR =
  /(["']?)([A-Za-z0-9_$.%-]+)\1(\s*[=:]\s*)("(?:[^"\\]|\\[\s\S])*"?|'(?:[^'\\]|\\[\s\S])*'?|[^&\s,;}\]]*)/g;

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
    const asJson = this.redactJsonText(text);
    if (asJson !== null) return asJson;
    let out = text.replace(PAIR, (pair, quote: string, name: string, sep: string, value: string) => {
      if (!isSecretName(name)) return pair;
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

  /**
   * A whole JSON record or list is read and masked member by member, so no escape inside it (and no
   * JSON text held in one of its texts) can hide a value from the masking; null for any other text.
   */
  private redactJsonText(text: string): string | null {
    const start = text.trimStart()[0];
    if (start !== '{' && start !== '[') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    return JSON.stringify(this.redact(parsed));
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
        isSecretName(key) && item !== undefined && item !== null ? REDACTED : this.redactValue(item, seen);
    }
    return out;
  }
}
