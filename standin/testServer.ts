import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStandin, type StandinOptions } from './createStandin.ts';
import type { LoggedRequest } from './types.ts';

/**
 * The parameters that the app puts into every call; the stand-in refuses a call
 * without them. `call` and `post` add them unless the test gives its own.
 */
export const COMMON_TEST_PARAMS = {
  appid: '0123456789abcdef0123456789abcdef',
  nobanner: true,
  locale: 'it_IT',
} as const;

export interface RunningStandin {
  /** The service address, ending in "/api.php". */
  apiUrl: string;
  /** Calls an operation by GET with the given parameters (and the common ones) and answers the decoded reply. */
  call(m: string, params?: Record<string, string | number | boolean>): Promise<unknown>;
  /** Sends a JSON body (with the common parameters added) by POST and answers the decoded reply. */
  post(body: Record<string, unknown>): Promise<unknown>;
  requests(): Promise<LoggedRequest[]>;
  /** Empties the request log, the scenarios and the written state. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The stand-in on a free loopback port, for tests in node. */
export async function startStandinServer(options: StandinOptions = {}): Promise<RunningStandin> {
  const middleware = createStandin(options);
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const apiUrl = `${origin}/api.php`;
  return {
    apiUrl,
    async call(m, params = {}) {
      const all = { ...COMMON_TEST_PARAMS, m, ...params };
      const query = new URLSearchParams(Object.entries(all).map(([k, v]) => [k, String(v)]));
      return (await fetch(`${apiUrl}?${query}`)).json();
    },
    async post(body) {
      const res = await fetch(apiUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...COMMON_TEST_PARAMS, ...body }),
      });
      return res.json();
    },
    async requests() {
      return (await (await fetch(`${origin}/__standin/requests`)).json()) as LoggedRequest[];
    },
    async reset() {
      for (const path of ['requests', 'scenario', 'state'])
        await fetch(`${origin}/__standin/${path}`, { method: 'DELETE' });
    },
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * The stand-in for the tests of one file: started before them, reset before each, stopped after.
 * Call it at the top of the file; read `.current` inside the tests.
 */
export function useStandinServer(options: StandinOptions = {}): { readonly current: RunningStandin } {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    running = await startStandinServer(options);
  });
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(async () => {
    await running?.reset();
  });
  return {
    get current() {
      if (!running) throw new Error('the stand-in is not started yet: use it inside a test');
      return running;
    },
  };
}
