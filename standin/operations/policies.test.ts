import { beforeEach, describe, expect, it } from 'vitest';
import {
  login,
  policyTestContext,
  request,
  type Locale,
} from '../../app/services/policy/policyTestContext.ts';
import type { ApiParams } from '../../app/services/api/apiTypes.ts';
import { type RunningStandin, useStandinServer } from '../testServer.ts';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  // Read before each case instead of once at load, so every case works with the server the helper
  // holds at that moment.
  standin = server.current;
});

/**
 * Marks are numbers in the Italian data and texts in the Turkish data, hence the unions; `toEqual`
 * tells 1 from '1', so the cases check the form too.
 */
type Answer = {
  policy_id: string;
  policy_versione_id: number;
  accettato: number | string;
  risposto_ultima_versione: number | string;
  obbligatorio: number | string;
};

/**
 * This user starts with an answer to an older version, the next one with no answers at all.
 */
const UPDATE = 'e5f6a7b8-user-0105';
const NEW = 'f0e1d2c3-user-0106';

/** One call through the app's own client, which sends every common parameter. */
async function call(m: string, params: ApiParams = {}, options: { locale?: Locale; uid?: string } = {}) {
  return request(policyTestContext(standin, options), m, params);
}

async function data(m: string, params: ApiParams = {}, options: { locale?: Locale; uid?: string } = {}) {
  const reply = await call(m, params, options);
  // Throwing here makes an unexpected refusal fail with the service's own text instead of a
  // confusing mismatch later on.
  if (!reply.ok) throw new Error(`${m} failed: ${reply.msg.descrizione}`);
  return reply.data;
}

const answers = async (uid: string, locale: Locale = 'it_IT') =>
  (await data('getPolicyAccettato', {}, { uid, locale })) as Answer[];

describe('policies', () => {
  it.each<[Locale, string[], unknown[]]>([
    ['it_IT', ['qv-termini-utilizzo', 'qv-privacy', 'qv-marketing', 'bm-termini-utilizzo'], [1, 1, 0, 1]],
    // The Turkish service sends its marks as numeric texts.
    ['tr_TR', ['tr-tobrelanix', 'tr-kvkk', 'tr-pazarlama', 'bm-termini-utilizzo'], ['1', '1', '0', '1']],
  ])('%s lists its policies with mandatory and optional ones', async (locale, ids, marks) => {
    const list = (await data('getPolicy', {}, { locale })) as { policy_id: string; obbligatorio: unknown }[];
    expect(list.map((p) => p.policy_id)).toEqual(ids);
    expect(list.map((p) => p.obbligatorio)).toEqual(marks);
  });

  it('one policy by id; an unknown one answers code 409', async () => {
    expect(await data('getPolicy', { policy_id: 'tr-tobrelanix' }, { locale: 'tr_TR' })).toEqual([
      expect.objectContaining({ policy_id: 'tr-tobrelanix', policy_versione_id: 31 }),
    ]);
    // The id that was found under the Turkish locale is unknown without it, because policies are
    // looked up within the call's locale.
    expect(await call('getPolicy', { policy_id: 'tr-tobrelanix' })).toMatchObject({
      ok: false,
      msg: { bool: false, codice: 409 },
    });
  });

  // The date of change decides before the id: in "5,12,14,3" version 12 comes ahead of 14 because
  // its text changed later. Blanks and the trailing comma in "12, 99," are dropped, and the
  // unknown 99 is left out without a failure.
  it.each([
    ['12,13', [12, 13]],
    ['3,13', [13, 3]],
    ['5,12,14,3', [12, 14, 5, 3]],
    ['12, 99,', [12]],
    ['', []],
  ])('version texts of "%s", newest first', async (ids, expected) => {
    const list = (await data('getPolicyVersione', { policy_versione_id: ids })) as object[];
    expect(list.map((v) => (v as { policy_versione_id: number }).policy_versione_id)).toEqual(expected);
    // Comparing the key list also fixes the order of the fields and shows that `policy_id` is
    // removed from each version.
    for (const version of list)
      expect(Object.keys(version)).toEqual(['policy_versione_id', 'data_modifica', 'titolo', 'testo']);
  });
});

