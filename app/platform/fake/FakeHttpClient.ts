import type { HttpClient, HttpRequest, HttpResponse } from '../types';
import { OFFLINE_MESSAGE } from '../shared/FetchHttpClient';
import { httpTimeoutOrDefault, withTimeLimit } from '../shared/httpTimeLimit';
import { laterTurn, timerNextTurn, type NextTurn } from '../shared/nextTurn';

/** Answers a request; may be asynchronous, may throw or reject to act as a transport failure. */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttpClientOptions {
  handler?: HttpHandler;
  /** While this answers false, requests fail without reaching the handler and are not recorded. */
  isOnline?: () => boolean;
  nextTurn?: NextTurn;
  /**
   * How long a request may wait for the handler's reply (60 s by default, as on the phone);
   * past it the request rejects with an `HttpTimeoutError`. Runs on the global timers, so fake time steers it.
   */
  timeoutMs?: number;
}

/**
 * The HTTP client of unit tests: a handler gives the replies, and every
 * request that was sent is recorded. Answers come on a later turn. To reach a
 * real server (the local stand-in), hand it `new FetchHttpClient()` as the
 * handler: `handler: (request) => fetchClient.send(request)`. A handler that
 * never answers meets the time limit, as a silent server does on the phone.
 */
export class FakeHttpClient implements HttpClient {
  /** The requests sent, in order (copies). */
  readonly requests: HttpRequest[] = [];
  private handler: HttpHandler | undefined;
  private readonly isOnline: () => boolean;
  private readonly nextTurn: NextTurn;
  private readonly timeoutMs: number;

  constructor(options: FakeHttpClientOptions = {}) {
    this.handler = options.handler;
    this.isOnline = options.isOnline ?? (() => true);
    this.nextTurn = options.nextTurn ?? timerNextTurn;
    this.timeoutMs = httpTimeoutOrDefault(options.timeoutMs);
  }

  setHandler(handler: HttpHandler): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const online = this.isOnline();
    const sent: HttpRequest = { ...request, headers: request.headers ? { ...request.headers } : undefined };
    if (online) this.requests.push(sent);
    await laterTurn(this.nextTurn);
    if (!online) throw new Error(OFFLINE_MESSAGE);
    const handler = this.handler;
    if (!handler) throw new Error(`No reply set for ${request.method} ${request.url}`);
    return withTimeLimit(
      async () => handler({ ...sent, headers: sent.headers ? { ...sent.headers } : undefined }),
      this.timeoutMs,
    );
  }
}
