import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../../../standin/testServer.ts';
import type { Scenario } from '../../../standin/types.ts';
import { TEST_APP_ID } from '../../testing/testContext';
import { PolicyRestService } from './policyRestService';
import { misbehave, policyTestContext } from './policyTestContext';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

const PATIENT = 'a3f1c9e2-user-0101';
const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

function restService() {
  // The user id is given directly instead of through a login, so the request log holds just the
  // wrapper's own call.
  const t = policyTestContext(standin, { uid: PATIENT });
  return { t, rest: new PolicyRestService(t.ctx.QvApiService, t.platform.diagnostics, silent) };
}

type Callbacks = { ok: (...args: unknown[]) => void; fail: (...args: unknown[]) => void };
type Wrapper = (rest: PolicyRestService, cb: Callbacks) => void;

/**
 * `on409` is the value a wrapper passes to success when the service answers code 409. A wrapper
 * without it must report that code as an error.
 */
const WRAPPERS: Record<string, { m: string; run: Wrapper; on409?: unknown }> = {
  getPolicy: { m: 'getPolicy', run: (r, cb) => r.getPolicy(null, cb.ok, cb.fail), on409: {} },
  getPolicyAccettato: {
    m: 'getPolicyAccettato',
    run: (r, cb) => r.getPolicyAccettato(null, cb.ok, cb.fail),
    on409: { eliminato: true },
  },
  setPolicyAccettato: {
    m: 'setPolicyAccettato',
    run: (r, cb) => r.setPolicyAccettato({ accettato: 1, policy_id: 'qv-marketing' }, cb.ok, cb.fail),
  },
  aggiornaPolicyAccettato: {
    m: 'aggiornaPolicyAccettato',
    run: (r, cb) => r.aggiornaPolicyAccettato(cb.ok, cb.fail),
  },
  getPolicyVersione: { m: 'getPolicyVersione', run: (r, cb) => r.getPolicyVersione('12', cb.ok, cb.fail) },
};

/** What one wrapper call gave its callbacks: which one ran, and with which arguments. */
function outcome(rest: PolicyRestService, run: Wrapper): Promise<{ ok: boolean; args: unknown[] }> {
  // A failure resolves too, so both endings can be compared as data. Rest parameters keep the
  // exact argument list, which shows whether anything beyond the payload or message was passed.
  return new Promise((resolve) =>
    run(rest, {
      ok: (...args) => resolve({ ok: true, args }),
      fail: (...args) => resolve({ ok: false, args }),
    }),
  );
}

// The service's reply; what the two wrappers with a substitute answer, and what the others answer.
const REPLIES: [string, Omit<Scenario, 'm'>, 'substitute' | { codice: number | string }][] = [
  ['code 409', { code: 409 }, 'substitute'],
  ['code "409"', { code: '409' }, 'substitute'],
  ['code 409 in an HTTP 500 reply', { code: 409, status: 500 }, { codice: 0 }],
  ['code 0', { code: 0 }, { codice: 0 }],
  ['code 506', { code: 506 }, { codice: 506 }],
  ['code 400', { code: 400 }, { codice: 400 }],
];

/**
 * Five wrappers times six replies give 30 cases. A wrapper added to `WRAPPERS` gets its six
 * without further code.
 */
const CASES = Object.entries(WRAPPERS).flatMap(([name, wrapper]) =>
  REPLIES.map(([reply, scenario, expected]) => [name, reply, wrapper, scenario, expected] as const),
);

describe('PolicyRestService: the wrappers', () => {
  it.each(Object.entries(WRAPPERS))(
    '%s hands its success callback the payload alone',
    async (_name, wrapper) => {
      const { rest } = restService();
      const result = await outcome(rest, wrapper.run);
      expect(result.ok).toBe(true);
      expect(result.args).toHaveLength(1);
      expect((await standin.requests()).map((r) => r.m)).toEqual([wrapper.m]);
    },
  );

  it.each(CASES)('%s, %s', async (_name, _reply, wrapper, scenario, expected) => {
    await misbehave(standin, { m: wrapper.m, ...scenario });
    const { rest } = restService();
    const result = await outcome(rest, wrapper.run);
    // Only four cases end here: `getPolicy` and `getPolicyAccettato`, each with 409 as a number
    // and as a text. Code 409 inside an HTTP 500 reply is no substitute case, because it reaches
    // the wrapper as `codice` 0.
    if (expected === 'substitute' && wrapper.on409 !== undefined) {
      expect(result).toEqual({ ok: true, args: [wrapper.on409] });
      return;
    }
    // Without a substitute the service's code passes through with its type kept, so '409' is
    // expected as a text and 409 as a number.
    const codice = expected === 'substitute' ? scenario.code : expected.codice;
    // The message record alone, never the raw reply.
    expect(result).toEqual({ ok: false, args: [expect.objectContaining({ bool: false, codice })] });
    // Code 506 also logs the user out. That request can reach the server after the error callback
    // has run, so the log is polled instead of read once.
    if (codice === 506) {
      await expect.poll(async () => (await standin.requests()).map((r) => r.m)).toContain('logout');
    }
  });
});

describe('PolicyRestService: the connection check', () => {
  it.each<[string, (t: ReturnType<typeof restService>['t']) => void, string]>([
    ['online', () => undefined, 'connected'],
    ['offline', (t) => t.phone.setOnline(false), 'not connected'],
  ])('%s runs exactly one of the two callbacks', async (_case, prepare, expected) => {
    const { t, rest } = restService();
    prepare(t);
    const ran: string[] = [];
    await new Promise<void>((resolve) => {
      rest.checkConnection(
        () => ran.push('connected'),
        () => ran.push('not connected'),
      );
      // The wait is a fixed 20 ms rather than the first callback, which leaves time for a second
      // one to show up in `ran`.
      setTimeout(resolve, 20);
    });
    expect(ran).toEqual([expected]);
  });

  it('a failed check counts as no connection', async () => {
    const rest = new PolicyRestService(
      restService().t.ctx.QvApiService,
      { isNetworkConnected: (_ok, fail) => fail(new Error('no diagnostics')) },
      silent,
    );
    const ran: string[] = [];
    rest.checkConnection(
      () => ran.push('connected'),
      () => ran.push('not connected'),
    );
    // The fake check fails synchronously, so the result can be read at once. The error it passes
    // is swallowed by the wrapper and does not reach the callback.
    expect(ran).toEqual(['not connected']);
  });
});

describe('the version ids as the policy service sends them', () => {
  it.each<[string, (number | string)[], string]>([
    ['three ids', [7, 9, 12], '7,9,12'],
    ['one id', [12], '12'],
    ['no id', [], ''],
  ])('%s', async (_case, ids, sent) => {
    const t = policyTestContext(standin);
    // Goes through `PolicyService`, which takes a list, while the wrapper below it takes ids
    // already joined: [7, 9, 12] has to arrive as '7,9,12'.
    await new Promise((resolve, reject) => t.ctx.PolicyService.getPolicyVersione(ids, resolve, reject));
    const [request, ...more] = await standin.requests();
    // All ids share one request, and an empty list still sends one.
    expect(more).toEqual([]);
    expect(request).toMatchObject({
      method: 'GET',
      m: 'getPolicyVersione',
      params: { policy_versione_id: sent, appid: TEST_APP_ID, nobanner: 'true', locale: 'it_IT' },
    });
  });
});
