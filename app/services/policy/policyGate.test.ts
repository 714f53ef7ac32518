import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../../../standin/testServer.ts';
import type { Scenario } from '../../../standin/types.ts';
import { TEST_APP_ID } from '../../testing/testContext';
import {
  login,
  misbehave,
  policyTestContext,
  type Locale,
  type PolicyTestContext,
} from './policyTestContext';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

/**
 * The gate hands back one of these two paths unchanged: this one when a policy waits or when a
 * later fetch failed and the gate cannot tell, `HOME` when nothing waits or a logged-in user is
 * offline.
 */
const UPDATE = 'policy-login';
const HOME = 'home';

/** Sample accounts: user name, password, edition. */
const ACCOUNTS: Record<string, [string, string, Locale]> = {
  paziente: ['paziente@example.com', 'Prova123', 'it_IT'],
  medico: ['medico@example.com', 'Prova123', 'it_IT'],
  scaduta: ['scaduta@example.com', 'Prova123', 'it_IT'],
  senzaprofessione: ['senzaprofessione@example.com', 'Prova123', 'it_IT'],
  aggiornamento: ['aggiornamento@example.com', 'Prova123', 'it_IT'],
  nuovo: ['nuovo@example.com', 'Prova123', 'it_IT'],
  rifiuto: ['rifiuto@example.com', 'Prova123', 'it_IT'],
  parziale: ['parziale@example.com', 'Prova123', 'it_IT'],
  facoltativa: ['facoltativa@example.com', 'Prova123', 'it_IT'],
  hasta: ['hasta@example.com', 'Deneme123', 'tr_TR'],
  yeni: ['yeni@example.com', 'Deneme123', 'tr_TR'],
  guncelleme: ['guncelleme@example.com', 'Deneme123', 'tr_TR'],
};

/**
 * A successful `getPolicy` reply whose only policy is the one the gate skips. It is mandatory and
 * unanswered, yet the waiting list stays empty and the path is `HOME`. Its version id, 15, is the
 * one that must not turn up among the accepted texts.
 */
const BRISOMELTA_ONLY = {
  msg: { bool: true, codice: 0, descrizione_breve: '', descrizione: '' },
  data: [
    {
      policy_id: 'bm-termini-utilizzo',
      policy_testo_id: 9,
      iniziativa_id: 'BM-APP',
      descrizione: 'Accetto le condizioni di utilizzo di Brisomelta.',
      descrizione_breve: 'Condizioni di utilizzo Brisomelta',
      data_inserimento: '2024-02-01 08:00:00',
      policy_versione_id: 15,
      obbligatorio: 1,
      etichetta_si: 'Accetto',
      etichetta_no: 'Non accetto',
    },
  ],
};

/** One sample account (or nobody), at most one scenario, or the phone offline. */
interface GateRow {
  /**
   * Left out, no login takes place, and the gate must call back without a path and send nothing.
   */
  account?: keyof typeof ACCOUNTS;
  locale?: Locale;
  /**
   * Registered after the login, so it can only touch the requests of the gate.
   */
  scenario?: Scenario;
  /**
   * Takes effect after the login, which makes a logged-in user without a connection possible.
   */
  offline?: boolean;
  /** The path the callback gets; 'not called' when it must not run. */
  path: string | undefined;
  /** The error message shown instead. */
  shown?: string;
  /** The requests of the gate: the operation, with the parameters it must carry. */
  sent: (string | [string, Record<string, string>])[];
  /** The `policy_id`s of the waiting list. */
  waiting?: string[];
  /** Whether answers are asked for: the never-answered list is the waiting list itself. */
  neverAnswered?: boolean;
}

/**
 * Needed as a value of its own because `undefined` is already a real outcome: the callback ran
 * without a path.
 */
const NOT_CALLED = 'not called';
/**
 * In the order the service lists them, since the waiting list is compared in order.
 */
const ALL_IT = ['qv-termini-utilizzo', 'qv-privacy', 'qv-marketing'];

/**
 * The key is the test's title, and `sent` is the complete list of requests in order. For
 * `aggiornamento` the gate reads the answers, finds one outdated, fetches that policy by its id,
 * then fetches the whole list for policies never answered: three requests, one waiting policy.
 * `rifiuto` sends the same three, but a refused mandatory policy is asked again as an answer, so
 * `neverAnswered` is true there.
 */
