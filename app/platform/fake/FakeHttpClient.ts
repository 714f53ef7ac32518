import type { HttpClient, HttpRequest, HttpResponse } from '../types';
import { OFFLINE_MESSAGE } from '../shared/FetchHttpClient';
import { laterTurn, timerNextTurn, type NextTurn } from '../shared/nextTurn';

/** Answers a request; may be asynchronous, may throw or reject to act as a transport failure. */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttpClientOptions {
  handler?: HttpHandler;
  /** While this answers false, requests fail without reaching the handler and are not recorded. */
  isOnline?: () => boolean;
  nextTurn?: NextTurn;
}

/**
 * The HTTP client of unit tests: a handler gives the replies, and every
 * request that was sent is recorded. Answers come on a later turn. To reach a
 * real server (the local stand-in), hand it `new FetchHttpClient()` as the
 * handler: `handler: (request) => fetchClient.send(request)`.
 */
export class FakeHttpClient implements HttpClient {
  /** The requests sent, in order (copies). */
  readonly requests: HttpRequest[] = [];
  private handler: HttpHandler | undefined;
  private readonly isOnline: () => boolean;
  private readonly nextTurn: NextTurn;

  constructor(options: FakeHttpClientOptions = {}) {
    this.handler = options.handler;
    this.isOnline = options.isOnline ?? (() => true);
    this.nextTurn = options.nextTurn ?? timerNextTurn;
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
    return handler({ ...sent, headers: sent.headers ? { ...sent.headers } : undefined });
  }
}
