/*
 * Exercises the fetch-based client against a real HTTP server on a loopback port, and against
 * injected `fetch` functions where header copying or timing has to be controlled. The server
 * starts once for the file and logs into two shared arrays: requests it read in full, and paths
 * whose connection closed before an answer was finished. Tests compare with the newest entry or
 * with a length taken earlier, so they depend on running one after another. The time-limit group
 * uses stalling paths on real time first, then fake timers.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';
import { HttpTimeoutError } from './httpTimeLimit';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: string;
}

/**
 * Not cleared between tests, so a test looks at the last entry or at the change in length, not at
 * absolute positions.
 */
const received: Received[] = [];
/** Requests whose connection the client closed before the server answered. */
const dropped: string[] = [];
let server: Server;
/**
 * Set once the server listens; read it inside a test body, because it is still undefined while the
 * `describe` blocks are being collected.
 */
let base: string;

/**
 * Joins the chunks before decoding, so a multi-byte character split across two chunks stays whole.
 * A request without a body gives an empty string.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // Registered ahead of the early returns below so that it covers the stalling paths too:
    // neither calls `end`, so `writableFinished` is still false when the client hangs up.
    request.on('close', () => {
      if (!response.writableFinished) dropped.push(request.url ?? '');
    });
    // Never answers, or answers its headers and then stalls: a service that holds the line open.
    if (request.url === '/hang') return;
    if (request.url === '/stall') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"msg":');
      return;
    }
    // The body is awaited while the argument is built, so an entry is added only after the whole
    // request has been read, and before the reply goes out. A test that has its reply can
    // therefore rely on the entry.
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      body: await readBody(request),
    });
    response.writeHead(request.url?.startsWith('/missing') ? 404 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Answer-Of': request.method ?? '',
    });
    // The accented letter takes two bytes in UTF-8, so comparing the text also checks the
    // decoding.
    response.end('{"bool":true,"testo":"è"}');
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection remains, so connections still open are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  it('sends a GET with its query and answers status, lower-case headers and body text', async () => {
    const reply = await new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/api.php?m=getFarmaco&id=5`,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-answer-of': 'GET',
    });
    expect(reply.body).toBe('{"bool":true,"testo":"è"}');
    expect(received.at(-1)).toMatchObject({ method: 'GET', url: '/api.php?m=getFarmaco&id=5', body: '' });
  });

  it('copies the headers when they are first read, the same record every time and in a copy of the reply', async () => {
    const headers = new Headers({ 'Content-Type': 'text/plain', 'X-Count': '2' });
    const copied = vi.spyOn(headers, 'forEach');
    // A bare object rather than a real `Response`, which would copy the headers into its own
    // `Headers` and leave the spy watching an unused one.
    const answer = (async () =>
      ({ status: 201, headers, text: async () => 'ok' }) as unknown as Response) as typeof fetch;
    const reply = await new FetchHttpClient({ fetch: answer }).send({ method: 'GET', url: 'http://x/' });
    expect([reply.status, reply.body]).toEqual([201, 'ok']);
    // Has to stay ahead of the first look at `reply.headers`, which triggers the copy.
    expect(copied).not.toHaveBeenCalled();
    const expected = { 'content-type': 'text/plain', 'x-count': '2' };
    expect(reply.headers).toEqual(expected);
    expect(reply.headers).toBe(reply.headers);
    // Spreading and `JSON.stringify` see the headers only because the getter is defined as
    // enumerable.
    expect({ ...reply }).toEqual({ status: 201, headers: expected, body: 'ok' });
    expect(JSON.parse(JSON.stringify(reply))).toEqual({ status: 201, headers: expected, body: 'ok' });
    expect(copied).toHaveBeenCalledOnce();
  });

  it('sends a POST with its headers and JSON body', async () => {
    await new FetchHttpClient().send({
      method: 'POST',
      url: `${base}/api.php`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"m":"login","email":"a@b.test"}',
    });
    expect(received.at(-1)).toEqual({
      method: 'POST',
      url: '/api.php',
      contentType: 'application/json',
      body: '{"m":"login","email":"a@b.test"}',
    });
  });

  it('answers an error status instead of rejecting', async () => {
    const reply = await new FetchHttpClient().send({ method: 'GET', url: `${base}/missing` });
    expect(reply.status).toBe(404);
  });

  it('rejects on a transport failure', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow();
  });

  it('rejects without sending while offline', async () => {
    const before = received.length;
    const client = new FetchHttpClient({ isOnline: () => false });
    await expect(client.send({ method: 'GET', url: `${base}/api.php` })).rejects.toThrow(
      'No network connection',
    );
    expect(received.length).toBe(before);
  });
});

describe('FetchHttpClient: the time limit', () => {
  // Fake time left installed would freeze the timers of whichever test runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no answer at all', '/hang'],
    ['headers and then nothing more', '/stall'],
  ])(
    'a server that gives %s: the request rejects at the limit and the connection is dropped',
    async (_name, path) => {
      const started = Date.now();
      // One promise serves both assertions below, so the error's class and its message are checked
      // on the same request.
      const sent = new FetchHttpClient({ timeoutMs: 150 }).send({ method: 'GET', url: `${base}${path}` });
      await expect(sent).rejects.toThrow(HttpTimeoutError);
      await expect(sent).rejects.toThrow('No reply within 150 ms');
      // Allows 10 ms below the limit, as the timer and the wall clock need not round alike.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      // The server learns of the closed connection some time after the client has rejected, hence
      // the polling.
      await vi.waitFor(() => expect(dropped).toContain(path));
    },
  );

  it('on fake time: not a moment before the limit, at once when it passes; 60 s by default', async () => {
    // Must come before the requests are sent: the limit looks up the global `setTimeout` when each
    // one starts.
    vi.useFakeTimers();
    // Ignores the abort signal and never settles, so a rejection can come only from the limit's
    // own timer.
    const never = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    const outcomes: string[] = [];
    for (const [name, client] of [
      ['default', new FetchHttpClient({ fetch: never })],
      ['set', new FetchHttpClient({ fetch: never, timeoutMs: 5000 })],
    ] as const) {
      // Not awaited: both limits start at fake time 0, and each failure is noted in the order it
      // happens.
      client
        .send({ method: 'GET', url: 'http://x/' })
        .catch((reason: Error) => outcomes.push(`${name}: ${reason.message}`));
    }
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['set: No reply within 5000 ms']);
    // Brings the clock to 4999 + 1 + 54999 = 59999 ms, one short of the default limit.
    await vi.advanceTimersByTimeAsync(60_000 - 5000 - 1);
    expect(outcomes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['set: No reply within 5000 ms', 'default: No reply within 60000 ms']);
  });

  it('a reply within the limit is the answer and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const answer = (async () => new Response('{"ok":1}', { status: 200 })) as typeof fetch;
    const reply = await new FetchHttpClient({ fetch: answer, timeoutMs: 1000 }).send({
      method: 'GET',
      url: 'http://x/',
    });
    expect(reply).toMatchObject({ status: 200, body: '{"ok":1}' });
    // Shows that success clears the timer, which would otherwise stay pending for its full 1000
    // ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a transport failure within the limit keeps its own reason', async () => {
    // An async function that throws gives a rejected promise, as a real `fetch` does; the limit
    // passes that error on unchanged.
    const broken = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(
      new FetchHttpClient({ fetch: broken, timeoutMs: 1000 }).send({ method: 'GET', url: 'http://x/' }),
    ).rejects.toThrow('Failed to fetch');
  });
});
