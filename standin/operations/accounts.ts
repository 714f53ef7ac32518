import { randomUUID } from 'node:crypto';
import type { Operations, Params, StandinContext } from '../types.ts';
import { nowText } from './clock.ts';
import { byLocale, paramText, sameId } from './locale.ts';
import { caller, changeUser, registeredUsers, userByName, type SampleUser } from './people.ts';
import { markIs, policiesOf, writeAnswer } from './policyData.ts';
import { fail, textOf } from './texts.ts';

const BAD_REQUEST = 400;
const WRONG_LOGIN = 401;
const NOT_FOUND = 404;
const ALREADY_THERE = 409;

/** Days between forced password changes that the service offers. */
const PASSWORD_PERIODS = new Set(['30', '90', '180']);
const USER_TYPES = new Set(['utente', 'professionista']);
/** Brisomelta's terms belong to the sibling app: registering here never answers them. */
const SIBLING_TERMS = 'bm-termini-utilizzo';
/** Ids of accounts registered while the stand-in runs start here. */
const FIRST_NEW_ID = 1001;

/**
 * Asks for text, one @ and a dot inside the domain, with no spaces. "nuova.example.com" fails for
 * want of an @, and "a@b" for want of a dot.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `\p{L}` accepts a letter of any script, so a password in Greek or Cyrillic letters with a digit
 * passes too. A value that is not text fails instead of being converted.
 */
function strongPassword(password: unknown): boolean {
  return (
    typeof password === 'string' && password.length >= 8 && /\p{L}/u.test(password) && /\d/.test(password)
  );
}

/**
 * The number 0 counts as present, while null, undefined and text of blanks alone do not.
 */
function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

function validBirthDate(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  // A day that does not exist may give an invalid date or roll over, 1981-02-29 becoming
  // 1981-03-01. The NaN test catches the first and has to come first, because `toISOString` throws
  // on an invalid date; comparing the text catches the second.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/** The answer map of a registration: a record of policy id to 1 or 0 (a JSON text of one is read too). */
function answerMap(value: unknown): Record<string, unknown> | null {
  let map = value;
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map);
    } catch {
      return null;
    }
  }
  // null and arrays also have the type "object", so both are ruled out by name before the value is
  // used as a map.
  return map !== null && typeof map === 'object' && !Array.isArray(map)
    ? (map as Record<string, unknown>)
    : null;
}

/** The user record `getUtenteUid` answers: no password, no uid. */
function userRecord(user: SampleUser) {
  // Taking the unwanted members out by name lets optional ones through as they are: a user without
  // `utente_professione_id` gives a record without it, and a null stays null.
  const { uid: _uid, password: _password, note: _note, password_scaduta: _expired, ...record } = user;
  return { ...record, durata_password: String(user.durata_password) };
}

/**
 * The checks run from the type of user to the professional's details, and the first that fails
 * decides the reply. The user is pushed only after the last one, so a refused registration does
 * not occupy its address.
 */
