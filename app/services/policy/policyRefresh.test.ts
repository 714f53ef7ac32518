import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../../../standin/testServer.ts';
import type { Scenario } from '../../../standin/types.ts';
import {
  login,
  misbehave,
  policyTestContext,
  rows,
  settle,
  tablesOf,
  type Locale,
  type PolicyTestContext,
} from './policyTestContext';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

async function setup(account?: [string, string], locale: Locale = 'it_IT'): Promise<PolicyTestContext> {
  const t = policyTestContext(standin, { locale });
  if (account) await login(t, ...account);
  // Installation has to succeed before a test can touch the tables. They hold no policies at this
  // point, which the stale row test builds on.
  expect(await settle((ok, fail) => t.ctx.PolicyService.installPolicy(ok, fail))).toEqual({
    ok: true,
    value: undefined,
  });
  // Login and installation may have sent requests of their own; the reset leaves only the
  // refresh's calls for tests that compare the whole log.
  await standin.reset();
  return t;
}

/**
 * Turns the two callbacks into one value: `ok` true with the success value, or `ok` false with the
 * reason and the argument count, so tests can compare either ending with `toEqual`.
 */
const refresh = (t: PolicyTestContext) => settle((ok, fail) => t.ctx.PolicyService.initPolicies(ok, fail));
const PATIENT: [string, string] = ['paziente@example.com', 'Prova123'];

/** The tables without the numbers the database gave the answers. */
async function copyOf(t: PolicyTestContext) {
  // Rows that are deleted and inserted again can get new numbers, so two equal refreshes are
  // comparable only without `policy_accettato_id`.
  const tables = await tablesOf(t.db());
  return {
    ...tables,
    policy_accettato: tables.policy_accettato.map(({ policy_accettato_id: _id, ...answer }) => answer),
  };
}

