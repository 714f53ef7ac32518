/*
 * Drives the API service through a fake HTTP layer that answers by operation name, then checks
 * what went out, which callback ran, and what changed in storage, navigation, popups and bus
 * events. A test calls setup with its replies, calls the service, and awaits settle before
 * asserting, because sending and answering take place on later promise jobs. Fake timers must be
 * on before that, so that the HTTP time limit can be reached by moving the clock. The cases build
 * on one another: plain requests and their failures first, then login and logout, then the logout
 * that code 506 forces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupShow } from '../../core/events';
import { DEFAULT_HTTP_TIMEOUT_MS, HttpTimeoutError } from '../../platform/shared/httpTimeLimit';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { createTestContext, json, TEST_APP_ID, TEST_BASE_URL } from '../../testing/testContext';
import { UID_KEY } from './qvApiService';

/**
 * The success half of a reply envelope. Its codice is 0, but so is that of some failures below, so
 * the tests tell the two apart by bool.
 */
const OK = { bool: true, codice: 0, descrizione_breve: '', descrizione: '' };
/**
 * The codice may be a number or a text because the service must treat 506 and "506", or 511 and
 * "511", alike; both forms are used below.
 */
const fail = (codice: number | string, descrizione = 'Errore del servizio') => ({
  msg: { bool: false, codice, descrizione_breve: 'Errore', descrizione },
  data: null,
});
/**
 * What an error callback receives when the reply holds no usable message of its own. Tests compare
 * it as a whole, so a change to one of its texts in the service shows up here.
 */
const DEFAULT_ERROR = { codice: 0, bool: false, descrizione_breve: 'Errore', descrizione: 'Errore generico' };

/** Replies by operation name; each entry answers once when it is a list. */
type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);
/**
 * A single reply serves its operation any number of times, while a list is used up from the front.
 */
type Replies = Record<string, Reply | Reply[]>;

/** A reply that never comes: the service holds the connection open. */
const NEVER = (): Promise<HttpResponse> => new Promise(() => undefined);
/** The HTTP time limit of the platform, by default. */
const LIMIT_MS = DEFAULT_HTTP_TIMEOUT_MS;

/**
 * An operation without an entry succeeds and echoes its own name as data, so setup() alone gives a
 * service where calls work. Storage is filled while the context is built, which is how a test
 * starts out logged in.
 */
function setup(replies: Replies = {}, options: { storage?: Record<string, string>; query?: string } = {}) {
  const api = (request: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const m = operationOf(request);
    const entry = replies[m];
    // The shift changes the caller's array: with [NEVER, json(...)] the first logout hangs and the
    // second one succeeds.
    const reply = Array.isArray(entry) ? entry.shift() : entry;
    // Without this, a request too many would fall through to the default success below and go
    // unnoticed.
    if (Array.isArray(entry) && !reply) throw new Error(`no more replies for ${m}`);
    if (typeof reply === 'function') return reply(request);
    return reply ?? json({ msg: OK, data: { m } });
  };
  const t = createTestContext({ api, storage: options.storage, query: options.query });
  const popups: PopupShow[] = [];
  t.ctx.bus.on('app-popup:show', (e) => popups.push(e));
  const events: string[] = [];
  t.ctx.bus.on('QvApiService:login', () => events.push('login'));
  // The uid is read while the event is being raised, not afterwards. An entry "logout uid=null"
  // therefore proves that storage was emptied before listeners heard of the logout.
  t.ctx.bus.on('QvApiService:logout', () => events.push(`logout uid=${t.platform.storage.getItem(UID_KEY)}`));
  t.ctx.bus.on('QvApiService:wrongUIDStatus', () => events.push('wrongUID'));
  // Translation files travel through the same fake HTTP layer; they are dropped here so that
  // counts and positions concern service operations alone.
  const apiRequests = () => t.platform.http.requests.filter((r) => !r.url.startsWith('i18n/'));
  return { ...t, api: t.ctx.QvApiService, popups, events, apiRequests };
}

/**
 * Mirrors where the service puts m: in the JSON body of a POST, in the query string otherwise. A
 * GET without m gives an empty name.
 */
