/*
 * Exercises the tracker stub over HTTP on a loopback port, and runs its served script in a
 * separate JavaScript context that plays the page. All tests share one server and thus one
 * commands log, which is emptied before each of them. What the script records is read back through
 * the same log address that the direct posts use.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTrackerStub, TRACKER_COMMANDS_PATH, TRACKER_SCRIPT_PATH } from './trackerStub.ts';

let server: Server;
let origin = '';

beforeAll(async () => {
  const stub = createTrackerStub();
  // The stub calls its third argument for paths it does not handle; here that becomes a 404.
  server = createServer((req, res) =>
    stub(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
// Without this, commands left by one test would show up in the exact lists expected by the next.
beforeEach(async () => {
  await fetch(`${origin}${TRACKER_COMMANDS_PATH}`, { method: 'DELETE' });
});

const commands = async (): Promise<unknown[]> =>
  (await (await fetch(`${origin}${TRACKER_COMMANDS_PATH}`)).json()) as unknown[];

const post = (body: string) =>
  fetch(`${origin}${TRACKER_COMMANDS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

/**
 * Reads up to 100 times with 20 ms between, so about two seconds plus the reads. When time runs
 * out it answers the last value instead of throwing, so the assertion that follows shows what did
 * arrive.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((wait) => setTimeout(wait, 20));
  }
  return read();
}

describe('tracker stub: the commands log', () => {
  it('keeps posted commands in order, answers them, and empties on DELETE', async () => {
    expect((await post('[["setSiteId","20"],["trackPageView"]]')).status).toBe(200);
    expect((await post('[["trackEvent","Banner","BannerClick",7]]')).status).toBe(200);
    // Both posts are appended to one flat list; the grouping into requests is not kept.
    expect(await commands()).toEqual([
      ['setSiteId', '20'],
      ['trackPageView'],
      ['trackEvent', 'Banner', 'BannerClick', 7],
    ]);
    await fetch(`${origin}${TRACKER_COMMANDS_PATH}`, { method: 'DELETE' });
    expect(await commands()).toEqual([]);
  });

  // The first body fails in parsing; the other two parse but fail the list check, the last because
  // its name is a number.
  it.each([
    ['not JSON', '[["setSiteId"'],
    ['a record instead of a list', '{"setSiteId":"20"}'],
    ['a command without its name', '[[20]]'],
  ])('refuses %s and keeps nothing of it', async (_name, body) => {
    expect((await post(body)).status).toBe(400);
    expect(await commands()).toEqual([]);
  });
});

describe('tracker stub: the script', () => {
  it('is served as JavaScript; hits get an empty answer', async () => {
    const script = await fetch(`${origin}${TRACKER_SCRIPT_PATH}`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect((await fetch(`${origin}/__standin/tracker/matomo.php?idsite=20`)).status).toBe(204);
  });

  it('works through the commands queued before it loaded, then records later ones at once, in order', async () => {
    const source = await (await fetch(`${origin}${TRACKER_SCRIPT_PATH}`)).text();
    // A page of its own: the queue the page script filled, and the script's own address.
    const page: Record<string, unknown> = {
      _paq: [['enableLinkTracking'], ['setTrackerUrl', './matomo.php']],
      document: { currentScript: { src: `${origin}${TRACKER_SCRIPT_PATH}` } },
      location: { href: `${origin}/index.html` },
      fetch,
      URL,
    };
    // The script reads `window._paq` but also bare names such as `document` and `fetch`, so the
    // context's global object and `window` must be the same record.
    page.window = page;
    // A new context has only the language's own globals, which is why `fetch` and `URL` are handed
    // in with the page.
    runInNewContext(source, page);
    // Read after the run, since the script replaces the `_paq` list with its own object.
    const queue = page._paq as { push(...commands: unknown[]): unknown };
    queue.push(['setSiteId', '20']);
    queue.push(['setCustomUrl', '//home'], ['setDocumentTitle', '/home'], ['trackPageView']);
    // Dropped by the script, as it is not a list. That leaves 2 queued commands and 5 later ones,
    // the 7 awaited below.
    queue.push('not a command');
    queue.push(['trackEvent', 'Bookmark', 'BookmarkAdd', { farmaco_id: 42 }]);
    // Sending is asynchronous: the first command is posted alone and the others wait for that post
    // to end, then go out as one batch, so the log fills in steps.
    const seen = await until(commands, (list) => list.length >= 7);
    expect(seen).toEqual([
      ['enableLinkTracking'],
      ['setTrackerUrl', './matomo.php'],
      ['setSiteId', '20'],
      ['setCustomUrl', '//home'],
      ['setDocumentTitle', '/home'],
      ['trackPageView'],
      ['trackEvent', 'Bookmark', 'BookmarkAdd', { farmaco_id: 42 }],
    ]);
  });
});
