/*
 * Exercises the service middleware over real HTTP: a server on a free local port is started once,
 * and the tests call it with fetch. Small operations defined here stand behind `/api.php`, while
 * the `/__standin/` addresses set scenarios, read the request log and reset the state. Most tests
 * share that one server, so whatever a test leaves behind is cleared after it through those same
 * addresses. The tests of the data folder start their own instances, since the folder is chosen
 * when the middleware is created.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandin, DEFAULT_DATA_DIR, type Middleware } from './createStandin.ts';
import type { Operations } from './types.ts';

/**
 * Each operation shows one thing the dispatcher must do: pass parameters, hand over data, wrap an
 * error or a message, keep state. Names used in calls but absent here, such as `registraUtente`,
 * reach the lookup and come back as unknown.
 */
const operations: Operations = {
  echo: (params, ctx) => ({ data: { params, method: ctx.method } }),
  drugs: (_params, ctx) => ({ data: ctx.data.drugs }),
  fails: () => ({ error: { codice: 511, descrizione: 'Sessione scaduta' } }),
  greets: () => ({ data: null, msg: { descrizione: 'Benvenuto' } }),
  count: (_params, ctx) => {
    ctx.state.count = Number(ctx.state.count ?? 0) + 1;
    return { data: { count: ctx.state.count } };
  },
  // The cast gets past the type so that the write is really tried at run time.
  writesData: (_params, ctx) => {
    (ctx.data.drugs as unknown[]).push('x');
    return { data: null };
  },
};

interface Running {
  url: string;
  server: Server;
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun, hence the
 * wait before the address is read. The `next` callback answers 418, a status not expected from the
 * middleware itself, so a request that was passed on can be told apart.
 */
async function serve(middleware: Middleware): Promise<Running> {
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 418;
      res.end('next');
    }),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Resolves once the server has closed, so the folder behind it is removed only afterwards.
 */
const stop = (r: Running) => new Promise<void>((done) => r.server.close(() => done()));

/**
 * Made while the module loads, so the files are there before beforeAll creates the middleware. The
 * name `drugs.json` becomes the key `drugs` in the operations' data. The text file beside it is
 * not JSON, and the start must not fail on it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
writeFileSync(join(dataDir, 'drugs.json'), JSON.stringify([{ id: 1, nome: 'Prova' }]));
writeFileSync(join(dataDir, 'notes.txt'), 'not data');

let app: Running;
beforeAll(async () => {
  app = await serve(createStandin({ dataDir, operations }));
});
afterAll(async () => {
  await stop(app);
  rmSync(dataDir, { recursive: true, force: true });
});
// The server outlives the single test, so a scenario without `times` or a raised counter would
// otherwise change the answers of the next one.
afterEach(async () => {
  await fetch(`${app.url}/__standin/scenario`, { method: 'DELETE' });
  await fetch(`${app.url}/__standin/requests`, { method: 'DELETE' });
  await fetch(`${app.url}/__standin/state`, { method: 'DELETE' });
});

/** The parameters every call of the app carries, as the query of a GET gives them. */
const COMMON = { appid: 'app', nobanner: 'true', locale: 'it_IT' };
/**
 * A query carries only texts, so `nobanner` is 'true' here, while postJson replaces it with the
 * boolean. Expected values below differ between GET and POST for that reason.
 */
const COMMON_QUERY = new URLSearchParams(COMMON).toString();