function register(params: Params, ctx: StandinContext) {
  const tipo = paramText(params, 'tipo');
  if (!USER_TYPES.has(tipo)) return fail(params, BAD_REQUEST, 'badType');
  const email = paramText(params, 'email').trim();
  if (!EMAIL.test(email)) return fail(params, BAD_REQUEST, 'badEmail');
  if (userByName(ctx, email)) return fail(params, ALREADY_THERE, 'emailTaken');
  if (!strongPassword(params.password)) return fail(params, BAD_REQUEST, 'weakPassword');
  const answers = answerMap(params.policy);
  // The sibling app's terms are dropped before both uses of the list, so they are neither demanded
  // below nor stored at the end.
  const policies = policiesOf(ctx, params).filter((p) => p.policy_id !== SIBLING_TERMS);
  // A mandatory policy that was left out reads as undefined, which is not 1, so it is refused just
  // like an answer of 0.
  if (!answers || policies.some((p) => markIs(p.obbligatorio, 1) && !markIs(answers[p.policy_id], 1)))
    return fail(params, BAD_REQUEST, 'policyRequired');
  const professional = tipo === 'professionista';
  if (professional) {
    // The order of this list decides which field the message names when several are missing.
    for (const field of ['titolo', 'nome', 'cognome', 'utente_professione_id', 'data_nascita'])
      if (!present(params[field])) return fail(params, BAD_REQUEST, 'missingField', { field });
    const professions = byLocale<{ id: number }>(ctx, 'professions', params);
    if (!professions.some((p) => sameId(params.utente_professione_id, p.id)))
      return fail(params, BAD_REQUEST, 'unknownProfession');
    if (!validBirthDate(params.data_nascita))
      return fail(params, BAD_REQUEST, 'missingField', { field: 'data_nascita' });
  }
  const users = registeredUsers(ctx);
  // The id follows from the length of the list: 1001 for the first registered user, 1002 for the
  // second. It stays unique as long as nothing is removed from the list.
  const user: SampleUser = {
    id: FIRST_NEW_ID + users.length,
    uid: `reg-${randomUUID()}`,
    username: email,
    password: String(params.password),
    tipo,
    nome: professional ? String(params.nome) : '',
    cognome: professional ? String(params.cognome) : '',
    durata_password: '90',
    password_scaduta: 0,
  };
  // Set only for professionals, so the record of an ordinary user lacks these members altogether
  // instead of holding empty ones.
  if (professional) {
    user.titolo = String(params.titolo);
    user.utente_professione_id = Number(params.utente_professione_id);
    user.data_nascita = String(params.data_nascita);
  }
  if (present(params.sesso)) user.sesso = String(params.sesso);
  users.push(user);
  // Walks the known policies, not the map that was sent, so answers to unknown ids are ignored.
  // `String` makes 1 and "1" equal, and an optional policy without an answer becomes "" and is not
  // written.
  for (const policy of policies) {
    const answer = String(answers[policy.policy_id] ?? '');
    if (answer === '0' || answer === '1')
      writeAnswer(ctx, user.id, {
        policy_id: policy.policy_id,
        policy_versione_id: policy.policy_versione_id,
        accettato: Number(answer),
        data_inserimento: nowText(),
      });
  }
  // The real service mails a confirmation first; here the account can log in at once.
  return { data: { utente_id: user.id } };
}

/** Logins, logouts, registrations, passwords and the users behind them. */
export const accounts: Operations = {
  login: (params, ctx) => {
    const user = userByName(ctx, params.username);
    // An unknown user and a wrong password end in the same error, so the reply does not reveal
    // which names exist.
    if (!user || user.password !== params.password) {
      return {
        error: {
          codice: WRONG_LOGIN,
          descrizione_breve: 'Accesso negato',
          descrizione: textOf(params, 'wrongLogin'),
        },
      };
    }
    // An expired password still logs in; the mark in the reply tells the app that a change is due.
    return { data: { uid: user.uid, password_scaduta: user.password_scaduta } };
  },

  logout: () => ({ data: null }),

  registraUtente: register,

  /** The recovery mail; the payload is the message the app shows. */
  inviaMailPassword: (params, ctx) => {
    const email = paramText(params, 'email').trim();
    if (!EMAIL.test(email)) return fail(params, BAD_REQUEST, 'badEmail');
    if (!userByName(ctx, email)) return fail(params, NOT_FOUND, 'emailUnknown');
    return { data: textOf(params, 'recoverySent', { email }) };
  },

  /** A new password for the logged-in user, and the days until the next forced change. */
  modificaPassword: (params, ctx) => {
    const user = caller(params, ctx);
    // `caller` gives either a user or a finished error reply, which is passed on as it is.
    if ('error' in user) return user;
    if (!strongPassword(params.password)) return fail(params, BAD_REQUEST, 'weakPassword');
    const period = paramText(params, 'durata_password').trim();
    if (!PASSWORD_PERIODS.has(period)) return fail(params, BAD_REQUEST, 'badPeriod');
    // Clearing the mark together with the new password makes the next login answer
    // `password_scaduta` 0.
    changeUser(ctx, user.id, {
      password: String(params.password),
      durata_password: period,
      password_scaduta: 0,
    });
    return { data: null };
  },

  getUtenteUid: (params, ctx) => {
    const user = caller(params, ctx);
    return 'error' in user ? user : { data: { utente: userRecord(user) } };
  },

  getProfessione: (params, ctx) => ({ data: { professione: byLocale(ctx, 'professions', params) } }),
};
