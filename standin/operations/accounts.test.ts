import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

  // The first case differs from the real password in the case of one letter, which shows that
  // passwords are compared exactly while user names are not. The cases share one message, so a
  // reply does not tell whether the user exists.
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

type Reply = { msg: { bool: boolean; codice: number; descrizione: string }; data: unknown };

/**
 * Sends a whole request body, in which `m` names the operation, whereas `standin.call` takes that
 * name as its own argument.
 */
async function post(body: Record<string, unknown>): Promise<Reply> {
  return (await standin.post(body)) as Reply;
}

/**
 * The 0 is a real answer: it refuses the marketing policy, which must not block the registration
 * and must still be stored as 0.
 */
const ALL_ANSWERED = { 'qv-termini-utilizzo': 1, 'qv-privacy': 1, 'qv-marketing': 0 };
/**
 * `fields` is spread last, so a case can replace one default and leave the rest of the
 * registration valid.
 */
const registration = (fields: Record<string, unknown> = {}) => ({
  m: 'registraUtente',
  tipo: 'utente',
  password: 'Segreta123',
  policy: ALL_ANSWERED,
  email: 'nuova@example.com',
  ...fields,
});
/**
 * 1980 is a leap year, so 29 February is a real day here. The refused case further down uses the
 * same day in 1981, which has none.
 */
const professional = {
  tipo: 'professionista',
  titolo: 'Dott.ssa',
  nome: 'Anna',
  cognome: 'Galli',
  utente_professione_id: 3,
  data_nascita: '1980-02-29',
};

