/*
 * Checks the remote service client from the outside: a test calls a wrapper, lets the fake clock
 * run, then looks at the requests recorded and at what the callbacks received. `setup` builds a
 * fresh client whose replies are chosen by operation name, with or without a stored uid, and
 * `calls` reduces each request to its method, operation and own parameters. The first groups cover
 * the drug, consultation and account operations one by one. The last two are tables run over many
 * wrappers, fixing what a screen gets when a list holds odd elements or when the payload is absent
 * or of the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { createTestContext, json } from '../../testing/testContext';
import type { RegistrationRecord, UserRecord } from './accountRecords';
import type { ConsultationQuery } from './consultationRecords';
import type { QvApiService } from './qvApiService';
import { UID_KEY } from './qvApiService';

/**
 * The message record of a success. It is compared by value later on, because getBanner hands this
 * record to its callback as a second argument.
 */
const OK = { bool: true, codice: 0, descrizione_breve: '', descrizione: '' };
/**
 * Called with no argument, the reply has no `data` key at all, which differs from the `data: null`
 * that a failure carries. The tests on absent payloads depend on that difference.
 */
const reply = (data?: unknown) => json(data === undefined ? { msg: OK } : { msg: OK, data });
/**
 * A refusal by the service: a normal reply whose message has `bool` false. The code and text given
 * here are what the error callback is expected to receive.
 */
const failure = (codice: number, descrizione = 'No') =>
  json({ msg: { bool: false, codice, descrizione_breve: 'Errore', descrizione }, data: null });

/** Replies by operation name, answered in turn when a list. */
type Replies = Record<string, HttpResponse | HttpResponse[]>;

/**
 * Finds the operation name where each method carries it: in the JSON body of a POST, in the query
 * string of a GET. The fake service picks its reply by this name.
 */
function operationOf(request: HttpRequest): string {
  if (request.method === 'POST') return String((JSON.parse(request.body ?? '{}') as { m?: unknown }).m);
  return new URL(request.url).searchParams.get('m') ?? '';
}

/** What a request carried: its query parameters, or its decoded JSON body. */
function sent(request: HttpRequest): Record<string, unknown> {
  // A POST keeps the JSON types, so a number stays a number and null stays null. A GET yields text
  // only, which is why the expectations below say '15' for an id passed as 15.
  if (request.method === 'POST') return JSON.parse(request.body ?? '{}') as Record<string, unknown>;
  return Object.fromEntries(new URL(request.url).searchParams);
}

/**
 * Builds a new client per call, so a chosen source or a stored uid does not leak into another
 * test. With `loggedIn` the uid 'u-7' is in storage before the client exists; without it storage
 * is empty and the client counts as logged out.
 */
function setup(replies: Replies = {}, loggedIn = false) {
  const t = createTestContext({
    storage: loggedIn ? { [UID_KEY]: 'u-7' } : {},
    api: (request) => {
      // An operation with no prepared reply gets a success with an empty record, so a test only
      // lists the replies it cares about.
      const answer = replies[operationOf(request)];
      // `shift` uses up the list: the first request takes the first reply, and once the list is
      // empty further requests get the empty success.
      if (Array.isArray(answer)) return answer.shift() ?? reply({});
      return answer ?? reply({});
    },
  });
  // Requests for paths under i18n/ land in the same recorded list, so they are dropped here;
  // otherwise they would upset the exact comparisons of calls.
  const requests = () => t.platform.http.requests.filter((r) => !r.url.startsWith('i18n/'));
  /** Each request as the operation and its own parameters (the common ones left out). */
  const calls = () =>
    requests().map((r) => {
      // Strips the common parameters so that `own` can be compared exactly, and an unexpected
      // extra parameter fails the test. As uid and nobanner are removed too, tests about those two
      // read the request through `sent` instead.
      const { appid: _a, nobanner: _n, locale: _l, uid: _u, m, ...own } = sent(r);
      return { method: r.method, m, own };
    });
  // `requests` and `calls` are functions because the list grows while the test runs; call them
  // after `settle`, not before.
  return { api: t.ctx.QvApiService, requests, calls };
}

