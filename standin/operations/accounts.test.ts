import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinServer, type RunningStandin } from '../testServer.ts';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandinServer();
});
afterAll(async () => {
  await standin.stop();
});

describe('stand-in accounts', () => {
  it.each([
    ['a patient', 'paziente@example.com', 'Prova123', { uid: 'a3f1c9e2-user-0101', password_scaduta: 0 }],
    [
      'a user name in other case',
      'Medico@Example.com',
      'Prova123',
      { uid: 'b7d2e4f1-user-0102', password_scaduta: 0 },
    ],
    [
      'an expired password',
      'scaduta@example.com',
      'Prova123',
      { uid: 'c9e8a7b6-user-0103', password_scaduta: 1 },
    ],
  ])('login of %s answers its uid', async (_name, username, password, data) => {
    expect(await standin.call('login', { username, password })).toEqual({
      msg: expect.objectContaining({ bool: true }),
      data,
    });
  });

  it.each([
    ['a wrong password', 'paziente@example.com', 'prova123'],
    ['an unknown user', 'nessuno@example.com', 'Prova123'],
    ['no credentials', '', ''],
  ])('login with %s fails with a message', async (_name, username, password) => {
    expect(await standin.call('login', { username, password })).toMatchObject({
      msg: { bool: false, codice: 401, descrizione: 'Username o password non corretti' },
    });
  });

  it('logout succeeds', async () => {
    expect(await standin.call('logout', { uid: 'a3f1c9e2-user-0101' })).toMatchObject({
      msg: { bool: true },
    });
  });
});