/** A GET with the common parameters and `query`. */
const get = (query: string) => fetch(`${app.url}/api.php?${COMMON_QUERY}&${query}`);
/** A POST of `body` declared JSON (or as `contentType`), the common parameters in the body. */
const post = (body: string, query = '', contentType = 'application/json') =>
  fetch(`${app.url}/api.php${query}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });
/**
 * `body` is spread last, so a test can override a common parameter.
 */
const postJson = (body: Record<string, unknown>, query = '') =>
  post(JSON.stringify({ ...COMMON, nobanner: true, ...body }), query);
/**
 * Checks that the scenario was accepted, so a mistyped one fails here and not later as a puzzling
 * normal answer.
 */
const scenario = async (s: unknown) => {
  const res = await fetch(`${app.url}/__standin/scenario`, { method: 'POST', body: JSON.stringify(s) });
  expect(res.status).toBe(200);
};
const requests = async () => (await fetch(`${app.url}/__standin/requests`)).json();

describe('dispatch', () => {
  // Values are not converted: `id=5` arrives as '5' and `flag=true` as 'true'.
  it('answers a GET with the query parameters as texts, in the envelope', async () => {
    const res = await get('m=echo&id=5&flag=true');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toContain('no-store');
    expect(await res.json()).toEqual({
      msg: { bool: true, codice: 0, descrizione_breve: 'OK', descrizione: '' },
      data: { method: 'GET', params: { ...COMMON, m: 'echo', id: '5', flag: 'true' } },
    });
  });

  // Unlike a query, a JSON body keeps its types: 5 stays a number, and null is passed on instead
  // of being dropped.
  it('answers a POST with the members of the JSON body, m included', async () => {
    const res = await postJson({ m: 'echo', id: 5, note: null });
    expect((await res.json()).data).toEqual({
      method: 'POST',
      params: { ...COMMON, m: 'echo', id: 5, nobanner: true, note: null },
    });
  });

  // The operation name from the query is merged with the members of the body, so the handler sees
  // both in one set of parameters.
  it('takes m from the query of a POST', async () => {
    const res = await postJson({ id: 5 }, '?m=echo');
    expect((await res.json()).data.params).toEqual({ ...COMMON, nobanner: true, m: 'echo', id: 5 });
  });

  it('hands the handler the loaded data, and failures and messages go into the envelope', async () => {
    expect((await (await get('m=drugs')).json()).data).toEqual([{ id: 1, nome: 'Prova' }]);
    expect(await (await get('m=fails')).json()).toEqual({
      msg: { bool: false, codice: 511, descrizione_breve: 'Errore', descrizione: 'Sessione scaduta' },
      data: null,
    });
    expect((await (await get('m=greets')).json()).msg).toMatchObject({
      bool: true,
      descrizione: 'Benvenuto',
    });
  });

  // The second call gives 2 because the handler raises the number the first one left in
  // `ctx.state`. After the reset it starts from nothing again and gives 1.
  it('keeps written state between calls until it is reset', async () => {
    await get('m=count');
    expect((await (await get('m=count')).json()).data).toEqual({ count: 2 });
    await fetch(`${app.url}/__standin/state`, { method: 'DELETE' });
    expect((await (await get('m=count')).json()).data).toEqual({ count: 1 });
  });

  it('refuses writes to the sample data itself', async () => {
    // The failure is meant to be logged, so console.error is replaced to keep the output quiet and
    // to check that the log names the operation. The TypeError is what the refused push throws.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let res: Response;
    try {
      res = await get('m=writesData');
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('writesData'), expect.any(TypeError));
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      logged.mockRestore();
    }
    expect(res.status).toBe(500);
    expect((await res.json()).msg.bool).toBe(false);
    // The list still has its one entry, so the attempted write did not get through to later calls.
    expect((await (await get('m=drugs')).json()).data).toHaveLength(1);
  });

  // `toString` is there because a plain lookup on an object would find the inherited function and
  // try to call it. An unknown operation is reported inside the envelope, with HTTP status 200.
  it.each([
    ['an unknown name', 'm=nothing', 'Operazione sconosciuta: nothing'],
    ['a name of the object prototype', 'm=toString', 'Operazione sconosciuta: toString'],
    ['no m at all', 'id=1', 'Operazione sconosciuta: '],
  ])('answers %s with status 200 and bool false', async (_case, query, descrizione) => {
    const res = await get(query);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      msg: { bool: false, codice: 404, descrizione_breve: 'Errore', descrizione },
      data: null,
    });
  });

  // The list and the text are valid JSON but have no named members to use as parameters, so they
  // are refused like the malformed body.
  it.each([
    ['malformed JSON', '{"m": "echo",'],
    ['a JSON list', '["echo"]'],
    ['a JSON text', '"echo"'],
  ])('answers a POST body of %s with 400', async (_case, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect((await res.json()).msg.bool).toBe(false);
  });

  it('rejects a body over 1 MB and still serves the next call', async () => {
    // The padding alone is 1024 * 1024 characters, so the members around it push the body over the
    // limit.
    const res = await postJson({ m: 'echo', pad: 'x'.repeat(1024 * 1024) });
    expect(res.status).toBe(413);
    // Reads the reply to its end before the next call, so that the refused exchange is finished
    // with.
    await res.text();
    expect((await (await get('m=echo')).json()).msg.bool).toBe(true);
  });

  it('passes every other address on to the next middleware', async () => {
    const res = await fetch(`${app.url}/index.html`);
    expect(res.status).toBe(418);
    expect(await res.text()).toBe('next');
  });
});

describe('calls the service refuses', () => {
  // A refusal shows twice, as HTTP status 400 and as `codice` 400 in the envelope, and the
  // description has to name what was wrong.
  const refused = async (res: Response, reason: RegExp) => {
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body).toMatchObject({ msg: { bool: false, codice: 400 }, data: null });
    expect(body.msg.descrizione).toMatch(reason);
  };
  // Without a value the parameter is left out; with one it is set, even to empty text. That lets
  // the table test missing and empty separately.
  const without = (name: string, value?: string) => {
    const query = new URLSearchParams({ ...COMMON, m: 'echo' });
    if (value === undefined) query.delete(name);
    else query.set(name, value);
    return fetch(`${app.url}/api.php?${query}`);
  };

  // Each request is wrapped in a function because the table is built before beforeAll has run,
  // when `app` has no address yet. The pattern listing all three names also fixes the order in
  // which they are reported.
  it.each([
    ['appid missing', () => without('appid'), /appid/],
    ['appid empty', () => without('appid', ''), /appid/],
    ['nobanner missing', () => without('nobanner'), /nobanner/],
    ['locale missing', () => without('locale'), /locale/],
    ['all three missing', () => fetch(`${app.url}/api.php?m=echo`), /appid, nobanner, locale/],
    ['a JSON body without them', () => post(JSON.stringify({ m: 'echo', appid: 'app' })), /nobanner, locale/],
    ['a POST-only operation sent as GET', () => get('m=registraUtente'), /registraUtente.*POST/],
    [
      'the interaction check sent as GET',
      () => get('m=getFarmacoInterazioneAvanzata&products=[]'),
      /getFarmacoInterazioneAvanzata/,
    ],
    [
      'a JSON body sent as text/plain',
      () => post(JSON.stringify({ ...COMMON, m: 'echo' }), '', 'text/plain;charset=UTF-8'),
      /text\/plain/,
    ],
    [
      'a form body',
      () =>
        post(
          new URLSearchParams({ ...COMMON, m: 'echo' }).toString(),
          '',
          'application/x-www-form-urlencoded',
        ),
      /Content-Type/,
    ],
  ])('%s: status 400 with an error envelope', async (_case, send, reason) => {
    await refused(await send(), reason);
  });

  // The last column is the expected `codice`. A 404 for `registraUtente` counts as taken: the call
  // got past the checks and failed only at the lookup, as these operations do not include it.
  it.each([
    ['a POST-only operation as a JSON body', () => postJson({ m: 'registraUtente' }), 404],
    [
      'a JSON body declared with a charset',
      () => post(JSON.stringify({ ...COMMON, m: 'echo' }), '', 'application/json; charset=utf-8'),
      0,
    ],
    ['nobanner as 0 (the service reads it as given)', () => without('nobanner', '0'), 0],
  ])('takes %s', async (_case, send, codice) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect((await res.json()).msg.codice).toBe(codice);
  });

  // The scenario serves one call only. If the refused call had used it up, the next one would get
  // the normal answer with 0 instead of 7. The log entry shows the parameters as they came,
  // without `locale`.
  it('logs a refused call, and no scenario answers it or counts it', async () => {
    await scenario({ m: 'echo', code: 7, times: 1 });
    await refused(await without('locale'), /locale/);
    expect(await requests()).toEqual([
      { method: 'GET', m: 'echo', params: { appid: 'app', nobanner: 'true', m: 'echo' } },
    ]);
    expect((await (await get('m=echo')).json()).msg.codice).toBe(7);
  });

  // The body is refused for its type, yet the log still has to show the `m` inside it.
  it('logs the operation of a body sent as text', async () => {
    await refused(await post(JSON.stringify({ ...COMMON, m: 'echo' }), '', 'text/plain'), /text\/plain/);
    expect((await requests())[0]).toMatchObject({ method: 'POST', m: 'echo' });
  });
});

describe('request log', () => {
  // Entries come in the order of the calls. A call without an operation is logged with `m` as
  // null, and its parameters do not gain an `m`.
  it('records method, m and the parameters as received, and empties on DELETE', async () => {
    await get('m=echo&id=5');
    await postJson({ m: 'drugs', page: 2 });
    await get('id=1');
    expect(await requests()).toEqual([
      { method: 'GET', m: 'echo', params: { ...COMMON, m: 'echo', id: '5' } },
      { method: 'POST', m: 'drugs', params: { ...COMMON, nobanner: true, m: 'drugs', page: 2 } },
      { method: 'GET', m: null, params: { ...COMMON, id: '1' } },
    ]);
    await fetch(`${app.url}/__standin/requests`, { method: 'DELETE' });
    expect(await requests()).toEqual([]);
  });

  // The log is read after about 50 ms of a 200 ms delay, so an entry written only with the reply
  // would not be there yet.
  it('records calls that a scenario answers, before any delay runs out', async () => {
    await scenario({ m: 'echo', delayMs: 200 });
    const pending = get('m=echo');
    await new Promise((done) => setTimeout(done, 50));
    expect(await requests()).toHaveLength(1);
    // Waits for the delayed reply so that the call does not run on into the clean-up.
    await pending;
  });
});

describe('scenarios', () => {
  // The two settings act on different layers: `status` changes the HTTP status only, `code` the
  // envelope only. So status 500 alone still carries `bool` true, and `code` alone still answers
  // 200. The code goes out with the type it was given, number or text.
  it.each([
    [
      'code answers bool false with that codice, status 200',
      { code: 506 },
      200,
      { bool: false, codice: 506 },
    ],
    ['code may be a text', { code: '506' }, 200, { bool: false, codice: '506' }],
    ['status alone keeps the normal answer', { status: 500 }, 500, { bool: true }],
    ['status and code together', { status: 503, code: 7 }, 503, { bool: false, codice: 7 }],
  ])('%s', async (_case, s, status, msg) => {
    await scenario({ m: 'echo', ...s });
    const res = await get('m=echo');
    expect(res.status).toBe(status);
    expect((await res.json()).msg).toMatchObject(msg);
  });

  // The content type stays JSON although the text is not, which gives a client a reply it cannot
  // parse. With no `m` set, the scenario also covers `echo`.
  it('body sends raw text as it is', async () => {
    await scenario({ body: '<html>not json', status: 502 });
    const res = await get('m=echo');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe('<html>not json');
  });

  // Null has to count as a given reply: a check for a truthy value would fall back to the normal
  // answer.
  it.each([
    ['a record', { msg: { bool: 'false' }, data: [1] }],
    ['null', null],
    ['a list', [1, 2]],
  ])('reply sends %s as the whole reply', async (_case, reply) => {
    await scenario({ m: 'echo', reply });
    expect(await (await get('m=echo')).json()).toEqual(reply);
  });

  // The lower bound is 10 ms under the delay, to leave room for timer rounding.
  it('delayMs waits, then gives the normal answer', async () => {
    await scenario({ m: 'echo', delayMs: 150 });
    const started = Date.now();
    const body = await (await get('m=echo')).json();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(body.msg.bool).toBe(true);
  });

  it('delayMs combines with code', async () => {
    await scenario({ m: 'echo', delayMs: 100, code: 500 });
    const started = Date.now();
    expect((await (await get('m=echo')).json()).msg.codice).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  // Each scenario is added on top of the earlier ones and the newest match answers, so none has to
  // be removed in between. The last call names an unknown operation and gets 3 rather than 404, so
  // a scenario is applied ahead of that error.
  it('applies to its operation only, "*" and an absent m to every operation', async () => {
    await scenario({ m: 'drugs', code: 1 });
    expect((await (await get('m=echo')).json()).msg.bool).toBe(true);
    expect((await (await get('m=drugs')).json()).msg.codice).toBe(1);
    await scenario({ m: '*', code: 2 });
    expect((await (await get('m=echo')).json()).msg.codice).toBe(2);
    await scenario({ code: 3 });
    expect((await (await get('m=nothing')).json()).msg.codice).toBe(3);
  });

  // `echo` skips the newest scenario, which is for `drugs`, and gets 2 from the next one. `fails`
  // matches neither and falls through to the oldest, for every operation, which gives 1 in place
  // of its own 511.
  it('the newest matching scenario wins, an older one serves what the newer does not match', async () => {
    await scenario({ m: '*', code: 1 });
    await scenario({ m: 'echo', code: 2 });
    await scenario({ m: 'drugs', code: 3 });
    expect((await (await get('m=echo')).json()).msg.codice).toBe(2);
    expect((await (await get('m=drugs')).json()).msg.codice).toBe(3);
    expect((await (await get('m=fails')).json()).msg.codice).toBe(1);
  });

  // The `drugs` call in between must not use up one of the two. Two `echo` calls then get 2, and
  // the third finds that scenario gone and gets 1 from the older one.
  it('times counts matching calls only, then the scenario is dropped and an older one shows again', async () => {
    await scenario({ m: 'echo', code: 1 });
    await scenario({ m: 'echo', code: 2, times: 2 });
    await get('m=drugs');
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await (await get('m=echo')).json()).msg.codice);
    expect(codes).toEqual([2, 2, 1]);
  });

  it('without times serves every call; DELETE removes them all', async () => {
    await scenario({ m: 'echo', code: 9 });
    for (let i = 0; i < 3; i++) expect((await (await get('m=echo')).json()).msg.codice).toBe(9);
    await fetch(`${app.url}/__standin/scenario`, { method: 'DELETE' });
    expect((await (await get('m=echo')).json()).msg.bool).toBe(true);
  });

  // The handler does not run for the call the scenario answers, so the next call counts 1 and not
  // 2.
  it('a scenario that replaces the answer leaves the state alone', async () => {
    await scenario({ m: 'count', code: 500, times: 1 });
    await get('m=count');
    expect((await (await get('m=count')).json()).data).toEqual({ count: 1 });
  });

  it.each([
    ['not an object', [1]],
    ['an unknown field', { m: 'echo', cod: 5 }],
    ['times 0', { times: 0 }],
    ['a status out of range', { status: 99 }],
    ['a negative delay', { delayMs: -1 }],
    ['a body that is not a text', { body: { a: 1 } }],
  ])('refuses a scenario with %s', async (_case, s) => {
    const res = await fetch(`${app.url}/__standin/scenario`, { method: 'POST', body: JSON.stringify(s) });
    expect(res.status).toBe(400);
    // Shows that the refused scenario was not stored: several of these have no `m` and would
    // otherwise apply to `echo` as well.
    expect((await (await get('m=echo')).json()).msg.bool).toBe(true);
  });
});

describe('data folder', () => {
  // The variable belongs to the whole process, so its earlier value is kept and put back. An
  // absent one must be deleted, because assigning undefined to an environment variable stores the
  // text 'undefined'.
  it('is STANDIN_DATA when no folder is given, resolved from the working folder', () => {
    const before = process.env.STANDIN_DATA;
    try {
      process.env.STANDIN_DATA = dataDir;
      expect(createStandin({ operations }).dataDir).toBe(dataDir);
      delete process.env.STANDIN_DATA;
      expect(createStandin().dataDir).toBe(DEFAULT_DATA_DIR);
    } finally {
      if (before === undefined) delete process.env.STANDIN_DATA;
      else process.env.STANDIN_DATA = before;
    }
  });

  it('serves the data of the STANDIN_DATA folder', async () => {
    const other = mkdtempSync(join(tmpdir(), 'standin-other-'));
    writeFileSync(join(other, 'drugs.json'), '[{"id": 2}]');
    process.env.STANDIN_DATA = other;
    const running = await serve(createStandin({ operations }));
    // Removed before the request is sent, so the answer has to come from the folder chosen at
    // creation.
    delete process.env.STANDIN_DATA;
    try {
      const res = await fetch(`${running.url}/api.php?${COMMON_QUERY}&m=drugs`);
      expect((await res.json()).data).toEqual([{ id: 2 }]);
    } finally {
      await stop(running);
      rmSync(other, { recursive: true, force: true });
    }
  });

  // `prepare` receives a fresh folder and answers the path to try: one that was never made, or the
  // folder with a broken file put in it.
  it.each([
    ['a missing folder', (dir: string) => join(dir, 'absent'), /data folder not found/],
    [
      'a file that is not JSON',
      (dir: string) => {
        writeFileSync(join(dir, 'broken.json'), '{');
        return dir;
      },
      /broken\.json is not valid JSON/,
    ],
  ])('stops at start on %s', (_case, prepare, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-bad-'));
    try {
      // The error has to come from createStandin itself, so a bad folder stops the start and not
      // the first call.
      expect(() => createStandin({ dataDir: prepare(dir), operations })).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // No operations are passed, so this runs the built-in ones against the default data folder.
  it('the registered operations answer ping from the default data', async () => {
    const running = await serve(createStandin({ dataDir: DEFAULT_DATA_DIR }));
    try {
      const body = await (await fetch(`${running.url}/api.php?${COMMON_QUERY}&m=ping`)).json();
      expect(body.msg.bool).toBe(true);
      expect(body.data).toMatchObject({ pong: true });
    } finally {
      await stop(running);
    }
  });
});