/**
 * Moves the fake clock on by 10 ms and lets pending promise callbacks run in between. Without
 * awaiting it, the assertions would run before the replies arrive. It also covers operations that
 * make two requests in a row, such as a user fetch followed by a question.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

// The fake clock has to be in place before a test creates its context, so that timers set by the
// client are the ones `settle` advances.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real clock even after a failed test, so that the fake one does not stay on for the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('drug operations', () => {
  // Drug 1 shows the conversions: the form code goes to lower case, a price of 0 is replaced by
  // the formatted text, a gluten value of -1 becomes null, and the price is flagged as not to be
  // shown. Drug 2 shows the defaults: a missing form code becomes 'forma', and the text '-1.0' is
  // turned into null just like the number. `totale` passes through untouched.
  it('getFarmaco hands on the whole payload with its drugs normalised in place, in order', async () => {
    const { api } = setup({
      getFarmaco: reply({
        farmaco: [
          { farmaco_id: 1, forma_codice: 'CPR', prezzo: 0, prezzo_formattato: 'Discrezionale', glutine: -1 },
          { farmaco_id: 2, lattosio: '-1.0' },
        ],
        totale: 2,
      }),
    });
    const success = vi.fn();
    api.getFarmaco({ q: 'dolo', cid: 3, tid: 4, l: '0,20' }, success);
    await settle();
    expect(success).toHaveBeenCalledWith({
      farmaco: [
        {
          farmaco_id: 1,
          forma_codice: 'cpr',
          prezzo: 'Discrezionale',
          prezzo_formattato: 'Discrezionale',
          glutine: null,
          mostra_prezzo: false,
        },
        { farmaco_id: 2, forma_codice: 'forma', lattosio: null, mostra_prezzo: false },
      ],
      totale: 2,
    });
  });

  // The rules differ slightly from getFarmaco: a missing form code becomes an empty text here, not
  // 'forma'. A real price such as '&euro; 3,20' sets `mostra_prezzo` to true and keeps its entity.
  // The cheaper drug keeps 'CPR' and gains no `mostra_prezzo`, so a screen showing it can't count
  // on either.
  it('getFarmacoEquivalente normalises the equivalents only; the cheaper group goes as sent', async () => {
    const cheaper = { farmaco_id: 3, forma_codice: 'CPR', prezzo_formattato: 'Discrezionale' };
    const { api } = setup({
      getFarmacoEquivalente: reply({
        farmaco: [
          { farmaco_id: 1, forma_codice: 'CPR', prezzo_formattato: 'Discrezionale' },
          { farmaco_id: 2, prezzo_formattato: '&euro; 3,20' },
        ],
        farmaco_economico: { farmaco: [cheaper], prezzo_differenza: 1.7 },
      }),
    });
    const success = vi.fn();
    api.getFarmacoEquivalente(1, success);
    await settle();
    expect(success).toHaveBeenCalledWith({
      farmaco: [
        { farmaco_id: 1, forma_codice: 'cpr', prezzo_formattato: 'Discrezionale', mostra_prezzo: false },
        { farmaco_id: 2, forma_codice: '', prezzo_formattato: '&euro; 3,20', mostra_prezzo: true },
      ],
      farmaco_economico: { farmaco: [{ ...cheaper }], prezzo_differenza: 1.7 },
    });
  });

  // searchDrugById has no operation of its own: it asks getFarmaco with just the id and takes the
  // first drug. The third column says which callback is expected, and the assertions branch on it.
  it.each([
    [
      'two drugs: the first, normalised',
      reply({ farmaco: [{ farmaco_id: 8, forma_codice: 'GTT' }, { farmaco_id: 9 }] }),
      'first',
    ],
    ['no drug: the error callback with no argument', reply({ farmaco: [] }), 'none'],
    ['no list at all: the same', reply({}), 'none'],
    ['a service failure: its message', failure(12, 'Farmaco non trovato'), 'failure'],
  ] as const)('searchDrugById with %s', async (_case, answer, outcome) => {
    const { api, calls } = setup({ getFarmaco: answer });
    const success = vi.fn();
    const error = vi.fn();
    api.searchDrugById(8, success, error);
    await settle();
    expect(calls()).toEqual([{ method: 'GET', m: 'getFarmaco', own: { id: '8' } }]);
    // For the two-drug reply, drug 8 is handed on with 'GTT' lowered to 'gtt', and drug 9 is
    // ignored.
    if (outcome === 'first') {
      expect(success).toHaveBeenCalledWith({ farmaco_id: 8, forma_codice: 'gtt', mostra_prezzo: false });
      expect(error).not.toHaveBeenCalled();
    } else if (outcome === 'none') {
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
      // Comparing the argument list itself with an empty one proves that nothing was passed, not
      // even undefined. A caller can thus tell "no such drug" from a service failure, which brings
      // a message record.
      expect(error.mock.calls[0]).toEqual([]);
    } else {
      // `expect.anything()` refuses null and undefined, so a service failure must bring a second
      // argument besides the message.
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ codice: 12 }), expect.anything());
    }
  });

  // The list is taken out of its `interazione` member, but 'CPR' stays in capitals and the price
  // stays 0, where getFarmaco would have changed the form code.
  it('getFarmacoInterazione hands on the list as sent, not normalised', async () => {
    const list = [{ farmaco_id: 5, forma_codice: 'CPR', prezzo: 0 }];
    const { api } = setup({ getFarmacoInterazione: reply({ interazione: list }) });
    const success = vi.fn();
    api.getFarmacoInterazione(5, success);
    await settle();
    expect(success).toHaveBeenCalledWith(list);
  });
});

// Three operations exist in two variants, one per consultation source. The tests pin which remote
// operation is asked and how the parameters are renamed for it.
describe('consultation source', () => {
  type Call = (api: QvApiService) => void;
  const category: Call = (api) => api.getDomandaCategoria(vi.fn());
  const question: Call = (api) => api.getDomanda({ cid: 4, id: 15, q: 'tosse', l: '0,20' }, vi.fn());
  const answers: Call = (api) => api.getRisposta({ id: 15 }, vi.fn());
  // `unset` leaves the client as created, so its rows prove that Medicitalia is the source when
  // nobody has chosen one.
  const source = {
    unset: () => undefined,
    medicitalia: (api: QvApiService) => api.enableMedicitalia(),
    quorvanta: (api: QvApiService) => api.enableQuorvanta(),
  };

  // The same call is sent under different names. A question's `cid` stays `cid` for Medicitalia
  // but becomes `utente_professione_id` for the maker's platform, and the id of getRisposta
  // becomes `did` or `consulto_id`. The operation in the second column only serves the test title;
  // the fourth column makes the actual call.
  it.each([
    ['unset', 'getDomandaCategoria', 'getDomandaCategoriaMedicitalia', category, {}],
    ['medicitalia', 'getDomandaCategoria', 'getDomandaCategoriaMedicitalia', category, {}],
    ['quorvanta', 'getDomandaCategoria', 'getDomandaCategoriaQuorvanta', category, {}],
    ['unset', 'getDomanda', 'getDomandaMedicitalia', question, { cid: '4', id: '15', q: 'tosse', l: '0,20' }],
    [
      'medicitalia',
      'getDomanda',
      'getDomandaMedicitalia',
      question,
      { cid: '4', id: '15', q: 'tosse', l: '0,20' },
    ],
    // Nobody is logged in: a question by id asks for an answered one.
    [
      'quorvanta',
      'getDomanda',
      'getConsulto',
      question,
      { utente_professione_id: '4', id: '15', q: 'tosse', l: '0,20', risposto: '1' },
    ],
    ['unset', 'getRisposta', 'getRispostaMedicitalia', answers, { did: '15' }],
    ['medicitalia', 'getRisposta', 'getRispostaMedicitalia', answers, { did: '15' }],
    ['quorvanta', 'getRisposta', 'getConsultoRisposta', answers, { consulto_id: '15' }],
  ] as const)('source %s: %s asks %s', async (which, _op, m, call, own) => {
    const { api, calls } = setup();
    source[which](api);
    call(api);
    await settle();
    expect(calls()).toEqual([{ method: 'GET', m, own }]);
  });

  // Both variants are asked through one client, with the switch in between. A missing id must
  // leave the renamed parameter out altogether, not send it as the text "undefined".
  it('getRisposta without an id sends neither consulto_id nor did', async () => {
    const { api, calls } = setup();
    api.getRisposta({}, vi.fn());
    api.enableQuorvanta();
    api.getRisposta({}, vi.fn());
    await settle();
    expect(calls()).toEqual([
      { method: 'GET', m: 'getRispostaMedicitalia', own: {} },
      { method: 'GET', m: 'getConsultoRisposta', own: {} },
    ]);
  });

  // Being logged in makes getDomanda fetch the user first, which leaves a gap before the question
  // itself is sent. The switch to Medicitalia falls into that gap, and getConsulto must still
  // follow. Reading the source only after the user reply would send the question to the wrong
  // platform.
  it('getDomanda reads the source when called: a later switch does not change a call under way', async () => {
    const { api, calls } = setup({ getUtenteUid: reply({ utente: { id: 1 } }) }, true);
    api.enableQuorvanta();
    api.getDomanda({ id: 3 }, vi.fn());
    api.enableMedicitalia();
    await settle();
    expect(calls().map((c) => c.m)).toEqual(['getUtenteUid', 'getConsulto']);
  });

  // A null `cid` must not reach the service as the text "null"; only `q` is left in the query
  // string.
  it('a field present as null is carried, and so left out of the query string', async () => {
    const { api, calls, requests } = setup();
    api.getDomanda({ cid: null, q: 'mal' }, vi.fn());
    await settle();
    expect(calls()).toEqual([{ method: 'GET', m: 'getDomandaMedicitalia', own: { q: 'mal' } }]);
    expect(requests()[0]?.url).not.toContain('cid');
  });
});

// For a logged-in user the filter depends on three things: whether unanswered questions were asked
// for, whether the user record has a profession member, and whether the query names one question
// or a list.
describe("getDomanda on the maker's platform: the answered filter", () => {
  // The cast lets a row give the member values its type may not allow, such as null or a text.
  const withMember = (value: unknown): UserRecord =>
    ({ id: 9, username: 'a', nome: 'A', cognome: 'B', utente_professione_id: value }) as UserRecord;
  // The key is absent here, which is not the same as present with null: for one question by id, an
  // absent member adds `risposto` 1 and a null member adds nothing.
  const withoutMember: UserRecord = { id: 9, username: 'a', nome: 'A', cognome: 'B' };

  // Asking for unanswered questions wins over the rest, as the number 1 or the text '1'; '0' does
  // not count as asking and is not sent on. Otherwise a user without the member gets `risposto` 1
  // for lists and single questions alike, a user with null gets it for lists only, and a
  // professional gets no filter. So { id: 15 } is sent with `risposto` '1' for a user without the
  // member, but alone for profession 2.
  it.each<[string, UserRecord | null, ConsultationQuery, Record<string, string>]>([
    ['asked unanswered: nonrisposto 1', withMember(2), { nonrisposto: 1 }, { nonrisposto: '1' }],
    [
      'asked unanswered by text "1", any user',
      withoutMember,
      { id: 3, nonrisposto: '1' },
      { id: '3', nonrisposto: '1' },
    ],
    ['no member, a list', withoutMember, { l: '0,20' }, { l: '0,20', risposto: '1' }],
    [
      'no member, one question, nonrisposto "0"',
      withoutMember,
      { id: 15, nonrisposto: '0' },
      { id: '15', risposto: '1' },
    ],
    ['a record in place of no user record', null, { id: 15 }, { id: '15', risposto: '1' }],
    ['member null, a list', withMember(null), { cid: 2 }, { utente_professione_id: '2', risposto: '1' }],
    ['member null, one question', withMember(null), { id: 15 }, { id: '15' }],
    ['a professional, a list', withMember(2), { cid: 2 }, { utente_professione_id: '2' }],
    ['a professional, one question', withMember(2), { id: 15 }, { id: '15' }],
    ['member an empty text, a list', withMember(''), { q: 'x' }, { q: 'x' }],
  ])('logged in, %s', async (_case, user, query, own) => {
    // The null row answers with a payload that has no `utente`, a success that names no user. The
    // filter must then act as for a user without the member.
    const { api, calls } = setup({ getUtenteUid: reply(user === null ? {} : { utente: user }) }, true);
    api.enableQuorvanta();
    api.getDomanda(query, vi.fn());
    await settle();
    // The order matters as well as the content: the user record has to arrive first, because the
    // filter is worked out from it.
    expect(calls()).toEqual([
      { method: 'GET', m: 'getUtenteUid', own: {} },
      { method: 'GET', m: 'getConsulto', own },
    ]);
  });

  // Without a login the rule is simpler and looks only at the id: one question gets `risposto` 1
  // even if unanswered ones were asked for, and a list gets no filter.
  it.each<[string, ConsultationQuery, Record<string, string>]>([
    ['a list: neither', { cid: 4, l: '0,20' }, { utente_professione_id: '4', l: '0,20' }],
    ['one question: risposto 1', { id: 15 }, { id: '15', risposto: '1' }],
    [
      'one question asked unanswered: still risposto 1',
      { id: 15, nonrisposto: 1 },
      { id: '15', risposto: '1' },
    ],
  ])('nobody logged in, %s, and no user record is fetched', async (_case, query, own) => {
    const { api, calls } = setup();
    api.enableQuorvanta();
    api.getDomanda(query, vi.fn());
    await settle();
    // The exact list of one call also proves that getUtenteUid was not requested.
    expect(calls()).toEqual([{ method: 'GET', m: 'getConsulto', own }]);
  });

  // The question depends on the user record, so when that fetch fails getConsulto is never sent
  // and the caller gets the error of the first request.
  it('a failed user fetch ends the operation with its message alone', async () => {
    const { api, calls } = setup({ getUtenteUid: failure(9, 'Utente sconosciuto') }, true);
    api.enableQuorvanta();
    const success = vi.fn();
    const error = vi.fn();
    api.getDomanda({ id: 3 }, success, error);
    await settle();
    expect(calls().map((c) => c.m)).toEqual(['getUtenteUid']);
    expect(success).not.toHaveBeenCalled();
    // Exactly one call with exactly one argument: unlike a failed searchDrugById, no second
    // argument follows the message.
    expect(error.mock.calls).toEqual([
      [expect.objectContaining({ codice: 9, descrizione: 'Utente sconosciuto' })],
    ]);
  });
});

// getDomanda hands on a bare record when exactly one question comes back, and a list for none or
// several. Its callers have to cope with both shapes; getConsultiNonRisposti and getConsultiUtente
// keep the list even for one question.
describe('one question handed on as the record itself', () => {
  const q = (id: number) => ({ consulto_id: id, domanda_id: id, descrizione_breve: `Q${id}` });
  type Call = (api: QvApiService, success: (v: unknown) => void) => void;
  // Nobody is logged in here, so the switch to the maker's platform brings no user fetch, and
  // getConsulto is the first request.
  const quorvanta: Call = (api, s) => {
    api.enableQuorvanta();
    api.getDomanda({}, s);
  };
  const medicitalia: Call = (api, s) => api.getDomanda({}, s);
  const unanswered: Call = (api, s) => api.getConsultiNonRisposti(s);
  const ofUser: Call = (api, s) => api.getConsultiUtente(7, s);

  // The last column is the member of the payload that holds the list: `consulto` on the maker's
  // platform, `domanda` for Medicitalia.
  it.each<[string, number, 'list' | 'record', Call, string]>([
    ['getDomanda (maker)', 0, 'list', quorvanta, 'consulto'],
    ['getDomanda (maker)', 1, 'record', quorvanta, 'consulto'],
    ['getDomanda (maker)', 2, 'list', quorvanta, 'consulto'],
    ['getDomanda (Medicitalia)', 0, 'list', medicitalia, 'domanda'],
    ['getDomanda (Medicitalia)', 1, 'record', medicitalia, 'domanda'],
    ['getDomanda (Medicitalia)', 2, 'list', medicitalia, 'domanda'],
    ['getConsultiNonRisposti', 1, 'list', unanswered, 'consulto'],
    ['getConsultiUtente', 1, 'list', ofUser, 'consulto'],
    ['getConsultiUtente', 2, 'list', ofUser, 'consulto'],
  ])('%s with %i question(s) hands on the %s', async (_op, count, shape, call, member) => {
    // Builds questions numbered from 1, so a count of 2 gives Q1 and Q2, and a count of 0 gives an
    // empty list.
    const list = Array.from({ length: count }, (_v, i) => q(i + 1));
    const { api } = setup({
      getConsulto: reply({ [member]: list }),
      getDomandaMedicitalia: reply({ [member]: list }),
    });
    const success = vi.fn();
    call(api, success);
    await settle();
    // With one question, `list[0]` must arrive unwrapped; a list of one would fail the comparison.
    expect(success).toHaveBeenCalledWith(shape === 'record' ? list[0] : list);
  });
});

describe('consultations written', () => {
  // The profession is the number 2, not the text '2', because this operation posts JSON. The
  // caller passes only the title and the text.
  it('inserisciConsulto posts the stored uid and the fixed profession 2, whoever asks', async () => {
    const { api, calls, requests } = setup({ inserisciConsulto: reply({ consulto_id: 77 }) }, true);
    const success = vi.fn();
    api.inserisciConsulto({ descrizione_breve: 'Titolo', descrizione: 'Testo' }, success);
    await settle();
    expect(calls()).toEqual([
      {
        method: 'POST',
        m: 'inserisciConsulto',
        own: { descrizione_breve: 'Titolo', descrizione: 'Testo', utente_professione_id: 2 },
      },
    ]);
    // Read from the raw request, as `calls` strips the uid.
    expect(sent(requests()[0]!).uid).toBe('u-7');
    expect(success).toHaveBeenCalledWith({ consulto_id: 77 });
  });

  // JSON can carry null, so the key stays in the body, whereas a null in a query string is left
  // out. `toHaveProperty` would fail if the key were missing.
  it('inserisciConsulto while nobody is logged in sends uid as JSON null', async () => {
    const { api, requests } = setup();
    api.inserisciConsulto({ descrizione_breve: 'T', descrizione: 'D' });
    await settle();
    expect(sent(requests()[0]!)).toHaveProperty('uid', null);
  });

  // The ampersand in the text is the point of the example: if it were not encoded, the query
  // string would split there and the answer would arrive as "Risposta " alone. Nobody is logged
  // in, so 'u-given' can only come from the caller's argument.
  it('inserisciConsultoRisposta sends its three fields in the query string of a GET', async () => {
    const { api, requests } = setup();
    api.inserisciConsultoRisposta({ uid: 'u-given', consulto_id: 15, descrizione: 'Risposta & saluti' });
    await settle();
    const [request] = requests();
    expect(request?.method).toBe('GET');
    expect(request?.body).toBeUndefined();
    expect(sent(request!)).toMatchObject({
      uid: 'u-given',
      consulto_id: '15',
      descrizione: 'Risposta & saluti',
    });
  });
});

describe('accounts', () => {
  // The record as the registration screen fills it. `username` and `policy_id` leave under other
  // names, `email` and `policy`.
  const user: RegistrationRecord = {
    tipo: 'utente',
    username: 'nuova@example.com',
    password: 'Segreta123',
    policy_id: { 'qv-termini-utilizzo': 1, 'qv-marketing': 0 },
  };
  // Reuses the user's fields and overrides `tipo`; the members added here are sent after the
  // common ones.
  const professional: RegistrationRecord = {
    ...user,
    tipo: 'professionista',
    titolo: 'Dott.ssa',
    nome: 'Anna',
    cognome: 'Galli',
    utente_professione_id: 3,
    data_nascita: '1980-02-29',
  };

  // Each row gives the call, the exact keys in order and some of the values. In the first,
  // `c_password` is passed in but must not be sent; the cast is there because the record type does
  // not know it. `sesso` is sent whenever the key is present, even as null, and left out when it
  // is absent.
  it.each<[string, (api: QvApiService) => void, string[], Record<string, unknown>]>([
    [
      'a user, without sesso',
      (api: QvApiService) => api.registrazione({ ...user, c_password: 'Segreta123' } as RegistrationRecord),
      ['tipo', 'password', 'policy', 'email'],
      {
        tipo: 'utente',
        password: 'Segreta123',
        policy: { 'qv-termini-utilizzo': 1, 'qv-marketing': 0 },
        email: 'nuova@example.com',
      },
    ],
    [
      'a user with sesso null',
      (api: QvApiService) => api.registrazione({ ...user, sesso: null }),
      ['tipo', 'password', 'policy', 'email', 'sesso'],
      { sesso: null },
    ],
    [
      'a professional',
      (api: QvApiService) => api.registrazioneProfessionista(professional),
      [
        'tipo',
        'password',
        'policy',
        'email',
        'titolo',
        'nome',
        'cognome',
        'utente_professione_id',
        'data_nascita',
      ],
      { tipo: 'professionista', titolo: 'Dott.ssa', utente_professione_id: 3, data_nascita: '1980-02-29' },
    ],
  ])(
    'registration of %s: "registraUtente" as a JSON body, fields in order',
    async (_case, call, keys, fields) => {
      const { api, requests, calls } = setup();
      call(api);
      await settle();
      const [request] = requests();
      // With no query string, the password and the other fields travel in the body and are not
      // part of the URL.
      expect(request?.url).not.toContain('?');
      expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(calls()[0]?.m).toBe('registraUtente');
      // Comparing the keys as a list checks their order, which comparing objects would ignore.
      // JSON parsing keeps the order in which the fields were written.
      expect(Object.keys(calls()[0]?.own ?? {})).toEqual(keys);
      expect(calls()[0]?.own).toMatchObject(fields);
    },
  );

  // Here the payload is itself the list, not a record with a list inside. The Turkish letters in
  // the name must come through unchanged.
  it('getPoi sends nation and query as stato and descrizione_breve', async () => {
    const { api, calls } = setup({
      getPoi: reply([{ descrizione_breve: 'Işık Eczanesi', comune: 'Antalya', indirizzo: 'x' }]),
    });
    const success = vi.fn();
    api.getPoi({ nation: 'TR', query: 'a' }, success);
    await settle();
    expect(calls()).toEqual([{ method: 'GET', m: 'getPoi', own: { stato: 'TR', descrizione_breve: 'a' } }]);
    expect(success).toHaveBeenCalledWith([
      { descrizione_breve: 'Işık Eczanesi', comune: 'Antalya', indirizzo: 'x' },
    ]);
  });

  // The value is posted as JSON, so 90 and '90' are different on the wire, and the wrapper must
  // not convert one into the other.
  it.each([
    ['the number preset from the user record', 90, 90],
    ['the text chosen on the screen', '90', '90'],
  ])('modificaPassword keeps durata_password as %s', async (_case, durata, expected) => {
    const { api, calls } = setup({}, true);
    api.modificaPassword({ password: 'Nuova1234', durata_password: durata });
    await settle();
    expect(calls()).toEqual([
      { method: 'POST', m: 'modificaPassword', own: { password: 'Nuova1234', durata_password: expected } },
    ]);
  });

  // The client's own value overrides the caller's. It reads 'true' as text because this is a GET,
  // and it is taken from the raw request because `calls` drops it.
  it("getPolicy with the caller's nobanner 1 still sends nobanner true", async () => {
    const { api, requests } = setup();
    api.getPolicy({ nobanner: 1 });
    await settle();
    expect(sent(requests()[0]!).nobanner).toBe('true');
  });

  // Unlike the list wrappers, getBanner hands on the whole payload with its `banner` member, plus
  // the message record, here with a text of its own to show that it is the one received.
  it('getBanner hands on the payload and the message record', async () => {
    const banner = { banner_id: 7, html: '<b>x</b>', descrizione_breve: 'B' };
    const msg = { ...OK, descrizione: 'ecco' };
    const { api } = setup({ getBanner: json({ msg, data: { banner: [banner] } }) });
    const success = vi.fn();
    api.getBanner({}, success);
    await settle();
    expect(success).toHaveBeenCalledWith({ banner: [banner] }, msg);
  });
});

describe('list elements that are not records', () => {
  /** Every kind of element a list may hold that is no record; each is dropped before any screen sees it. */
  const ODD = [null, 0, 7, '', 'x', true, [], [{ farmaco_id: 1 }]];
  // It has no formatted price, which the two drug wrappers treat differently: getFarmaco sets
  // `mostra_prezzo` to false, getFarmacoEquivalente to true.
  const drug = { farmaco_id: 5, descrizione: 'ZENTRAVIX', forma_codice: 'CPR' };
  const row = { id: 3, name: 'Riga' };
  type Call = (api: QvApiService, success: (value: unknown) => void) => void;

  // Each row names the operation, its payload, the call and what must be left. An array counts as
  // odd even when it holds a drug, so { farmaco_id: 1 } inside a nested list does not surface.
  // Dropping happens before other steps: searchDrugById takes the first real record, and
  // getDomanda counts only the records left, so one question among odd elements is handed on bare.
  // In the advanced report, a text where a list belongs becomes an empty list.
  it.each<[string, string, unknown, Call, unknown]>([
    [
      'getFarmaco',
      'getFarmaco',
      { farmaco: [...ODD, drug, null], totale: 1 },
      (api, s) => api.getFarmaco({ q: 'z' }, s),
      { farmaco: [{ ...drug, forma_codice: 'cpr', mostra_prezzo: false }], totale: 1 },
    ],
    [
      'searchDrugById: the first record, past the odd elements',
      'getFarmaco',
      { farmaco: [null, 1, drug] },
      (api, s) => api.searchDrugById(5, s),
      { ...drug, forma_codice: 'cpr', mostra_prezzo: false },
    ],
    [
      'getFarmacoCategoria',
      'getFarmacoCategoria',
      { categoria: [null, { categoria_id: '3' }, 'x'] },
      (api, s) => api.getFarmacoCategoria(s),
      [{ categoria_id: '3' }],
    ],
    [
      'getFarmacoTipo',
      'getFarmacoTipo',
      { tipo: [...ODD, { tipo_id: '4' }] },
      (api, s) => api.getFarmacoTipo(s),
      [{ tipo_id: '4' }],
    ],
    [
      'getFarmaciaVicina',
      'getFarmaciaVicina',
      { farmacia: [...ODD, { ragione_sociale: 'Duomo' }] },
      (api, s) => api.getFarmaciaVicina(45, 9, s),
      [{ ragione_sociale: 'Duomo' }],
    ],
    [
      'getFarmacoInterazione',
      'getFarmacoInterazione',
      { interazione: [null, drug] },
      (api, s) => api.getFarmacoInterazione(5, s),
      [drug],
    ],
    [
      'getFarmacoEquivalente: both drug lists, the cheaper drugs still as sent',
      'getFarmacoEquivalente',
      { farmaco: [...ODD, drug], farmaco_economico: { farmaco: [null, 'x', drug], prezzo_differenza: 0 } },
      (api, s) => api.getFarmacoEquivalente(5, s),
      {
        farmaco: [{ ...drug, forma_codice: 'cpr', mostra_prezzo: true }],
        farmaco_economico: { farmaco: [drug], prezzo_differenza: 0 },
      },
    ],
    [
      'getFarmacoInterazioneAvanzata',
      'getFarmacoInterazioneAvanzata',
      { productWarning: [null, { description: 'd' }], productInteraction: 'x' },
      (api, s) => api.getFarmacoInterazioneAvanzata(checkParams, s),
      expect.objectContaining({ productWarning: [{ description: 'd' }], productInteraction: [] }),
    ],
    ['ricercaSintomo', 'ricercaSintomo', [...ODD, row], (api, s) => api.ricercaSintomo('r', s), [row]],
    [
      'getDomanda: the one record left is handed on as itself',
      'getDomandaMedicitalia',
      { domanda: [null, { domanda_id: 9 }, 4] },
      (api, s) => api.getDomanda({}, s),
      { domanda_id: 9 },
    ],
    [
      'getRisposta',
      'getRispostaMedicitalia',
      { risposta: [{ descrizione: 'r' }, null] },
      (api, s) => api.getRisposta({ id: 1 }, s),
      [{ descrizione: 'r' }],
    ],
    ['getPoi', 'getPoi', [null, row], (api, s) => api.getPoi({ nation: 'TR', query: 'a' }, s), [row]],
    [
      'getBanner',
      'getBanner',
      { banner: [null, { banner_id: 1 }] },
      (api, s) => api.getBanner({}, s),
      { banner: [{ banner_id: 1 }] },
    ],
  ])('%s hands on records only', async (_name, m, data, call, expected) => {
    const { api } = setup({ [m]: reply(data) });
    const success = vi.fn();
    call(api, success);
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    // Compares the first argument only, because getBanner passes the message as a second one.
    expect(success.mock.calls[0]?.[0]).toEqual(expected);
  });

  // The outer brackets of a row belong to the table, so [[1]] passes the list [1]. The fourth row
  // is a list within a list: the drug inside it has the right id but must not be found.
  it.each([[[null]], [[1]], [['x']], [[[{ farmaco_id: 5 }]]], [[true, '']]])(
    'searchDrugById with the list %j: no drug, the error callback with no argument',
    async (list) => {
      const { api } = setup({ getFarmaco: reply({ farmaco: list }) });
      const success = vi.fn();
      const error = vi.fn();
      api.searchDrugById(5, success, error);
      await settle();
      expect(success).not.toHaveBeenCalled();
      expect(error.mock.calls).toEqual([[]]);
    },
  );

  // Three empty forms are passed: a record, a list and a text. None is turned into another, so
  // whoever reads the cheaper group has to expect each of them.
  it.each([[{}], [[]], ['']])('an empty cheaper group %j stays as the service sent it', async (empty) => {
    const { api } = setup({ getFarmacoEquivalente: reply({ farmaco: [drug], farmaco_economico: empty }) });
    const success = vi.fn();
    api.getFarmacoEquivalente(5, success);
    await settle();
    expect(success.mock.calls[0]?.[0]).toMatchObject({ farmaco_economico: empty });
  });
});