describe("a user's answers", () => {
  it('an answer to an older version waits until the changed texts are confirmed', async () => {
    // The mark is 0 because the stored answer names another version than the current one, 12.
    const before = await answers(UPDATE);
    expect(before.find((a) => a.policy_id === 'qv-termini-utilizzo')).toMatchObject({
      obbligatorio: 1,
      risposto_ultima_versione: 0,
      ultima_versione_id: 12,
    });
    expect(await call('aggiornaPolicyAccettato', {}, { uid: UPDATE })).toMatchObject({ ok: true });
    // Confirming moves each outdated answer to the current version but keeps its `accettato`, so
    // all three now count as up to date.
    expect((await answers(UPDATE)).map((a) => a.risposto_ultima_versione)).toEqual([1, 1, 1]);
  });

  it('a user without answers answers one policy after the other', async () => {
    expect(await answers(NEW)).toEqual([]);
    await call('setPolicyAccettato', { policy_id: 'qv-termini-utilizzo', accettato: 1 }, { uid: NEW });
    await call('setPolicyAccettato', { policy_id: 'qv-marketing', accettato: 0 }, { uid: NEW });
    await call('setPolicyAccettato', { policy_id: 'qv-marketing', accettato: 1 }, { uid: NEW });
    // Three calls leave two entries: the second answer for `qv-marketing` replaces the first, so
    // its 0 is gone and the list holds one answer per policy.
    expect(await answers(NEW)).toEqual([
      expect.objectContaining({ policy_id: 'qv-termini-utilizzo', accettato: 1, policy_versione_id: 12 }),
      expect.objectContaining({ policy_id: 'qv-marketing', accettato: 1, obbligatorio: 0 }),
    ]);
  });

  it('Turkish answers travel as numeric texts, also those given while the stand-in runs', async () => {
    const YENI = 'c0d1e2f3-user-0109';
    // The answer is sent as the number 0 and comes back as '0', since a mark takes the form of the
    // policy's own `obbligatorio`. It was given for the current version, so
    // `risposto_ultima_versione` is '1'.
    await call('setPolicyAccettato', { policy_id: 'tr-kvkk', accettato: 0 }, { uid: YENI, locale: 'tr_TR' });
    expect(await answers(YENI, 'tr_TR')).toEqual([
      expect.objectContaining({ accettato: '0', obbligatorio: '1', risposto_ultima_versione: '1' }),
    ]);
  });

  it('the answers kept in memory go with a reset', async () => {
    await call('setPolicyAccettato', { policy_id: 'qv-privacy', accettato: 1 }, { uid: NEW });
    // Without the reset the answer just written would still be listed, as in the cases above.
    await standin.reset();
    expect(await answers(NEW)).toEqual([]);
  });

  // The policy is looked up before the answer is checked, so the first row carries a valid answer
  // and the other two a known policy; each code then has a single cause.
  it.each([
    ['an unknown policy', { policy_id: 'nessuna', accettato: 1 }, 409],
    ['an answer that is neither 1 nor 0', { policy_id: 'qv-privacy', accettato: 2 }, 400],
    ['an answer that is no number', { policy_id: 'qv-privacy', accettato: '' }, 400],
  ])('%s is refused', async (_case, params, codice) => {
    expect(await call('setPolicyAccettato', params, { uid: NEW })).toMatchObject({
      ok: false,
      msg: { bool: false, codice },
    });
  });

  it.each(['getPolicyAccettato', 'setPolicyAccettato', 'aggiornaPolicyAccettato'])(
    '%s needs a user the service knows',
    async (m) => {
      // The user is checked before any other parameter, so even `setPolicyAccettato` without a
      // policy answers 401 here and not 409. A `uid` that matches no user gives 506 instead.
      expect(await call(m)).toMatchObject({ ok: false, msg: { codice: 401 } });
      expect(await call(m, {}, { uid: 'gone' })).toMatchObject({ ok: false, msg: { codice: 506 } });
    },
  );
});

describe('the sample accounts of the policy gate', () => {
  // user name, password, edition; what each holds is listed in the README.
  it.each<[string, string, Locale, Record<string, [number | string, number | string]>]>([
    ['parziale@example.com', 'Prova123', 'it_IT', { 'qv-termini-utilizzo': [1, 1], 'qv-privacy': [1, 1] }],
    [
      'facoltativa@example.com',
      'Prova123',
      'it_IT',
      { 'qv-termini-utilizzo': [1, 1], 'qv-privacy': [1, 1], 'qv-marketing': [1, 0] },
    ],
    [
      'guncelleme@example.com',
      'Deneme123',
      'tr_TR',
      { 'tr-tobrelanix': ['1', '0'], 'tr-kvkk': ['1', '1'], 'tr-pazarlama': ['0', '1'] },
    ],
  ])(
    '%s logs in and holds its answers (accettato, risposto_ultima_versione)',
    async (username, password, locale, held) => {
      // Login and request share one context: the request names no user itself and relies on what
      // the login left there.
      const t = policyTestContext(standin, { locale });
      await login(t, username, password);
      const reply = await request(t, 'getPolicyAccettato');
      // A refused reply makes this expression `false`, which never equals the expected record, so
      // the case fails. Policies the user has not answered are absent from the record, not marked
      // 0.
      expect(
        reply.ok &&
          Object.fromEntries(
            (reply.data as Answer[]).map((a) => [a.policy_id, [a.accettato, a.risposto_ultima_versione]]),
          ),
      ).toEqual(held);
    },
  );
});