const ROWS: Record<string, GateRow> = {
  'nobody logged in': { path: undefined, sent: [] },
  'nobody logged in, offline': { offline: true, path: undefined, sent: [] },
  'logged in, offline': { account: 'paziente', offline: true, path: HOME, sent: [] },
  'the answers cannot be fetched': {
    account: 'paziente',
    scenario: { m: 'getPolicyAccettato', code: 500 },
    path: NOT_CALLED,
    shown: 'Errore 500',
    sent: ['getPolicyAccettato'],
  },
  'no answer record, and the policy list cannot be fetched': {
    account: 'nuovo',
    scenario: { m: 'getPolicy', code: 503 },
    path: NOT_CALLED,
    shown: 'Errore 503',
    sent: ['getPolicyAccettato', 'getPolicy'],
  },
  'no answer record, and the service lists policies': {
    account: 'nuovo',
    path: UPDATE,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: ALL_IT,
    neverAnswered: true,
  },
  'no answer record (Turkish), and the service lists policies': {
    account: 'yeni',
    path: UPDATE,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: ['tr-tobrelanix', 'tr-kvkk', 'tr-pazarlama'],
    neverAnswered: true,
  },
  "no answer record, and the service lists only Brisomelta's terms": {
    account: 'nuovo',
    scenario: { m: 'getPolicy', reply: BRISOMELTA_ONLY },
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'no answer record, and the policy list answers code 409': {
    account: 'yeni',
    scenario: { m: 'getPolicy', code: 409 },
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  "answer records, and a waiting policy's own fetch fails": {
    account: 'aggiornamento',
    scenario: { m: 'getPolicy', code: 500, times: 1 },
    path: UPDATE,
    sent: ['getPolicyAccettato', ['getPolicy', { policy_id: 'qv-termini-utilizzo' }]],
  },
  'answer records, and the final policy list cannot be fetched': {
    account: 'paziente',
    scenario: { m: 'getPolicy', code: 500 },
    path: UPDATE,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'a mandatory policy answered in an older version': {
    account: 'aggiornamento',
    path: UPDATE,
    sent: ['getPolicyAccettato', ['getPolicy', { policy_id: 'qv-termini-utilizzo' }], 'getPolicy'],
    waiting: ['qv-termini-utilizzo'],
    neverAnswered: false,
  },
  'a mandatory policy refused': {
    account: 'rifiuto',
    path: UPDATE,
    sent: ['getPolicyAccettato', ['getPolicy', { policy_id: 'qv-privacy' }], 'getPolicy'],
    waiting: ['qv-privacy'],
    neverAnswered: true,
  },
  'the optional policy never answered': {
    account: 'parziale',
    path: UPDATE,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: ['qv-marketing'],
    neverAnswered: true,
  },
  'Turkish marks as texts: the terms accepted in an older version': {
    account: 'guncelleme',
    path: UPDATE,
    sent: ['getPolicyAccettato', ['getPolicy', { policy_id: 'tr-tobrelanix' }], 'getPolicy'],
    waiting: ['tr-tobrelanix'],
    neverAnswered: false,
  },
  "nothing waits; Brisomelta's refused terms start no fetch": {
    account: 'paziente',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'nothing waits for a professional': {
    account: 'medico',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'nothing waits: the optional policy refused (expired password)': {
    account: 'scaduta',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'nothing waits: the optional policy refused (no profession)': {
    account: 'senzaprofessione',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'nothing waits: the optional policy answered in an older version': {
    account: 'facoltativa',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'nothing waits: Turkish marks as texts': {
    account: 'hasta',
    path: HOME,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: [],
  },
  'the answer list answers code 409: every policy waits, never answered': {
    account: 'paziente',
    scenario: { m: 'getPolicyAccettato', code: 409 },
    path: UPDATE,
    sent: ['getPolicyAccettato', 'getPolicy'],
    waiting: ALL_IT,
    neverAnswered: true,
  },
};

interface GateOutcome {
  /**
   * In call order; a list rather than one value, so a second call of the callback would show up as
   * a second entry.
   */
  paths: (string | undefined)[];
}

/** Runs the gate; settles on its callback or on an error message, then waits for anything late. */
async function runGate(t: PolicyTestContext): Promise<GateOutcome> {
  const paths: (string | undefined)[] = [];
  await new Promise<void>((resolve) => {
    // When a fetch failure stops the gate, the callback never runs; without this listener the
    // promise would stay pending until the test times out. Whichever comes first settles it, and
    // later `resolve` calls do nothing.
    t.ctx.bus.on('app-popup:show', () => resolve());
    t.ctx.PolicyService.checkAll(UPDATE, HOME, (path) => {
      paths.push(path);
      resolve();
    });
  });
  // The callback keeps pushing into the same array during this pause, so a second call within 50
  // ms still reaches the returned outcome.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { paths };
}

async function prepared(row: GateRow): Promise<PolicyTestContext> {
  const account = row.account ? ACCOUNTS[row.account] : undefined;
  // The row's own locale wins, then the account's edition, then `it_IT`: `yeni` runs in `tr_TR`,
  // and nobody logged in runs in `it_IT`.
  const t = policyTestContext(standin, { locale: row.locale ?? account?.[2] ?? 'it_IT' });
  if (account) await login(t, account[0], account[1]);
  // Only the gate's own requests count.
  await standin.reset();
  if (row.scenario) await misbehave(standin, row.scenario);
  if (row.offline) t.phone.setOnline(false);
  return t;
}

describe('the policy gate against the stand-in', () => {
  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    const t = await prepared(row);
    const { paths } = await runGate(t);

    // The whole list is compared: `[undefined]` demands exactly one call without a path, while
    // `[]` demands no call at all.
    expect(paths).toEqual(row.path === NOT_CALLED ? [] : [row.path]);
    // Rows without `shown` demand silence. A failed final policy list, for instance, sends the
    // user to `UPDATE` with no message.
    if (row.shown) expect(t.shown.map((s) => s.args.message)).toEqual([row.shown]);
    else expect(t.shown).toEqual([]);

    const logged = await standin.requests();
    // The order is predictable because no row has more than one waiting policy fetched by id;
    // several such fetches would run in parallel.
    expect(logged.map((r) => r.m)).toEqual(row.sent.map((s) => (typeof s === 'string' ? s : s[0])));
    const locale = t.ctx.config.LOCALE;
    logged.forEach((request, i) => {
      // The index is valid because the comparison above has already proved both lists equally
      // long.
      const wanted = row.sent[i];
      // A partial match: parameters beyond these are accepted, so a plain `'getPolicy'` entry says
      // nothing about a `policy_id`.
      expect(request).toMatchObject({
        method: 'GET',
        params: {
          appid: TEST_APP_ID,
          nobanner: 'true',
          locale,
          uid: t.ctx.QvApiService.getUid(),
          ...(Array.isArray(wanted) ? wanted[1] : {}),
        },
      });
    });

    const service = t.ctx.PolicyService;
    // An empty array is truthy, so `waiting: []` is checked as an empty list; only a row that
    // leaves `waiting` out skips this.
    if (row.waiting) expect(service.policiesNotAccepted.map((p) => p.policy_id)).toEqual(row.waiting);
    if (row.neverAnswered !== undefined) {
      // Identity matters here, not equal content: the gate signals that answers are asked for by
      // making both fields the very same array. Otherwise the never-answered list must be empty,
      // even while policies wait.
      expect(service.policiesNeverAccepted === service.policiesNotAccepted).toBe(row.neverAnswered);
      if (!row.neverAnswered) expect(service.policiesNeverAccepted).toEqual([]);
    }
    // Brisomelta's terms wait nowhere and give no text.
    expect(service.policiesNotAccepted.map((p) => p.policy_id)).not.toContain('bm-termini-utilizzo');
    expect(service.policiesAcceptedText).not.toContain(15);
  });

  it('a gate that stops on a failure leaves empty lists behind, after a gate that filled them', async () => {
    // `prepared` reads only the account here; `path` and `sent` are present because `GateRow`
    // requires them.
    const t = await prepared({ account: 'nuovo', path: UPDATE, sent: [] });
    expect((await runGate(t)).paths).toEqual([UPDATE]);
    expect(t.ctx.PolicyService.policiesNotAccepted).toHaveLength(3);
    // This user has no answer records, so the failing list ends the second run with a message and
    // no callback. The three policies of the first run must not remain visible.
    await misbehave(standin, { m: 'getPolicy', code: 500 });
    expect((await runGate(t)).paths).toEqual([]);
    expect(t.ctx.PolicyService.policiesNotAccepted).toEqual([]);
    expect(t.ctx.PolicyService.policiesNeverAccepted).toEqual([]);
    // The texts of every policy seen stay.
    expect(t.ctx.PolicyService.policiesAcceptedText).toEqual([12, 13, 14]);
  });

  it('two overlapping runs each fill their own lists; the later run is what the service holds', async () => {
    // This account has an outdated answer, so its run makes the extra fetch by id that can be held
    // back.
    const t = await prepared({ account: 'aggiornamento', path: UPDATE, sent: [] });
    const service = t.ctx.PolicyService;
    // The first run's fetch of its waiting policy answers late.
    await misbehave(standin, { m: 'getPolicy', delayMs: 300, times: 1 });
    const first: { path?: string; lists?: unknown[] } = {};
    const firstDone = new Promise<void>((resolve) =>
      service.checkAll(UPDATE, HOME, (path) => {
        // Reads the service at the moment of the callback, which is what a screen opened by the
        // first run would find.
        Object.assign(first, { path, lists: [service.policiesNotAccepted] });
        resolve();
      }),
    );
    // Waits until the first run's fetch is logged, so that the single delayed answer is spent on
    // it and the second run goes through at full speed.
    await expect.poll(async () => (await standin.requests()).some((r) => r.m === 'getPolicy')).toBe(true);

    const second = await new Promise<{ path?: string; list: unknown[] }>((resolve) =>
      service.checkAll(UPDATE, HOME, (path) => resolve({ path, list: service.policiesNotAccepted })),
    );
    expect(second.path).toBe(UPDATE);
    expect(second.list).toHaveLength(1);

    // Without this wait the checks below could pass before the late answer had arrived.
    await firstDone;
    expect(first.path).toBe(UPDATE);
    // The late answers went to the first run's lists only.
    expect(service.policiesNotAccepted).toBe(second.list);
    // Had both runs written into one list, the late answer would have added the same policy a
    // second time.
    expect(second.list.map((p) => (p as { policy_id: string }).policy_id)).toEqual(['qv-termini-utilizzo']);
    // The first run's callback also found the second run's list, because the service's fields
    // point to the run started last.
    expect(first.lists?.[0]).toBe(second.list);
  });
});
