import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../../../standin/testServer.ts';
import { createScheduler } from '../../core/scheduler';
import { DatabaseHelperService } from '../store/databaseHelperService';
import { PolicyDatabaseService } from './policyDatabaseService';
import { PolicyRestService } from './policyRestService';
import { PolicyService, type PolicyText } from './policyService';
import { login, policyTestContext, rows, settle, type PolicyTestContext } from './policyTestContext';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

/** The app after a refresh online, then offline, as the account (or nobody) left it. */
async function offlineAfterRefresh(account?: [string, string]): Promise<PolicyTestContext> {
  const t = policyTestContext(standin);
  if (account) await login(t, ...account);
  const service = t.ctx.PolicyService;
  // The tables come first because the refresh stores its rows in them.
  await settle((ok, fail) => service.installPolicy(ok, fail));
  expect(await settle((ok, fail) => service.initPolicies(ok, fail))).toMatchObject({ ok: true });
  // Going offline must wait for the refresh: initPolicies also reports success when offline, so an
  // earlier switch would leave the tables empty without failing here.
  t.phone.setOnline(false);
  // Resetting after the refresh drops its requests from the record, so a test can assert that the
  // offline read sent none.
  await standin.reset();
  return t;
}

const texts = (t: PolicyTestContext, ids: (number | string)[] | null) =>
  settle<PolicyText[]>((ok, fail) => t.ctx.PolicyService.getPolicyVersione(ids, ok, fail));

describe('PolicyService.getPolicyVersione', () => {
  it("online: the service's texts in the service's order", async () => {
    const t = policyTestContext(standin);
    const answer = await texts(t, [3, 12]);
    // Asked for 3 then 12 and answered 12 then 3: the online path passes the service's list on
    // without sorting it by the ids.
    expect(answer.ok && answer.value?.map((v) => v.policy_versione_id)).toEqual([12, 3]);
  });

  it('offline, logged in: the stored texts of the answered versions, in the order of the ids', async () => {
    const t = await offlineAfterRefresh(['parziale@example.com', 'Prova123']);
    // 14 is stored but this user never answered it; 99 is not stored at all.
    const answer = await texts(t, [13, 14, 99, '12']);
    // Each id has its own slot: 13 fills slot 0, 14 and 99 find no row and stay undefined, and
    // '12' fills slot 3. Dropping the undefined slots leaves 13, then 12.
    expect(answer).toEqual({
      ok: true,
      value: [
        expect.objectContaining({
          policy_versione_id: 13,
          titolo: 'Informativa sul trattamento dei dati personali',
        }),
        expect.objectContaining({ policy_versione_id: 12, titolo: 'Condizioni di utilizzo' }),
      ],
    });
    const [first] = (answer.ok && answer.value) || [];
    // A stored row reads like a version record and keeps its joined columns.
    expect(first).toEqual({
      policy_versione_id: 13,
      policy_versione_titolo: first?.titolo,
      policy_versione_testo: first?.testo,
      policy_versione_data_modifica: '2025-06-15 09:00:00',
      titolo: first?.titolo,
      testo: expect.stringContaining('Quorvanta'),
      data_modifica: '2025-06-15 09:00:00',
    });
    expect(await standin.requests()).toEqual([]);
  });

  // it.each spreads each inner array into arguments, so [[]] passes one empty list. With no ids
  // there are no reads to wait for, and waitForAll succeeds at once.
  it.each([[[]], [null]])('offline, logged in, ids %j: an empty list', async (ids) => {
    const t = await offlineAfterRefresh(['paziente@example.com', 'Prova123']);
    expect(await texts(t, ids)).toEqual({ ok: true, value: [] });
  });

  // Without a login the query goes by the terms policy's id, so asking for version 14 still yields
  // version 12.
  it.each([[[14]], [[]], [null]])('offline, nobody logged in, ids %j: the terms text', async (ids) => {
    const t = await offlineAfterRefresh();
    expect(await texts(t, ids)).toEqual({
      ok: true,
      value: [
        expect.objectContaining({
          policy_versione_id: 12,
          obbligatorio: 1,
          titolo: 'Condizioni di utilizzo',
          data_modifica: '2026-03-01 09:00:00',
        }),
      ],
    });
  });

  it('offline, logged in, a stored read that fails: error with no value and the error line', async () => {
    const t = await offlineAfterRefresh(['paziente@example.com', 'Prova123']);
    // Without the table both reads fail, yet waitForAll reports a single failure.
    await rows(t.db(), 'DROP TABLE policy_versione');
    // The service logs the failure and calls error() bare; args 0 tells that apart from an
    // explicit undefined.
    expect(await texts(t, [12, 13])).toEqual({ ok: false, reason: undefined, args: 0 });
    expect(t.lines).toContainEqual([
      'error',
      '#PolicyService->',
      'getPolicyVersioneDb: error executing promises',
    ]);
  });
});

describe('PolicyService.installPolicy', () => {
  it('a database that cannot be opened: error once, with the first failure', async () => {
    const t = policyTestContext(standin);
    const scheduler = createScheduler();
    const failing = new Error('no database');
    const helper = new DatabaseHelperService(
      {
        openDatabase: () => {
          throw failing;
        },
      },
      t.ctx.config,
      scheduler,
    );
    const log = t.ctx.logger.tagged('#PolicyService->');
    const service = new PolicyService({
      database: new PolicyDatabaseService(helper, scheduler, log),
      rest: new PolicyRestService(t.ctx.QvApiService, t.platform.diagnostics, log),
      api: t.ctx.QvApiService,
      ui: t.ctx.UiUtilsService,
      policyId: t.ctx.policyId,
      translate: (key) => Promise.resolve(key),
      log,
    });
    const calls: unknown[][] = [];
    // Called without settle, because a promise would hide a second callback. Three table creations
    // fail here and only the first may be reported.
    service.installPolicy(
      (...args) => calls.push(['success', ...args]),
      (...args) => calls.push(['error', ...args]),
    );
    // Leaves time for the later failures to arrive before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toEqual([['error', failing]]);
  });
});