describe('the refresh of the policy tables', () => {
  it.each<[string, [string, string], Locale, string, string[], unknown[]]>([
    [
      'an Italian patient',
      PATIENT,
      'it_IT',
      '12,13,14',
      ['qv-marketing', 'qv-privacy', 'qv-termini-utilizzo'],
      [
        ['qv-termini-utilizzo', 12, 1, 1, 1],
        ['qv-privacy', 13, 1, 1, 1],
        ['qv-marketing', 14, 0, 0, 1],
      ],
    ],
    [
      'a Turkish patient, marks sent as texts',
      ['guncelleme@example.com', 'Deneme123'],
      'tr_TR',
      '31,32,33',
      ['tr-kvkk', 'tr-pazarlama', 'tr-tobrelanix'],
      [
        ['tr-tobrelanix', 21, 1, 1, 0],
        ['tr-kvkk', 32, 1, 1, 1],
        ['tr-pazarlama', 33, 0, 0, 1],
      ],
    ],
  ])(
    'for %s: the policies, their texts and the answers, Brisomelta nowhere',
    async (_case, account, locale, ids, policies, answers) => {
      const t = await setup(account, locale);
      expect(await refresh(t)).toEqual({ ok: true, value: undefined });

      const logged = await standin.requests();
      // The order matters: the texts need the ids found in the policy list, and the answers come
      // last because storing starts once they arrive. All ids travel in one request, for example
      // '12,13,14'.
      expect(logged.map((r) => [r.m, r.params.nobanner, r.params.policy_versione_id])).toEqual([
        ['getPolicy', 'true', undefined],
        ['getPolicyVersione', 'true', ids],
        ['getPolicyAccettato', 'true', undefined],
      ]);
      const tables = await tablesOf(t.db());
      expect(tables.policy.map((p) => p.policy_id)).toEqual(policies);
      expect(tables.policy_versione.map((v) => String(v.policy_versione_id))).toEqual(ids.split(','));
      // Answers keep the version they were given for: the Turkish patient answered version 21 of
      // tr-tobrelanix while the current text is 31, hence the last mark 0. The marks must read
      // back as numbers although that service sends texts.
      expect(
        tables.policy_accettato.map((a) => [
          a.policy_id,
          a.policy_versione_id,
          a.obbligatorio,
          a.accettato,
          a.risposto_ultima_versione,
        ]),
      ).toEqual(answers);
      expect(JSON.stringify(tables)).not.toContain('bm-termini-utilizzo');
    },
  );

  it('an empty policy table with a stale version row: the refresh succeeds and keeps the other rows', async () => {
    const t = await setup(PATIENT);
    const db = t.db();
    // Version 12 is also among the fetched texts, so this row shares its id with an incoming one.
    // The fetched title must win over 'Vecchio'.
    await rows(db, "INSERT INTO policy_versione VALUES (12, '2020-01-01', 'Vecchio', 'vecchio testo')");
    await rows(db, "INSERT INTO policy_accettato (policy_id, policy_versione_id) VALUES ('qv-vecchia', 3)");
    expect(await refresh(t)).toEqual({ ok: true, value: undefined });
    const tables = await tablesOf(db);
    expect(tables.policy).toHaveLength(3);
    expect(tables.policy_versione.map((v) => [v.policy_versione_id, v.titolo])).toEqual([
      [12, 'Condizioni di utilizzo'],
      [13, 'Informativa sul trattamento dei dati personali'],
      [14, 'Comunicazioni commerciali'],
    ]);
    // The old answer survives because `policy` was empty before this refresh. With a filled
    // `policy` table, as in the next test, such a row disappears.
    expect(tables.policy_accettato.map((a) => a.policy_id)).toEqual([
      'qv-vecchia',
      'qv-termini-utilizzo',
      'qv-privacy',
      'qv-marketing',
    ]);
  });

  it('a refresh over a filled copy replaces all three tables', async () => {
    const t = await setup(PATIENT);
    await refresh(t);
    const fresh = await copyOf(t);
    const db = t.db();
    // These three rows exist only in the database. Their version 99 never enters the list of ids
    // to fetch, so nothing in the refresh can bring them back once the tables are emptied.
    await rows(db, "INSERT INTO policy (policy_id, policy_versione_id) VALUES ('qv-vecchia', 99)");
    await rows(db, "INSERT INTO policy_versione VALUES (99, '2020-01-01', 'Vecchio', 'vecchio testo')");
    await rows(db, "INSERT INTO policy_accettato (policy_id, policy_versione_id) VALUES ('qv-vecchia', 99)");
    expect(await refresh(t)).toEqual({ ok: true, value: undefined });
    expect(await copyOf(t)).toEqual(fresh);
  });

  it.each<[string, Scenario, unknown]>([
    ['the texts fail', { m: 'getPolicyVersione', code: 500 }, 500],
    ['the texts get no reply', { m: 'getPolicyVersione', status: 502, body: 'Bad gateway' }, 0],
    ['the answers fail', { m: 'getPolicyAccettato', code: 500 }, 500],
    // The refresh reads the answers without the substitute of code 409.
    ['the answers answer code 409', { m: 'getPolicyAccettato', code: 409 }, 409],
  ])('when %s, error gets the message and the previous copy stays whole', async (_case, scenario, codice) => {
    const t = await setup(PATIENT);
    await refresh(t);
    const before = await tablesOf(t.db());
    await standin.reset();
    await misbehave(standin, scenario);
    // Both requests that fail here come before the single call that writes, so the database has
    // not been touched when `error` runs. A reply that is no service answer, the 502 case, gives
    // `codice` 0.
    expect(await refresh(t)).toEqual({ ok: false, reason: expect.objectContaining({ codice }), args: 1 });
    // Compares with `tablesOf`, not `copyOf`: even the answers' numbers must be unchanged, which
    // deleting and refilling the rows could alter.
    expect(await tablesOf(t.db())).toEqual(before);
  });

  it('a database failure in the fill reaches error and leaves every table as it was', async () => {
    const t = await setup(PATIENT);
    await refresh(t);
    const before = await tablesOf(t.db());
    // The fill still writes to `titolo`, so it breaks inside the transaction, after every fetch
    // has succeeded.
    await rows(t.db(), 'ALTER TABLE policy_versione RENAME COLUMN titolo TO title');
    // The reason is now the database's own error with a numeric `code`, not a service message with
    // `codice`.
    expect(await refresh(t)).toMatchObject({ ok: false, reason: { code: expect.any(Number) } });
    const after = await tablesOf(t.db());
    expect([after.policy, after.policy_accettato]).toEqual([before.policy, before.policy_accettato]);
    // The rename survives because it ran outside the refresh, so the old titles are now found
    // under `title`.
    expect(after.policy_versione.map((v) => v.title)).toEqual(before.policy_versione.map((v) => v.titolo));
  });

  it.each<[string, (t: PolicyTestContext) => Promise<void>, string[]]>([
    ['offline', async (t) => t.phone.setOnline(false), []],
    ['the policy list fails', () => misbehave(standin, { m: 'getPolicy', code: 500 }), ['getPolicy']],
  ])('%s: success, and the tables stay as they are', async (_case, prepare, sent) => {
    const t = await setup(PATIENT);
    await refresh(t);
    const before = await tablesOf(t.db());
    await standin.reset();
    await prepare(t);
    expect(await refresh(t)).toEqual({ ok: true, value: undefined });
    // Offline nothing is sent at all; a failed list ends the refresh after `getPolicy`, without
    // asking for texts or answers.
    expect((await standin.requests()).map((r) => r.m)).toEqual(sent);
    expect(await tablesOf(t.db())).toEqual(before);
  });

  it('after logout the refresh stores no answers and asks for none', async () => {
    const t = await setup(PATIENT);
    await refresh(t);
    await new Promise<void>((resolve, reject) => t.ctx.QvApiService.logout(resolve, reject));
    await standin.reset();
    expect(await refresh(t)).toEqual({ ok: true, value: undefined });
    expect((await standin.requests()).map((r) => r.m)).toEqual(['getPolicy', 'getPolicyVersione']);
    const tables = await tablesOf(t.db());
    // The first refresh stored three answers for this patient. With nobody logged in the table is
    // filled from an empty list, so none of them remains.
    expect([tables.policy.length, tables.policy_versione.length, tables.policy_accettato.length]).toEqual([
      3, 3, 0,
    ]);
  });
});