describe('stand-in registration and passwords', () => {
  beforeEach(async () => {
    await standin.reset();
  });

  it('a registered user can log in at once and reads back as a user', async () => {
    expect((await post(registration())).msg.bool).toBe(true);
    const login = (await standin.call('login', {
      username: 'nuova@example.com',
      password: 'Segreta123',
    })) as Reply;
    const { uid } = login.data as { uid: string };
    expect(await standin.call('getUtenteUid', { uid })).toMatchObject({
      data: { utente: { username: 'nuova@example.com', tipo: 'utente', durata_password: '90' } },
    });
    // `toMatchObject` ignores extra members, so the absence of the profession and the password
    // needs checks of its own on the raw record.
    const user = ((await standin.call('getUtenteUid', { uid })) as { data: { utente: object } }).data.utente;
    expect(user).not.toHaveProperty('utente_professione_id');
    expect(user).not.toHaveProperty('password');
  });

  it('a registered professional reads back with title, profession and birth date', async () => {
    expect((await post(registration({ ...professional, email: 'anna@example.com' }))).msg.bool).toBe(true);
    const login = (await standin.call('login', {
      username: 'anna@example.com',
      password: 'Segreta123',
    })) as Reply;
    const reply = await standin.call('getUtenteUid', { uid: (login.data as { uid: string }).uid });
    expect(reply).toMatchObject({ data: { utente: { ...professional, username: 'anna@example.com' } } });
  });

  it("the answers of a registration are the new user's policy answers", async () => {
    await post(registration());
    const login = (await standin.call('login', {
      username: 'nuova@example.com',
      password: 'Segreta123',
    })) as Reply;
    const answers = (await standin.call('getPolicyAccettato', {
      uid: (login.data as { uid: string }).uid,
    })) as Reply;
    // `toEqual` on the array fixes the number and the order of the answers, while
    // `objectContaining` lets each one carry further members such as its date. The refused
    // marketing policy has to appear with 0 instead of being left out.
    expect(answers.data).toEqual([
      expect.objectContaining({
        policy_id: 'qv-termini-utilizzo',
        accettato: 1,
        risposto_ultima_versione: 1,
      }),
      expect.objectContaining({ policy_id: 'qv-privacy', accettato: 1 }),
      expect.objectContaining({ policy_id: 'qv-marketing', accettato: 0 }),
    ]);
  });

  // Each case spoils one part of a valid registration, so the code it gets belongs to that part.
  // "Segr123" has a letter and digits but 7 characters, one below the minimum of 8. The capital P
  // in the first address shows that the check for a taken address ignores case.
  it.each([
    ['an address already registered', { email: 'Paziente@example.com' }, 409],
    ['an address that is none', { email: 'nuova.example.com' }, 400],
    ['a password without a digit', { password: 'Segretissima' }, 400],
    ['a password of 7 characters', { password: 'Segr123' }, 400],
    ['a mandatory policy refused', { policy: { ...ALL_ANSWERED, 'qv-privacy': 0 } }, 400],
    ['a mandatory policy left out', { policy: { 'qv-termini-utilizzo': 1 } }, 400],
    ['no answers', { policy: null }, 400],
    ['an unknown kind of user', { tipo: 'admin' }, 400],
    ['a professional without a surname', { ...professional, cognome: '' }, 400],
    ['a professional of an unknown profession', { ...professional, utente_professione_id: 99 }, 400],
    [
      'a professional born on a day that does not exist',
      { ...professional, data_nascita: '1981-02-29' },
      400,
    ],
  ])('refuses %s', async (_case, fields, codice) => {
    expect((await post(registration(fields))).msg).toMatchObject({ bool: false, codice });
  });

  // The marketing answer is missing as well, which passes because only policies marked as
  // mandatory need a 1.
  it("Brisomelta's terms are not asked at registration", async () => {
    expect(
      (await post(registration({ policy: { 'qv-termini-utilizzo': 1, 'qv-privacy': 1 } }))).msg.bool,
    ).toBe(true);
  });

  // The address "x" has no @, so the request fails at the address check, and the text must then
  // come in Turkish.
  it('the messages follow the locale', async () => {
    expect((await post(registration({ email: 'x', locale: 'tr_TR' }))).msg.descrizione).toBe(
      'Geçersiz e-posta adresi',
    );
  });

  it('a password change replaces the password, the period and the expired mark', async () => {
    const uid = 'c9e8a7b6-user-0103';
    // The period goes in as the number 180 and is read back below as the text "180": the operation
    // accepts both forms but the user record sends text.
    const changed = await post({ m: 'modificaPassword', uid, password: 'Cambiata99', durata_password: 180 });
    expect(changed.msg.bool).toBe(true);
    // The old password has to stop working. A login with the new one alone would not prove that
    // the old one was replaced.
    expect(
      await standin.call('login', { username: 'scaduta@example.com', password: 'Prova123' }),
    ).toMatchObject({
      msg: { bool: false, codice: 401 },
    });
    expect(
      await standin.call('login', { username: 'scaduta@example.com', password: 'Cambiata99' }),
    ).toMatchObject({
      data: { uid, password_scaduta: 0 },
    });
    expect(await standin.call('getUtenteUid', { uid })).toMatchObject({
      data: { utente: { durata_password: '180' } },
    });
  });

  it.each([
    ['a weak password', { password: 'corta', durata_password: '90' }, 400],
    ['a period not offered', { password: 'Cambiata99', durata_password: '45' }, 400],
    ['nobody logged in', { uid: '', password: 'Cambiata99', durata_password: '90' }, 401],
  ])('a password change with %s fails', async (_case, fields, codice) => {
    // `fields` comes after the default uid, so the last case can blank it and reach the 401 of a
    // request without a user.
    const reply = await post({ m: 'modificaPassword', uid: 'a3f1c9e2-user-0101', ...fields });
    expect(reply.msg).toMatchObject({ bool: false, codice });
  });

  it.each([
    ['a registered address', 'paziente@example.com', true],
    ['an unknown address', 'nessuno@example.com', false],
  ])('the recovery mail to %s', async (_case, email, ok) => {
    const reply = (await standin.call('inviaMailPassword', { email })) as Reply;
    expect(reply.msg.bool).toBe(ok);
    // On failure there is no message with the address to look for, so the payload is checked only
    // for the registered address.
    if (ok) expect(reply.data).toContain(email);
  });

  // A missing member and a member that is null are different replies, and the record must keep
  // that difference. `Object.hasOwn` tells them apart, where reading the value of a missing member
  // would give undefined without saying why.
  it.each([
    ['a user without the profession member', 'a3f1c9e2-user-0101', false, undefined],
    ['a user whose profession is null', 'a7b8c9d0-user-0107', true, null],
    ['a professional', 'b7d2e4f1-user-0102', true, 2],
  ])('the user record of %s', async (_case, uid, hasMember, value) => {
    const { utente } = ((await standin.call('getUtenteUid', { uid })) as { data: { utente: object } }).data;
    expect(Object.hasOwn(utente, 'utente_professione_id')).toBe(hasMember);
    if (hasMember) expect(utente).toHaveProperty('utente_professione_id', value);
    expect(utente).not.toHaveProperty('uid');
  });
});
