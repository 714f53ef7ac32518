import type { HttpClient, HttpRequest, HttpResponse, AppFiles } from '../types';
import { httpTimeoutOrDefault, withTimeLimit, type LimitTimers } from './httpTimeLimit';

export interface FetchHttpClientOptions {
  /** The `fetch` to use; the global one by default, looked up at each request. */
  fetch?: typeof fetch;
  /** While this answers false, requests fail without being sent. */
  isOnline?: () => boolean;
  /** How long a request may wait for its whole reply (60 s by default); past it the request rejects. */
  timeoutMs?: number;
  /** The timers of the limit; the global ones by default. */
  timers?: LimitTimers;
}

export const OFFLINE_MESSAGE = 'No network connection';

/**
 * The HTTP client on `fetch`: the development page's, and node's for tests
 * against the local stand-in. A transport failure rejects with its reason;
 * any status is an answer. Like a phone's HTTP stack it gives up on a reply
 * that has not fully arrived within its time limit: the request is aborted
 * and rejects with an `HttpTimeoutError`.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly options: FetchHttpClientOptions = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.options.isOnline && !this.options.isOnline()) throw new Error(OFFLINE_MESSAGE);
    // Called unbound: browsers refuse a `fetch` called on another object.
    const send = this.options.fetch ?? globalThis.fetch;
    if (typeof send !== 'function') throw new Error('fetch is not available');
    return withTimeLimit(
      async (signal) => {
        const response = await send(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal,
        });
        // Read under the same limit: a reply can stall after its headers.
        const body = await response.text();
        return withHeadersOf({ status: response.status, body }, response.headers);
      },
      httpTimeoutOrDefault(this.options.timeoutMs),
      this.options.timers,
    );
  }
}

/**
 * `reply` with `headers`, the reply's headers by lower-case name, copied out of `source` when first
 * read: most replies are read for their status and body alone, and the copy is work in the task
 * that hands the reply on.
 */
function withHeadersOf(reply: Omit<HttpResponse, 'headers'>, source: Headers): HttpResponse {
  let copy: Record<string, string> | undefined;
  return Object.defineProperty(reply, 'headers', {
    enumerable: true,
    configurable: true,
    get(): Record<string, string> {
      if (!copy) {
        const pairs: [string, string][] = [];
        source.forEach((value, name) => pairs.push([name.toLowerCase(), value]));
        // fromEntries defines own properties, so no header name can reach the prototype.
        copy = Object.fromEntries(pairs);
      }
      return copy;
    },
    set(value: Record<string, string>) {
      copy = value;
    },
  }) as HttpResponse;
}

/** Reads the app's packaged files through fetch: they sit beside the page, so no connection is needed. */
export function fetchAppFiles(send: (input: string) => Promise<Response>): AppFiles {
  return {
    async readText(path) {
      const response = await send(path);
      if (!response.ok) throw new Error(`${path}: status ${response.status}`);
      return response.text();
    },
  };
}
