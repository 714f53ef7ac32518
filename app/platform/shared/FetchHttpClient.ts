import type { HttpClient, HttpRequest, HttpResponse, AppFiles } from '../types';

export interface FetchHttpClientOptions {
  /** The `fetch` to use; the global one by default, looked up at each request. */
  fetch?: typeof fetch;
  /** While this answers false, requests fail without being sent. */
  isOnline?: () => boolean;
}

export const OFFLINE_MESSAGE = 'No network connection';

/**
 * The HTTP client on `fetch`: the development page's, and node's for tests
 * against the local stand-in. A transport failure rejects with its reason;
 * any status is an answer.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly options: FetchHttpClientOptions = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.options.isOnline && !this.options.isOnline()) throw new Error(OFFLINE_MESSAGE);
    // Called unbound: browsers refuse a `fetch` called on another object.
    const send = this.options.fetch ?? globalThis.fetch;
    if (typeof send !== 'function') throw new Error('fetch is not available');
    const response = await send(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
    });
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name.toLowerCase(), value]));
    return {
      status: response.status,
      // fromEntries defines own properties, so no header name can reach the prototype.
      headers: Object.fromEntries(headers),
      body: await response.text(),
    };
  }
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