function operationOf(request: HttpRequest): string {
  if (request.method === 'POST') return String((JSON.parse(request.body ?? '{}') as { m?: unknown }).m);
  return new URL(request.url).searchParams.get('m') ?? '';
}

/**
 * The values come back decoded, so tests compare plain text. A missing request yields an empty
 * record, which makes the assertion fail with a readable difference instead of a TypeError.
 */
function query(request: HttpRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? 'http://x/').searchParams);
}

/**
 * The async form also runs the promise jobs between timers. Ten milliseconds stay below the HTTP
 * time limit, so a reply that never comes is still pending afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

describe('QvApiService', () => {
  // Must come before setup, so that the timers a request starts belong to the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('request', () => {
    it('offline: nothing is sent, no callback runs, the no-network alert shows and the busy state ends', async () => {
      const { api, phone, popups, apiRequests, ctx } = setup();
      phone.setOnline(false);
      const success = vi.fn();
      const error = vi.fn();
      ctx.UiUtilsService.showLoader();
      // Lets the loader really appear first; otherwise finding it hidden at the end would prove
      // nothing.
      await settle();
      expect(ctx.appLoaderService.isVisible()).toBe(true);
      api.request({ m: 'getFarmaco' }, success, error);
      await settle();
      expect(apiRequests()).toEqual([]);
      expect(success).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      // Comparing the whole list also rules out a second alert for the same request.
      expect(popups).toEqual([
        {
          template: 'alert',
          args: { message: ctx.translations.instant('generic.errors.NO_NETWORK') },
          timeout: 5000,
        },
      ]);
      expect(ctx.appLoaderService.isVisible()).toBe(false);
    });

    // The known value is read as a shortcut: true allows sending after one promise job, while
    // undefined has to wait for the diagnostics' answer. Both routes must give the same requests
    // in the same order.
    it.each([
      ['known at once', true, 'in the caller’s task, one promise job on'],
      ['not known', undefined, 'once the diagnostics answer on a later turn'],
    ])(
      'a connection %s: each request is sent once, %s, in the order asked, with its parameters',
      async (_name, known, _when) => {
        const { api, apiRequests, platform } = setup();
        platform.diagnostics.knownNetworkConnected = () => known;
        const success = vi.fn();
        api.request({ m: 'getFarmaco', params: { q: 'aspi', l: '0,20' } }, success);
        api.request({ m: 'getFarmacoTipo' }, success);
        // Never inside the call itself: the caller's own code after it runs first.
        expect(apiRequests()).toEqual([]);
        // Runs just one round of promise jobs. With a known connection both requests are out by
        // now; with an unknown one the count is still 0 and reaches 2 only after settle.
        await Promise.resolve();
        expect(apiRequests()).toHaveLength(known ? 2 : 0);
        await settle();
        // No uid appears because storage is empty, and the list position shows the order of
        // sending.
        expect(apiRequests().map((r) => query(r))).toEqual([
          { q: 'aspi', l: '0,20', appid: TEST_APP_ID, nobanner: 'true', locale: 'it_IT', m: 'getFarmaco' },
          { appid: TEST_APP_ID, nobanner: 'true', locale: 'it_IT', m: 'getFarmacoTipo' },
        ]);
        expect(success).toHaveBeenCalledTimes(2);
      },
    );

    it('a connection known to be missing still asks the diagnostics, whose answer decides', async () => {
      const { api, apiRequests, platform, popups } = setup();
      // The phone says offline at once, but is back online by the time the diagnostics answer.
      platform.diagnostics.knownNetworkConnected = () => false;
      const success = vi.fn();
      // A known false is no verdict, unlike a known true: the request waits for the diagnostics,
      // and since those find a connection it is sent with no alert.
      api.request({ m: 'getFarmaco' }, success);
      await Promise.resolve();
      expect(apiRequests()).toEqual([]);
      await settle();
      expect(apiRequests()).toHaveLength(1);
      expect(success).toHaveBeenCalledOnce();
      expect(popups).toEqual([]);
    });

    it("GET: common parameters replace the caller's, values are encoded, nulls left out", async () => {
      const { api, apiRequests } = setup({}, { storage: { [UID_KEY]: 'u 42' } });
      // The last three entries collide with common parameters and lose: 1 becomes "true", "mine"
      // the configured identifier, "x" the stored uid. The number 5 and the value false are kept
      // as text, so only null and undefined are left out, not falsy values in general.
      api.request({
        m: 'getFarmaco',
        params: {
          q: 'a&b=c/ä',
          l: '0,20',
          n: 5,
          yes: false,
          none: null,
          gone: undefined,
          nobanner: 1,
          appid: 'mine',
          uid: 'x',
        },
      });
      await settle();
      const [request] = apiRequests();
      expect(request?.method).toBe('GET');
      expect(request?.body).toBeUndefined();
      // The address is checked apart from the parameters, whose order in the query string is left
      // open.
      expect(request?.url.startsWith(`${TEST_BASE_URL}?`)).toBe(true);
      expect(query(request)).toEqual({
        q: 'a&b=c/ä',
        l: '0,20',
        n: '5',
        yes: 'false',
        nobanner: 'true',
        appid: TEST_APP_ID,
        locale: 'it_IT',
        uid: 'u 42',
        m: 'getFarmaco',
      });
    });

    // The uid is replaced only if one is stored. This lets an operation name a user before login,
    // and a request without one carries no empty uid.
    it("while nobody is logged in a caller's uid goes unchanged, and none is added", async () => {
      const { api, apiRequests } = setup();
      api.request({ m: 'a', params: { uid: 'given' } });
      api.request({ m: 'b' });
      await settle();
      expect(query(apiRequests()[0]).uid).toBe('given');
      expect(query(apiRequests()[1])).not.toHaveProperty('uid');
    });

    // The method name is matched without regard to case, and the request goes out in upper case
    // either way.
    it.each(['POST', 'post'])(
      '%s: a JSON body with every parameter, m included, and no query string',
      async (method) => {
        const { api, apiRequests } = setup({}, { storage: { [UID_KEY]: '7' } });
        api.request({
          m: 'registraUtente',
          method,
          params: { nome: 'Anna', note: null, gone: undefined, nobanner: 1 },
        });
        await settle();
        const [request] = apiRequests();
        expect(request?.method).toBe('POST');
        expect(request?.url).toBe(TEST_BASE_URL);
        expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
        // Unlike in a GET, null survives in the body, since JSON can express it, while undefined
        // disappears. The values also keep their types: nobanner is the boolean true here, not a
        // text.
        expect(JSON.parse(request?.body ?? '')).toEqual({
          nome: 'Anna',
          note: null,
          nobanner: true,
          appid: TEST_APP_ID,
          locale: 'it_IT',
          uid: '7',
          m: 'registraUtente',
        });
      },
    );

    it('a Map in the body keeps its order, number-like keys included', async () => {
      const { api, apiRequests } = setup();
      // A plain object would list integer-like keys in ascending order, 7 before 12, and lose the
      // order given. The Map keeps 12 first, and the field goes out under the name policy.
      api.registrazione({
        tipo: 'utente',
        username: 'a@b.it',
        password: 'p',
        policy_id: new Map([
          ['12', 1],
          ['7', 0],
        ]),
      });
      await settle();
      // Looks at the raw text on purpose: parsing it would build a plain object and reorder the
      // keys, hiding the very thing under test.
      expect(apiRequests()[0]?.body).toContain('"policy":{"12":1,"7":0}');
    });

    // An m inside params outranks the one beside it unless it is empty. The last row shows that a
    // method other than POST, here PUT, is sent as a GET.
    it.each([
      ['the configuration names it', { m: 'getFarmaco' }, 'getFarmaco'],
      [
        'a non-empty m in the parameters wins',
        { m: 'getFarmaco', params: { m: 'getFarmacoTipo' } },
        'getFarmacoTipo',
      ],
      ['an empty m in the parameters is replaced', { m: 'getFarmaco', params: { m: '' } }, 'getFarmaco'],
      ['any other method is a GET', { m: 'x', method: 'PUT' }, 'x'],
    ])('m: %s', async (_name, config, m) => {
      const { api, apiRequests } = setup();
      api.request(config);
      await settle();
      expect(apiRequests()[0]?.method).toBe('GET');
      expect(query(apiRequests()[0]).m).toBe(m);
    });

    it('absent or non-record parameters count as empty', async () => {
      const { api, apiRequests, lines } = setup();
      // Bad input does not stop the call: both requests still go out, and the log receives an
      // error line. The cast only gets the text past the type checker.
      api.request(null);
      api.request({ m: 'x', params: 'text' as never });
      await settle();
      expect(apiRequests()).toHaveLength(2);
      expect(lines).toContainEqual(['error', '#QvApiService->', 'Invalid data in request config']);
    });

    // reply, which callback, what it gets
    it.each([
      ['bool true', json({ msg: OK, data: { a: 1 } }), 'success', { a: 1 }],
      ['bool absent', json({ msg: { codice: 0 }, data: [1] }), 'success', [1]],
      ['bool as the text "false"', json({ msg: { bool: 'false' }, data: 'd' }), 'success', 'd'],
      ['bool false', json(fail(12, 'Non trovato')), 'error', fail(12, 'Non trovato').msg],
      ['status 500 with a message inside', json(fail(12, 'Nascosto'), 500), 'error', DEFAULT_ERROR],
      ['status 404', { status: 404, headers: {}, body: '' }, 'error', DEFAULT_ERROR],
      ['a body that is not JSON', { status: 200, headers: {}, body: '<html>oops' }, 'error', DEFAULT_ERROR],
      ['an empty body', { status: 200, headers: {}, body: '' }, 'error', DEFAULT_ERROR],
      ['a record without msg', json({ data: {} }), 'error', DEFAULT_ERROR],
      ['msg null', json({ msg: null, data: {} }), 'error', DEFAULT_ERROR],
      ['a JSON list', json([1, 2]), 'error', DEFAULT_ERROR],
    ])('%s', async (_name, reply, which, got) => {
      // The rows fix the order of the checks. The HTTP status comes first, so a 500 hides even a
      // well-formed message; then the body must be a record with a msg. After that only the
      // boolean false means failure: a missing bool, or the text "false", still counts as success.
      const { api } = setup({ op: reply });
      const success = vi.fn();
      const error = vi.fn();
      api.request({ m: 'op' }, success, error);
      await settle();
      if (which === 'success') {
        expect(error).not.toHaveBeenCalled();
        expect(success).toHaveBeenCalledOnce();
        // Only the first argument is compared; what accompanies an error as second argument has
        // its own tests below.
        expect(success.mock.calls[0]?.[0]).toEqual(got);
      } else {
        expect(success).not.toHaveBeenCalled();
        expect(error).toHaveBeenCalledOnce();
        expect(error.mock.calls[0]?.[0]).toEqual(got);
      }
    });

    // The second argument of the error callback tells the two kinds of failure apart: for a bad
    // status it has status and an undecoded body, for a refusal by the service it is the parsed
    // envelope.
    it('a non-2xx reply hands on the raw HTTP reply; a service failure the decoded body', async () => {
      const raw = json(fail(12), 503);
      const { api } = setup({ a: raw, b: json(fail(12)) });
      const errorA = vi.fn();
      const errorB = vi.fn();
      api.request({ m: 'a' }, undefined, errorA);
      api.request({ m: 'b' }, undefined, errorB);
      await settle();
      expect(errorA.mock.calls[0]?.[1]).toMatchObject({ status: 503, body: raw.body });
      expect(errorB.mock.calls[0]?.[1]).toEqual(fail(12));
    });

    it('a transport failure ends in the error callback with the default record', async () => {
      const { api } = setup({
        op: () => {
          // Thrown inside the fake HTTP layer, this stands for a connection that breaks before
          // there is a reply. The callback gets the Error itself as second argument.
          throw new Error('connection reset');
        },
      });
      const error = vi.fn();
      api.request({ m: 'op' }, undefined, error);
      await settle();
      expect(error).toHaveBeenCalledWith(DEFAULT_ERROR, expect.any(Error));
    });

    it('a reply that never comes fails at the time limit like a lost connection: the message ends the busy state', async () => {
      const { api, ctx, popups } = setup({ getFarmaco: NEVER });
      const success = vi.fn();
      // The caller's own callback shows the message, as a screen would, and that is what takes the
      // loader away at the end.
      const error = vi.fn((msg) => ctx.UiUtilsService.showErrorMessage(msg));
      ctx.UiUtilsService.showLoader();
      api.request({ m: 'getFarmaco' }, success, error);
      // One millisecond short of the limit nothing may have happened yet; the next step of 10 ms
      // crosses it. Together they pin the failure to the limit itself.
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(error).not.toHaveBeenCalled();
      expect(ctx.appLoaderService.isVisible()).toBe(true);

      await vi.advanceTimersByTimeAsync(10);
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
      // To the caller a timeout has the same default record as other transport failures; only the
      // type of the second argument reveals it.
      expect(error).toHaveBeenCalledWith(DEFAULT_ERROR, expect.any(HttpTimeoutError));
      expect(ctx.appLoaderService.isVisible()).toBe(false);
      expect(popups).toEqual([{ template: 'alert', args: { message: 'Errore generico' }, timeout: 5000 }]);
    });
  });

  describe('setConfig', () => {
    it('empty language and country fall back to it_IT', async () => {
      const { api, apiRequests } = setup();
      api.setConfig({ baseUrl: TEST_BASE_URL, appid: TEST_APP_ID, languageCode: '', countryCode: null });
      api.request({ m: 'x' });
      await settle();
      expect(query(apiRequests()[0]).locale).toBe('it_IT');
    });

    it('an empty base address leaves every setting unset, and calls fail without being sent', async () => {
      const t = createTestContext();
      // Takes the class from the instance in the context and builds a second service on the same
      // collaborators, so that setConfig meets an object to which this test has given no settings.
      const fresh = new (t.ctx.QvApiService.constructor as typeof import('./qvApiService').QvApiService)({
        http: t.platform.http,
        diagnostics: t.platform.diagnostics,
        storage: t.platform.storage,
        bus: t.ctx.bus,
        logger: t.ctx.logger,
        ui: t.ctx.UiUtilsService,
        translations: t.ctx.translations,
        navigation: t.ctx.navigation,
      });
      fresh.setConfig({ baseUrl: '', appid: TEST_APP_ID, languageCode: 'tr', countryCode: 'TR' });
      // The other values were valid, yet none is kept: a configuration is taken whole or not at
      // all.
      expect(fresh.getConfig()).toEqual({ appid: null, languageCode: null, countryCode: null });
      expect(t.lines).toContainEqual(['error', '#QvApiService->', 'setConfig: baseUrl not set!']);
      const error = vi.fn();
      fresh.request({ m: 'x' }, undefined, error);
      await settle();
      // The second argument is undefined because nothing was sent, so there is neither a reply nor
      // an Error to hand on.
      expect(error).toHaveBeenCalledWith(DEFAULT_ERROR, undefined);
      expect(t.platform.http.requests.filter((r) => !r.url.startsWith('i18n/'))).toEqual([]);
    });
  });

  describe('login state', () => {
    // Being logged in depends on the key being present, not on its value being truthy. Login
    // itself refuses an empty uid, so such an entry has to be put into storage directly.
    it('"UID" holding an empty text counts as logged in', () => {
      const { api } = setup({}, { storage: { [UID_KEY]: '' } });
      expect(api.isLogged()).toBe(true);
      expect(api.getUid()).toBe('');
    });

    it('login sends both credentials as a GET, stores the uid as text and raises the event first', async () => {
      const { api, apiRequests, events, platform } = setup({
        login: json({ msg: OK, data: { uid: 991, password_scaduta: 0 } }),
      });
      // Writes into the same array as the bus listeners, which makes the order of event and
      // callback comparable.
      const success = vi.fn(() => events.push('success'));
      api.login({ username: 'anna@example.it', password: 'segreta' }, success);
      await settle();
      expect(query(apiRequests()[0])).toMatchObject({
        m: 'login',
        username: 'anna@example.it',
        password: 'segreta',
      });
      // Storage holds the text "991", whereas the success callback below still receives the number
      // 991 as the service sent it.
      expect(platform.storage.getItem(UID_KEY)).toBe('991');
      expect(events).toEqual(['login', 'success']);
      expect(success).toHaveBeenCalledWith({ uid: 991, password_scaduta: 0 });
    });

    // The 0 guards against a truthiness test on the uid: it is falsy but valid, and is stored as
    // "0".
    it.each([
      ['a text', 'u-7', 'u-7'],
      ['the number 0', 0, '0'],
    ])('a login reply whose uid is %s logs in with it as text', async (_name, uid, stored) => {
      const { api, platform, events } = setup({ login: json({ msg: OK, data: { uid } }) });
      const success = vi.fn();
      api.login({ username: 'a@b.it', password: 'p' }, success);
      await settle();
      expect(platform.storage.getItem(UID_KEY)).toBe(stored);
      expect(events).toEqual(['login']);
      expect(success).toHaveBeenCalledOnce();
    });

    // Apart from the first row the service reported success, yet without a non-empty text or a
    // number as uid the login counts as failed and the caller gets the default record. Turning
    // other values into text would store things like "true" or "null" as a user.
    it.each([
      ['a failure', json(fail(3, 'Credenziali errate')), fail(3, 'Credenziali errate').msg],
      ['a reply without uid', json({ msg: OK, data: { password_scaduta: 0 } }), DEFAULT_ERROR],
      ['uid ""', json({ msg: OK, data: { uid: '' } }), DEFAULT_ERROR],
      ['uid false', json({ msg: OK, data: { uid: false } }), DEFAULT_ERROR],
      ['uid true', json({ msg: OK, data: { uid: true } }), DEFAULT_ERROR],
      ['uid null', json({ msg: OK, data: { uid: null } }), DEFAULT_ERROR],
      ['uid as a record', json({ msg: OK, data: { uid: { id: 5 } } }), DEFAULT_ERROR],
      ['uid as a list', json({ msg: OK, data: { uid: [5] } }), DEFAULT_ERROR],
      ['a payload that is no record', json({ msg: OK, data: 'u-7' }), DEFAULT_ERROR],
    ])('login with %s changes nothing', async (_name, reply, record) => {
      const { api, events, platform } = setup({ login: reply });
      const error = vi.fn();
      api.login({ username: 'a@b.it', password: 'p' }, vi.fn(), error);
      await settle();
      expect(error.mock.calls[0]?.[0]).toEqual(record);
      // Checks for no keys at all, so a partial login cannot leave something else behind.
      expect(platform.storage.keys()).toEqual([]);
      expect(events).toEqual([]);
    });

    // logout reply, storage cleared, events, callback
    it.each([
      ['success', json({ msg: OK, data: null }), true, 'success'],
      ['code 511', json(fail(511)), true, 'error'],
      ['code "511" as text', json(fail('511')), true, 'error'],
      ['code 0', json(fail(0)), false, 'error'],
      ['status 500', json({}, 500), false, 'error'],
    ])('logout answered with %s', async (_name, reply, cleared, callback) => {
      // Code 511 ends the login on the phone like a success, though the caller still gets its
      // error callback. Other failures, such as code 0 or status 500, leave storage alone. The
      // extra survey entry shows that a logout empties the whole storage, not just the uid.
      const { api, events, platform } = setup(
        { logout: reply },
        { storage: { [UID_KEY]: '5', survey: 'true' } },
      );
      const seen: string[] = [];
      api.logout(
        () => seen.push('success'),
        (msg) => seen.push(`error ${msg.codice}`),
      );
      await settle();
      expect(platform.storage.keys().length === 0).toBe(cleared);
      expect(events).toEqual(cleared ? ['logout uid=null'] : []);
      expect(seen[0]?.startsWith(callback)).toBe(true);
      // Exactly one of the two callbacks may run, and only once.
      expect(seen).toHaveLength(1);
    });

    it('logout offline: nothing cleared, no event, no callback', async () => {
      const { api, events, platform, phone } = setup({}, { storage: { [UID_KEY]: '5' } });
      phone.setOnline(false);
      // One mock serves as both callbacks, so a single check covers success and error.
      const cb = vi.fn();
      api.logout(cb, cb);
      await settle();
      expect(platform.storage.getItem(UID_KEY)).toBe('5');
      expect(events).toEqual([]);
      expect(cb).not.toHaveBeenCalled();
    });
  });

  describe('code 506', () => {
    // A 506 means a chain of steps: the event, a logout sent by the service itself, the caller's
    // error callback, and only when the logout is answered the emptied storage and the move to
    // "/".
    it('raises the event and sends one logout before the caller\'s error callback; "/" as root follows the reply', async () => {
      const { api, events, apiRequests, ctx, platform } = setup(
        { getFarmaco: json(fail('506', 'Account in uso')), logout: json({ msg: OK, data: null }) },
        { storage: { [UID_KEY]: '5' } },
      );
      ctx.navigation.start();
      ctx.navigation.go('/home');
      ctx.navigation.go('/info');
      api.request({ m: 'getFarmaco' }, undefined, (msg) => {
        events.push(`error ${msg.codice}`);
        // The forced logout has no answer yet at this point, so the caller's callback still runs
        // on the screen that made the request.
        expect(ctx.navigation.current()?.path).toBe('/info');
      });
      await settle();
      expect(events).toEqual(['wrongUID', 'error 506', 'logout uid=null']);
      expect(apiRequests().map((r) => query(r).m)).toEqual(['getFarmaco', 'logout']);
      expect(ctx.navigation.current()?.path).toBe('/');
      // A depth of 1 means "/" replaced the whole history; /home and /info can no longer be
      // reached by going back.
      expect(ctx.navigation.depth()).toBe(1);
      expect(platform.storage.keys()).toEqual([]);
    });

    // Two rules meet here: while a forced logout is running further 506 replies do not start
    // another, and a 506 to the logout itself must not start one either, or the service would
    // loop.
    it('two 506 replies in flight start one logout; a 506 to that logout still ends at "/"', async () => {
      const { api, apiRequests, ctx, events } = setup(
        { a: json(fail(506)), b: json(fail(506)), logout: json(fail(506)) },
        { storage: { [UID_KEY]: '5' } },
      );
      ctx.navigation.start();
      ctx.navigation.go('/home');
      api.request({ m: 'a' });
      api.request({ m: 'b' });
      await settle();
      expect(apiRequests().filter((r) => query(r).m === 'logout')).toHaveLength(1);
      expect(events.filter((e) => e.startsWith('logout'))).toEqual(['logout uid=null']);
      expect(ctx.navigation.current()?.path).toBe('/');
      expect(api.isLogged()).toBe(false);
    });

    it('the login ends on this phone even when the forced logout itself fails with another code', async () => {
      // Code 0 leaves the login in place after an ordinary logout, but not after a forced one. The
      // list holds a single reply, so a second logout would find none left.
      const { api, ctx, events } = setup(
        { a: json(fail(506)), logout: [json(fail(0))] },
        { storage: { [UID_KEY]: '5' } },
      );
      ctx.navigation.start();
      api.request({ m: 'a' });
      await settle();
      expect(api.isLogged()).toBe(false);
      expect(events).toContain('logout uid=null');
      expect(ctx.navigation.current()?.path).toBe('/');
    });

    it('a forced logout whose reply never comes ends at the time limit, so a later 506 starts a new one', async () => {
      // The first logout hangs and the second is answered, which needs the list form; operation a
      // goes on answering 506.
      const { api, apiRequests, ctx, platform } = setup(
        { a: json(fail(506)), logout: [NEVER, json({ msg: OK, data: null })] },
        { storage: { [UID_KEY]: '5' } },
      );
      ctx.navigation.start();
      ctx.navigation.go('/home');
      api.request({ m: 'a' });
      await settle();
      const logouts = () => apiRequests().filter((r) => query(r).m === 'logout');
      expect(logouts()).toHaveLength(1);
      // While that logout waits, a further 506 starts nothing.
      api.request({ m: 'a' });
      await settle();
      expect(logouts()).toHaveLength(1);

      // Moves past the limit of the waiting logout. Its timeout both ends the login and clears the
      // way for a new forced logout; if it did not, later 506 replies would go unheard.
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      expect(api.isLogged()).toBe(false);
      expect(ctx.navigation.current()?.path).toBe('/');
      expect(ctx.navigation.depth()).toBe(1);

      // Logged in again, the next 506 is heard anew.
      platform.storage.setItem(UID_KEY, '6');
      api.request({ m: 'a' });
      await settle();
      expect(logouts()).toHaveLength(2);
      // The new uid shows that the second logout belongs to the new login and is not a repeat of
      // the first.
      expect(query(logouts()[1]).uid).toBe('6');
    });

    it('a forced logout that finds no connection can be started again later', async () => {
      const { api, apiRequests, phone } = setup(
        { a: json(fail(506)), logout: json({ msg: OK, data: null }) },
        { storage: { [UID_KEY]: '5' } },
      );
      api.request({ m: 'a' });
      // The connection goes away right after the request is asked for, so the first round sends no
      // logout. The single one counted at the end comes from the second round, which works only if
      // the first attempt no longer blocks it.
      phone.setOnline(false);
      await settle();
      phone.setOnline(true);
      api.request({ m: 'a' });
      await settle();
      expect(apiRequests().filter((r) => query(r).m === 'logout')).toHaveLength(1);
      expect(api.isLogged()).toBe(false);
    });
  });

  it('never logs a password, the user id or the application identifier', async () => {
    const { api, lines } = setup(
      { login: json({ msg: OK, data: { uid: 'user-7731' } }), x: { status: 500, headers: {}, body: 'boom' } },
      { storage: {} },
    );
    api.login({ username: 'anna@example.it', password: 'Segreta!99' });
    await settle();
    // The uid is stored by now, so this failing request covers the error log with a uid among its
    // parameters.
    api.request({ m: 'x' });
    await settle();
    const written = JSON.stringify(lines);
    // Makes sure something about the login was logged; with an empty log the checks that follow
    // would pass without meaning.
    expect(written).toContain('login');
    // The password is looked for in plain and in percent-encoded form, since login is a GET and
    // carries it in the query string.
    for (const secret of ['Segreta!99', 'Segreta%2199', 'user-7731', TEST_APP_ID])
      expect(written).not.toContain(secret);
  });

  it("the consultation source starts unset, which is not the maker's platform", () => {
    const { api } = setup();
    expect(api.isQuorvanta()).toBe(false);
    api.enableQuorvanta();
    expect(api.isQuorvanta()).toBe(true);
    // Both enable calls set the same choice, so the later one undoes the earlier.
    api.enableMedicitalia();
    expect(api.isQuorvanta()).toBe(false);
  });
});

describe('isUserOrProfessionista', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The presence of utente_professione_id decides, not its value: null still makes a professional,
  // and only a record without the field is a user.
  it.each([
    ['a professional', { id: 1, utente_professione_id: 2 }, 'professional'],
    ['a record with a null profession', { id: 1, utente_professione_id: null }, 'professional'],
    ['a user', { id: 1 }, 'user'],
  ])('%s', async (_name, utente, expected) => {
    const { api } = setup(
      { getUtenteUid: json({ msg: OK, data: { utente } }) },
      { storage: { [UID_KEY]: '1' } },
    );
    // All three callbacks write here, so the comparison also proves that the other two stayed
    // silent.
    const seen: string[] = [];
    api.isUserOrProfessionista(
      () => seen.push('user'),
      () => seen.push('professional'),
      () => seen.push('error'),
    );
    await settle();
    expect(seen).toEqual([expected]);
  });

  it('hands on the failure of the user fetch', async () => {
    const { api } = setup({ getUtenteUid: json(fail(9, 'No')) }, { storage: { [UID_KEY]: '1' } });
    const error = vi.fn();
    api.isUserOrProfessionista(vi.fn(), vi.fn(), error);
    await settle();
    // The service's own message reaches the caller unchanged, not replaced by the default record.
    expect(error.mock.calls[0]?.[0]).toEqual(fail(9, 'No').msg);
  });
});
