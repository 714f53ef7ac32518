import { beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, useStandinServer } from '../testServer.ts';

const server = useStandinServer();
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

type Reply = { msg: { bool: boolean; codice: number }; data: unknown };
type Answer = {
  policy_id: string;
  accettato: number;
  risposto_ultima_versione: number;
  obbligatorio: number;
};

const call = async (m: string, params: Record<string, string | number> = {}) =>
  (await standin.call(m, params)) as Reply;
const answers = async (uid: string) => (await call('getPolicyAccettato', { uid })).data as Answer[];

const UPDATE = 'e5f6a7b8-user-0105';
const NEW = 'f0e1d2c3-user-0106';

describe('policies', () => {
  it.each([
    ['it_IT', ['qv-termini-utilizzo', 'qv-privacy', 'qv-marketing', 'bm-termini-utilizzo']],
    ['tr_TR', ['tr-tobrelanix', 'tr-kvkk', 'tr-pazarlama', 'bm-termini-utilizzo']],
  ])('%s lists its policies with mandatory and optional ones', async (locale, ids) => {
    const list = (await call('getPolicy', { locale })).data as { policy_id: string; obbligatorio: number }[];
    expect(list.map((p) => p.policy_id)).toEqual(ids);
    expect(list.map((p) => p.obbligatorio)).toEqual([1, 1, 0, 1]);
  });

  it('one policy by id; an unknown one answers code 409', async () => {
    expect((await call('getPolicy', { policy_id: 'tr-tobrelanix', locale: 'tr_TR' })).data).toEqual([
      expect.objectContaining({ policy_id: 'tr-tobrelanix', policy_versione_id: 31 }),
    ]);
    expect((await call('getPolicy', { policy_id: 'tr-tobrelanix' })).msg).toMatchObject({
      bool: false,
      codice: 409,
    });
  });

  it.each([
    ['12,13', [12, 13]],
    ['13,3', [3, 13]],
    ['12, 99,', [12]],
    ['', []],
  ])('version texts of "%s"', async (ids, expected) => {
    const list = (await call('getPolicyVersione', { policy_versione_id: ids })).data as object[];
    expect(list.map((v) => (v as { policy_versione_id: number }).policy_versione_id)).toEqual(expected);
    for (const version of list)
      expect(Object.keys(version)).toEqual(['policy_versione_id', 'data_modifica', 'titolo', 'testo']);
  });
});

describe("a user's answers", () => {
  it('an answer to an older version waits until the changed texts are confirmed', async () => {
    const before = await answers(UPDATE);
    expect(before.find((a) => a.policy_id === 'qv-termini-utilizzo')).toMatchObject({
      obbligatorio: 1,
      risposto_ultima_versione: 0,
      ultima_versione_id: 12,
    });
    expect((await call('aggiornaPolicyAccettato', { uid: UPDATE })).msg.bool).toBe(true);
    expect((await answers(UPDATE)).map((a) => a.risposto_ultima_versione)).toEqual([1, 1, 1]);
  });

  it('a user without answers answers one policy after the other', async () => {
    expect(await answers(NEW)).toEqual([]);
    await call('setPolicyAccettato', { uid: NEW, policy_id: 'qv-termini-utilizzo', accettato: 1 });
    await call('setPolicyAccettato', { uid: NEW, policy_id: 'qv-marketing', accettato: 0 });
    await call('setPolicyAccettato', { uid: NEW, policy_id: 'qv-marketing', accettato: 1 });
    expect(await answers(NEW)).toEqual([
      expect.objectContaining({ policy_id: 'qv-termini-utilizzo', accettato: 1, policy_versione_id: 12 }),
      expect.objectContaining({ policy_id: 'qv-marketing', accettato: 1, obbligatorio: 0 }),
    ]);
  });

  it('the answers kept in memory go with a reset', async () => {
    await call('setPolicyAccettato', { uid: NEW, policy_id: 'qv-privacy', accettato: 1 });
    await standin.reset();
    expect(await answers(NEW)).toEqual([]);
  });

  it.each([
    ['an unknown policy', { policy_id: 'nessuna', accettato: 1 }, 409],
    ['an answer that is neither 1 nor 0', { policy_id: 'qv-privacy', accettato: 2 }, 400],
  ])('%s is refused', async (_case, params, codice) => {
    expect((await call('setPolicyAccettato', { uid: NEW, ...params })).msg).toMatchObject({
      bool: false,
      codice,
    });
  });

  it.each(['getPolicyAccettato', 'setPolicyAccettato', 'aggiornaPolicyAccettato'])(
    '%s needs a user the service knows',
    async (m) => {
      expect((await call(m)).msg).toMatchObject({ bool: false, codice: 401 });
      expect((await call(m, { uid: 'gone' })).msg).toMatchObject({ bool: false, codice: 506 });
    },
  );
});