// A reply can succeed and still lack what a wrapper hands on. The success callback must then run
// once with an empty value of the usual kind, so that a screen expecting a list gets one it can
// loop over.
describe('a success without the payload a wrapper hands on', () => {
  type Call = (api: QvApiService, success: (...a: unknown[]) => void) => void;
  /**
   * list: an empty list; record: null; drugs: a record with an empty drug list; report: an
   * interaction report of six empty lists; as-is: the payload as it came (null when none).
   */
  type Kind = 'list' | 'record' | 'drugs' | 'report' | 'as-is';
  // One row per wrapper, with the form it falls back to. getBanner is missing here because it
  // passes two arguments; it has a test of its own below. A new wrapper needs a row with its kind.
  const rows: [string, Kind, Call][] = [
    ['getFarmaco', 'drugs', (api, s) => api.getFarmaco({ q: 'x' }, s)],
    ['getFarmacoEquivalente', 'drugs', (api, s) => api.getFarmacoEquivalente(1, s)],
    ['getFarmacoCategoria', 'list', (api, s) => api.getFarmacoCategoria(s)],
    ['getFarmacoTipo', 'list', (api, s) => api.getFarmacoTipo(s)],
    ['getFarmacoMonografia', 'record', (api, s) => api.getFarmacoMonografia(1, s)],
    ['getFarmacoScheda', 'record', (api, s) => api.getFarmacoScheda(1, s)],
    ['getFarmacoInterazione', 'list', (api, s) => api.getFarmacoInterazione(1, s)],
    [
      'getFarmacoInterazioneAvanzata',
      'report',
      (api, s) => api.getFarmacoInterazioneAvanzata(checkParams, s),
    ],
    [
      'getFarmacoInterazioneAvanzataPDF',
      'as-is',
      (api, s) => api.getFarmacoInterazioneAvanzataPDF(checkParams, s),
    ],
    ['getFarmaciaVicina', 'list', (api, s) => api.getFarmaciaVicina(45, 9, s)],
    ['ricercaSintomo', 'list', (api, s) => api.ricercaSintomo('a', s)],
    ['ricercaMalattia', 'list', (api, s) => api.ricercaMalattia('a', s)],
    ['ricercaAlimento', 'list', (api, s) => api.ricercaAlimento('a', s)],
    ['searchHumanDrug', 'list', (api, s) => api.searchHumanDrug('a', s)],
    ['searchVeterinaryDrug', 'list', (api, s) => api.searchVeterinaryDrug('a', s)],
    ['searchActivePrincipleDrug', 'list', (api, s) => api.searchActivePrincipleDrug('a', s)],
    ['searchDrugAdvanced', 'list', (api, s) => api.searchDrugAdvanced('a', 3, 4, s)],
    ['getDomandaCategoria', 'list', (api, s) => api.getDomandaCategoria(s)],
    ['getDomanda', 'list', (api, s) => api.getDomanda({}, s)],
    ['getRisposta', 'list', (api, s) => api.getRisposta({ id: 1 }, s)],
    ['getConsultiNonRisposti', 'list', (api, s) => api.getConsultiNonRisposti(s)],
    ['getConsultiUtente', 'list', (api, s) => api.getConsultiUtente(1, s)],
    [
      'inserisciConsulto',
      'as-is',
      (api, s) => api.inserisciConsulto({ descrizione_breve: 'a', descrizione: 'b' }, s),
    ],
    [
      'inserisciConsultoRisposta',
      'as-is',
      (api, s) => api.inserisciConsultoRisposta({ uid: 'u', consulto_id: 1, descrizione: 'c' }, s),
    ],
    ['getConsultoProfessione', 'list', (api, s) => api.getConsultoProfessione(s)],
    [
      'registrazione',
      'as-is',
      (api, s) => api.registrazione({ tipo: 'utente', username: 'a@b.it', password: 'p', policy_id: {} }, s),
    ],
    [
      'registrazioneProfessionista',
      'as-is',
      (api, s) =>
        api.registrazioneProfessionista(
          { tipo: 'professionista', username: 'a@b.it', password: 'p', policy_id: {} },
          s,
        ),
    ],
    ['inviaMailPassword', 'as-is', (api, s) => api.inviaMailPassword({ email: 'a@b.it' }, s)],
    [
      'modificaPassword',
      'as-is',
      (api, s) => api.modificaPassword({ password: 'p', durata_password: '30' }, s),
    ],
    ['getUtenteUid', 'record', (api, s) => api.getUtenteUid(s)],
    ['getProfessione', 'list', (api, s) => api.getProfessione(s)],
    ['getPoi', 'list', (api, s) => api.getPoi({ nation: 'TR', query: 'a' }, s)],
    ['getPolicy', 'list', (api, s) => api.getPolicy({}, s)],
    ['getPolicyAccettato', 'list', (api, s) => api.getPolicyAccettato({}, s)],
    ['setPolicyAccettato', 'as-is', (api, s) => api.setPolicyAccettato({ accettato: 1, policy_id: 'p' }, s)],
    ['aggiornaPolicyAccettato', 'as-is', (api, s) => api.aggiornaPolicyAccettato({}, s)],
    ['getPolicyVersione', 'list', (api, s) => api.getPolicyVersione({ policy_versione_id: '1' }, s)],
  ];
  // Builds all the forms and picks one by kind. Only 'as-is' depends on the payload: absent data
  // becomes null, while {} and 'unexpected' come back unchanged. `emptyReport` is declared further
  // down, which works because this function first runs inside a test.
  const expected = (kind: Kind, data: unknown): unknown =>
    ({
      list: [],
      record: null,
      drugs: { farmaco: [] },
      report: emptyReport,
      'as-is': data === undefined ? null : data,
    })[kind];
  const emptyReport = {
    productWarning: [],
    productInteraction: [],
    productNutritionInteraction: [],
    productICDInteraction: [],
    productPatientCharacteristicInteraction: [],
    productSymptomInteraction: [],
  };

  it.each(rows)(
    '%s hands on its %s form for no data, an empty record and a text',
    async (_name, kind, call) => {
      // The three payloads are none at all, a record without the expected member, and a value of
      // the wrong type.
      for (const data of [undefined, {}, 'unexpected']) {
        // A new client for each payload, so that nothing kept from one round can affect the next.
        // Whatever operation is asked, the same reply is given.
        const t = createTestContext({ api: () => reply(data) });
        const success = vi.fn();
        call(t.ctx.QvApiService, success);
        await settle();
        // The doubled brackets demand exactly one call with exactly one argument. The text passed
        // along names the payload when the check fails inside the loop.
        expect(success.mock.calls, JSON.stringify(data)).toEqual([[expected(kind, data)]]);
      }
    },
  );

  // With no payload the banner list is still there and empty, and the message record still arrives
  // second.
  it('getBanner with no data: an empty banner list, and the message', async () => {
    const t = createTestContext({ api: () => reply() });
    const success = vi.fn();
    t.ctx.QvApiService.getBanner({}, success);
    await settle();
    expect(success).toHaveBeenCalledWith({ banner: [] }, OK);
  });
});

/**
 * The tables above use this constant before its declaration. That is allowed because they only
 * mention it inside arrow functions, which run once the whole module has been evaluated. The
 * values are JSON texts, not objects.
 */
const checkParams = {
  'patient-characteristics': '{}',
  products: '[{"id":1}]',
  symptoms: '[]',
  nutritions: '[]',
  diseases: '[]',
};
