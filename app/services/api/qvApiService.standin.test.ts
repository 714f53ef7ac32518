import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandin, useStandinServer } from '../../../standin/testServer.ts';
import { FetchHttpClient } from '../../platform/shared/FetchHttpClient';
import { createTestContext, TEST_APP_ID, TEST_BASE_URL } from '../../testing/testContext';
import type { DrugRecord, DrugSearchResult } from './drugRecords';
import type { InteractionReport } from './interactionRecords';
import type { QvApiService } from './qvApiService';
import { UID_KEY } from './qvApiService';

const server = useStandinServer();
/**
 * The closures that send requests read this variable at send time, so they follow the server set
 * for the running test. The log assertions compare whole lists, so requests from an earlier test
 * must not be in this server's log.
 */
let standin: RunningStandin;
beforeEach(() => {
  standin = server.current;
});

const PATIENT = 'a3f1c9e2-user-0101';
const DOCTOR = 'b7d2e4f1-user-0102';
const TURKISH_PATIENT = 'd1c2b3a4-user-0104';

const http = new FetchHttpClient();

/**
 * Builds a service in a new test context. The login is put into storage under `UID_KEY` before the
 * service exists; without `uid` the storage starts empty, which is what a row without a login
 * relies on.
 */
function client(locale: 'it_IT' | 'tr_TR', uid?: string): QvApiService {
  const t = createTestContext({
    locale,
    storage: uid ? { [UID_KEY]: uid } : {},
    // The service builds its URLs on the test base URL; only that part is swapped for the server's
    // address, so path and query arrive as the service wrote them.
    api: (request) => http.send({ ...request, url: request.url.replace(TEST_BASE_URL, standin.apiUrl) }),
  });
  return t.ctx.QvApiService;
}

/**
 * The value is optional because the same type serves callbacks that hand on nothing.
 */
type Done = (value?: unknown) => void;
/** Calls one wrapper; `ok` gets what its success callback got, `fail` what its error callback got. */
type Call = (api: QvApiService, ok: Done, fail: Done) => void;

/**
 * One case of the table. `sent` must list all requests the call causes, including preliminary
 * ones, because the log is compared as a whole; its `params` may be partial, because they are
 * matched as a subset. `absent` covers what a subset match cannot notice, such as a caller's name
 * that should have been renamed.
 */
interface Row {
  locale?: 'it_IT' | 'tr_TR';
  uid?: string;
  call: Call;
  /** The requests logged, in order: method, operation and the parameters it must carry. */
  sent: { method: 'GET' | 'POST'; m: string; params: Record<string, unknown> }[];
  /** Parameters that must not be there. */
  absent?: string[];
  /** A look at what the success callback got. */
  check?: (value: unknown) => void;
}

/**
 * The five members are JSON texts, not objects. They travel as strings inside the JSON body, so
 * the log must show the same strings; passing objects here would test a different request.
 */
const checkParams = {
  'patient-characteristics': '{"birthdate":"1950-03-01","gender":"male"}',
  products: '[{"id":2015},{"id":2007}]',
  symptoms: '[]',
  nutritions: '[{"id":303}]',
  diseases: '[]',
};

/**
 * The key becomes the test's title, so a wrapper with several cases adds the variant in brackets.
 * Expected GET parameters are texts, since they travel in the query (1001 is logged as '1001'),
 * while POST parameters keep their JSON types.
 */
const rows: Record<string, Row> = {
  getFarmaco: {
    // The page text is offset and count: '20,20' skips 20 drugs and asks for up to 20 more. Four
    // in the reply therefore mean 24 matches in the server's data, and show that the page was
    // applied.
    call: (api, ok, fail) => api.getFarmaco({ cid: '0', tid: '4', q: 'dolofen', l: '20,20' }, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { cid: '0', tid: '4', q: 'dolofen', l: '20,20' } }],
    check: (v) => expect((v as DrugSearchResult).farmaco).toHaveLength(4),
  },
  searchDrugById: {
    // There is no operation of this name: the wrapper runs the drug search with only an id and
    // hands on the first record, so the log shows `getFarmaco` and the check looks at one object,
    // not a list.
    call: (api, ok, fail) => api.searchDrugById(1001, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { id: '1001' } }],
    check: (v) => expect(v).toMatchObject({ farmaco_id: 1001, forma_codice: 'cpr', mostra_prezzo: false }),
  },
  getFarmacoCategoria: {
    call: (api, ok, fail) => api.getFarmacoCategoria(ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoCategoria', params: {} }],
    check: (v) => expect(v).toContainEqual({ categoria_id: '7', descrizione_breve: 'Farmaci veterinari' }),
  },
  getFarmacoTipo: {
    call: (api, ok, fail) => api.getFarmacoTipo(ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoTipo', params: {} }],
  },
  getFarmacoMonografia: {
    call: (api, ok, fail) => api.getFarmacoMonografia(1001, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoMonografia', params: { id: '1001', array: 'true' } }],
    check: (v) => expect(v).toMatchObject({ titolo: expect.any(String), paragrafo: expect.any(Array) }),
  },
  getFarmacoScheda: {
    call: (api, ok, fail) => api.getFarmacoScheda(1001, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoScheda', params: { id: '1001' } }],
    check: (v) => expect(v).toContain('ZENTRAVIX'),
  },
  getFarmacoInterazione: {
    locale: 'tr_TR',
    // In this locale the list holds reports instead of drugs, hence the type parameter. In the
    // check, an empty list gives undefined, which fails the comparison instead of throwing on a
    // missing element.
    call: (api, ok, fail) => api.getFarmacoInterazione<InteractionReport>(2001, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoInterazione', params: { id: '2001', locale: 'tr_TR' } }],
    check: (v) => expect((v as InteractionReport[])[0]?.productInteraction.length).toBeGreaterThan(0),
  },
  getFarmacoInterazioneAvanzata: {
    locale: 'tr_TR',
    call: (api, ok, fail) => api.getFarmacoInterazioneAvanzata(checkParams, ok, fail),
    sent: [
      { method: 'POST', m: 'getFarmacoInterazioneAvanzata', params: { ...checkParams, nobanner: true } },
    ],
    absent: ['uid'],
    // Two products and one nutrition go in, and three of the report's lists must hold exactly one
    // entry. Food 303 is the same id that the `ricercaAlimento` row finds as 'Alkol'.
    check: (v) => {
      const report = v as InteractionReport;
      expect(report.productInteraction).toHaveLength(1);
      expect(report.productNutritionInteraction).toHaveLength(1);
      expect(report.productPatientCharacteristicInteraction).toHaveLength(1);
    },
  },
  getFarmacoInterazioneAvanzataPDF: {
    locale: 'tr_TR',
    uid: TURKISH_PATIENT,
    call: (api, ok, fail) => api.getFarmacoInterazioneAvanzataPDF(checkParams, ok, fail),
    sent: [
      {
        method: 'POST',
        m: 'getFarmacoInterazioneAvanzataPDF',
        params: { ...checkParams, uid: TURKISH_PATIENT },
      },
    ],
    check: (v) => expect(v).toContain('hasta@example.com'),
  },
  getFarmacoEquivalente: {
    // The price difference sits in the cheaper group, which the wrapper leaves as sent, so it must
    // still be the number 3.95.
    call: (api, ok, fail) => api.getFarmacoEquivalente(1001, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmacoEquivalente', params: { id: '1001' } }],
    check: (v) =>
      expect(v).toMatchObject({ farmaco: expect.any(Array), farmaco_economico: { prezzo_differenza: 3.95 } }),
  },
  getFarmaciaVicina: {
    // The caller gives only the position; `n` and `raggio` come from the wrapper's constants 5 and
    // 50. The reply length of 5 matches the requested count.
    call: (api, ok, fail) => api.getFarmaciaVicina(45.4642, 9.19, ok, fail),
    sent: [
      {
        method: 'GET',
        m: 'getFarmaciaVicina',
        params: { n: '5', raggio: '50', lat: '45.4642', lon: '9.19' },
      },
    ],
    check: (v) => expect(v).toHaveLength(5),
  },
  ricercaSintomo: {
    locale: 'tr_TR',
    // The search text has a letter outside ASCII, so the row also shows that it survives the
    // encoding into the query and back.
    call: (api, ok, fail) => api.ricercaSintomo('baş', ok, fail),
    sent: [{ method: 'GET', m: 'ricercaSintomo', params: { names: 'baş' } }],
    check: (v) =>
      expect(v).toEqual([
        { id: 101, name: 'Baş ağrısı' },
        { id: 105, name: 'Baş dönmesi' },
      ]),
  },
  ricercaMalattia: {
    locale: 'tr_TR',
    // Two names joined by a comma stay one parameter; the server finds one disease for each,
    // giving two terms.
    call: (api, ok, fail) => api.ricercaMalattia('diyabet,astım', ok, fail),
    sent: [{ method: 'GET', m: 'ricercaMalattia', params: { names: 'diyabet,astım' } }],
    check: (v) => expect(v).toHaveLength(2),
  },
  ricercaAlimento: {
    locale: 'tr_TR',
    call: (api, ok, fail) => api.ricercaAlimento('alkol', ok, fail),
    sent: [{ method: 'GET', m: 'ricercaAlimento', params: { names: 'alkol' } }],
    check: (v) => expect(v).toEqual([{ id: 303, name: 'Alkol' }]),
  },
  searchHumanDrug: {
    call: (api, ok, fail) => api.searchHumanDrug('dolofen', ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { q: 'dolofen', cid: '3', tid: '4', l: '0' } }],
    check: (v) => expect(v).toHaveLength(20),
  },
  searchVeterinaryDrug: {
    // Category '7' is the one that the `getFarmacoCategoria` row lists as 'Farmaci veterinari'.
    // The ids are compared as a list, so their order counts too.
    call: (api, ok, fail) => api.searchVeterinaryDrug('can', ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { q: 'can', cid: '7', tid: '4', l: '0' } }],
    check: (v) => expect((v as DrugRecord[]).map((d) => d.farmaco_id)).toEqual([1020, 1024]),
  },
  searchActivePrincipleDrug: {
    call: (api, ok, fail) => api.searchActivePrincipleDrug('omeprazolo', ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { q: 'omeprazolo', cid: '', tid: '5', l: '0' } }],
    check: (v) => expect(v).toHaveLength(3),
  },
  searchDrugAdvanced: {
    // Unlike the three searches above, this wrapper passes no page, so `l` must be missing from
    // the request. The numeric category and type arrive as texts.
    call: (api, ok, fail) => api.searchDrugAdvanced('zentravix', 3, 4, ok, fail),
    sent: [{ method: 'GET', m: 'getFarmaco', params: { q: 'zentravix', cid: '3', tid: '4' } }],
    absent: ['l'],
    check: (v) => expect(v).toHaveLength(1),
  },
  'getDomandaCategoria (source unset)': {
    call: (api, ok, fail) => api.getDomandaCategoria(ok, fail),
    sent: [{ method: 'GET', m: 'getDomandaCategoriaMedicitalia', params: {} }],
    check: (v) => expect(v).toContainEqual({ categoria_id: 21, descrizione_breve: 'Cuore e vasi' }),
  },
  'getDomandaCategoria (maker)': {
    call: (api, ok, fail) => {
      // The switch changes which operation the next call uses, so it has to come first, on the
      // same service. Later rows expect the Medicitalia operations again, so it must not outlast
      // the row; each row gets its own service.
      api.enableQuorvanta();
      api.getDomandaCategoria(ok, fail);
    },
    sent: [{ method: 'GET', m: 'getDomandaCategoriaQuorvanta', params: {} }],
  },
  'getDomanda (Medicitalia)': {
    call: (api, ok, fail) => api.getDomanda({ cid: 38, l: '0,20' }, ok, fail),
    sent: [{ method: 'GET', m: 'getDomandaMedicitalia', params: { cid: '38', l: '0,20' } }],
    absent: ['nonrisposto', 'risposto'],
    check: (v) => expect(v).toHaveLength(4),
  },
  'getDomanda (maker, a patient)': {
    uid: PATIENT,
    // With a login stored, the service first asks who the user is and only then sends the question
    // list, so two requests are expected in this order. The caller's `cid` goes out as
    // `utente_professione_id`, and the patient's list is limited with `risposto`.
    call: (api, ok, fail) => {
      api.enableQuorvanta();
      api.getDomanda({ cid: 2, l: '20,20' }, ok, fail);
    },
    sent: [
      { method: 'GET', m: 'getUtenteUid', params: { uid: PATIENT } },
      { method: 'GET', m: 'getConsulto', params: { utente_professione_id: '2', l: '20,20', risposto: '1' } },
    ],
    absent: ['cid'],
    // 22 answered questions of profession 2: the second page holds two.
    check: (v) => expect(v).toHaveLength(2),
  },
  'getDomanda (maker, one question by id)': {
    // No login is stored, so no `getUtenteUid` request comes first. Asking by id hands on a single
    // question, not a list, which is why the check matches an object.
    call: (api, ok, fail) => {
      api.enableQuorvanta();
      api.getDomanda({ id: 502 }, ok, fail);
    },
    sent: [{ method: 'GET', m: 'getConsulto', params: { id: '502', risposto: '1' } }],
    check: (v) => expect(v).toMatchObject({ consulto_id: 502, count_risposta: 3 }),
  },
  'getRisposta (Medicitalia)': {
    call: (api, ok, fail) => api.getRisposta({ id: 123 }, ok, fail),
    sent: [{ method: 'GET', m: 'getRispostaMedicitalia', params: { did: '123' } }],
    check: (v) => expect(v).toHaveLength(1),
  },
  'getRisposta (maker)': {
    // The same caller parameter `id` is sent as `consulto_id` here and as `did` in the Medicitalia
    // case.
    call: (api, ok, fail) => {
      api.enableQuorvanta();
      api.getRisposta({ id: 502 }, ok, fail);
    },
    sent: [{ method: 'GET', m: 'getConsultoRisposta', params: { consulto_id: '502' } }],
    check: (v) => expect(v).toHaveLength(3),
  },
  getConsultiNonRisposti: {
    uid: DOCTOR,
    call: (api, ok, fail) => api.getConsultiNonRisposti(ok, fail),
    sent: [{ method: 'GET', m: 'getConsulto', params: { nonrisposto: '1', uid: DOCTOR } }],
    check: (v) => expect(v).toHaveLength(4),
  },
  getConsultiUtente: {
    uid: PATIENT,
    call: (api, ok, fail) => api.getConsultiUtente(101, ok, fail),
    sent: [{ method: 'GET', m: 'getConsulto', params: { utente_id: '101', nonrisposto: '0' } }],
    check: (v) => expect(v).toHaveLength(4),
  },
  inserisciConsulto: {
    uid: PATIENT,
    // The caller gives only the two texts. The wrapper adds the login and `utente_professione_id`,
    // which stays the number 2 because the request is a POST.
    call: (api, ok, fail) =>
      api.inserisciConsulto({ descrizione_breve: 'Dubbio', descrizione: 'Posso?' }, ok, fail),
    sent: [
      {
        method: 'POST',
        m: 'inserisciConsulto',
        params: {
          uid: PATIENT,
          descrizione_breve: 'Dubbio',
          descrizione: 'Posso?',
          utente_professione_id: 2,
        },
      },
    ],
    check: (v) => expect(v).toEqual({ consulto_id: 5001 }),
  },
  inserisciConsultoRisposta: {
    uid: DOCTOR,
    // This insert goes out as a GET, so the numeric `consulto_id` is logged as the text '523'.
    call: (api, ok, fail) =>
      api.inserisciConsultoRisposta(
        { uid: DOCTOR, consulto_id: 523, descrizione: 'Ghiaccio e antistaminico' },
        ok,
        fail,
      ),
    sent: [
      {
        method: 'GET',
        m: 'inserisciConsultoRisposta',
        params: { uid: DOCTOR, consulto_id: '523', descrizione: 'Ghiaccio e antistaminico' },
      },
    ],
  },
  getConsultoProfessione: {
    call: (api, ok, fail) => api.getConsultoProfessione(ok, fail),
    sent: [{ method: 'GET', m: 'getConsultoProfessione', params: {} }],
    check: (v) => expect(v).toContainEqual(expect.objectContaining({ consulto_alias: 'Medicina' })),
  },
  registrazione: {
    // Two names change on the way: `username` is sent as `email` and `policy_id` as `policy`. The
    // old names are listed as absent, since a subset match would accept them beside the new ones.
    // `sesso` was not given and must not be sent at all.
    call: (api, ok, fail) =>
      api.registrazione(
        {
          tipo: 'utente',
          username: 'nuova@example.com',
          password: 'Segreta123',
          policy_id: { 'qv-termini-utilizzo': 1, 'qv-privacy': 1, 'qv-marketing': 0 },
        },
        ok,
        fail,
      ),
    sent: [
      {
        method: 'POST',
        m: 'registraUtente',
        params: {
          tipo: 'utente',
          password: 'Segreta123',
          policy: { 'qv-termini-utilizzo': 1, 'qv-privacy': 1, 'qv-marketing': 0 },
          email: 'nuova@example.com',
        },
      },
    ],
    absent: ['sesso', 'username', 'policy_id'],
  },
  registrazioneProfessionista: {
    // Only some of the fields are listed in `sent`; the others are not compared here. The
    // profession id stays a number in the body.
    call: (api, ok, fail) =>
      api.registrazioneProfessionista(
        {
          tipo: 'professionista',
          username: 'dottoressa@example.com',
          password: 'Segreta123',
          policy_id: { 'qv-termini-utilizzo': 1, 'qv-privacy': 1, 'qv-marketing': 1 },
          titolo: 'Dott.ssa',
          nome: 'Anna',
          cognome: 'Galli',
          utente_professione_id: 3,
          data_nascita: '1980-02-29',
        },
        ok,
        fail,
      ),
    sent: [
      {
        method: 'POST',
        m: 'registraUtente',
        params: {
          tipo: 'professionista',
          titolo: 'Dott.ssa',
          utente_professione_id: 3,
          data_nascita: '1980-02-29',
        },
      },
    ],
  },
  inviaMailPassword: {
    call: (api, ok, fail) => api.inviaMailPassword({ email: 'paziente@example.com' }, ok, fail),
    sent: [{ method: 'GET', m: 'inviaMailPassword', params: { email: 'paziente@example.com' } }],
    check: (v) => expect(v).toContain('paziente@example.com'),
  },
  modificaPassword: {
    uid: PATIENT,
    call: (api, ok, fail) => api.modificaPassword({ password: 'Nuova1234', durata_password: 90 }, ok, fail),
    sent: [{ method: 'POST', m: 'modificaPassword', params: { password: 'Nuova1234', durata_password: 90 } }],
  },
  getUtenteUid: {
    uid: DOCTOR,
    call: (api, ok, fail) => api.getUtenteUid(ok, fail),
    sent: [{ method: 'GET', m: 'getUtenteUid', params: { uid: DOCTOR } }],
    check: (v) => expect(v).toMatchObject({ id: 102, utente_professione_id: 2, durata_password: '180' }),
  },
  isUserOrProfessionista: {
    uid: DOCTOR,
    // This wrapper has two success callbacks. Each reports a different word through `ok`, so the
    // check can tell which one ran; the doctor's login must lead to 'professional'.
    call: (api, ok, fail) =>
      api.isUserOrProfessionista(
        () => ok('user'),
        () => ok('professional'),
        fail,
      ),
    sent: [{ method: 'GET', m: 'getUtenteUid', params: {} }],
    check: (v) => expect(v).toBe('professional'),
  },
  getProfessione: {
    call: (api, ok, fail) => api.getProfessione(ok, fail),
    sent: [{ method: 'GET', m: 'getProfessione', params: {} }],
    check: (v) => expect(v).toContainEqual({ id: 3, descrizione_breve: 'Farmacista' }),
  },
  getPoi: {
    locale: 'tr_TR',
    // The caller's names `nation` and `query` are translated to `stato` and `descrizione_breve`,
    // and must not be sent as well.
    call: (api, ok, fail) => api.getPoi({ nation: 'TR', query: 'a' }, ok, fail),
    sent: [{ method: 'GET', m: 'getPoi', params: { stato: 'TR', descrizione_breve: 'a' } }],
    absent: ['nation', 'query'],
    check: (v) => expect((v as unknown[]).length).toBeGreaterThan(5),
  },
  getPolicy: {
    // The caller passes 1 for `nobanner`, yet the log must show 'true': the common parameter wins
    // over the caller's value.
    call: (api, ok, fail) => api.getPolicy({ policy_id: 'qv-termini-utilizzo', nobanner: 1 }, ok, fail),
    sent: [{ method: 'GET', m: 'getPolicy', params: { policy_id: 'qv-termini-utilizzo', nobanner: 'true' } }],
    check: (v) => expect(v).toEqual([expect.objectContaining({ policy_versione_id: 12, obbligatorio: 1 })]),
  },
  getPolicyAccettato: {
    uid: PATIENT,
    // Null parameters are accepted; the request still carries the stored login. The
    // `aggiornaPolicyAccettato` row does the same with undefined.
    call: (api, ok, fail) => api.getPolicyAccettato(null, ok, fail),
    sent: [{ method: 'GET', m: 'getPolicyAccettato', params: { uid: PATIENT } }],
    check: (v) => expect(v).toHaveLength(4),
  },
  setPolicyAccettato: {
    uid: PATIENT,
    call: (api, ok, fail) => api.setPolicyAccettato({ accettato: 1, policy_id: 'qv-marketing' }, ok, fail),
    sent: [{ method: 'GET', m: 'setPolicyAccettato', params: { accettato: '1', policy_id: 'qv-marketing' } }],
  },
  aggiornaPolicyAccettato: {
    uid: PATIENT,
    call: (api, ok, fail) => api.aggiornaPolicyAccettato(undefined, ok, fail),
    sent: [{ method: 'GET', m: 'aggiornaPolicyAccettato', params: { uid: PATIENT } }],
  },
  getPolicyVersione: {
    call: (api, ok, fail) => api.getPolicyVersione({ policy_versione_id: '12,13,14' }, ok, fail),
    sent: [{ method: 'GET', m: 'getPolicyVersione', params: { policy_versione_id: '12,13,14' } }],
    check: (v) => expect(v).toHaveLength(3),
  },
  getBanner: {
    // The success callback gets two arguments, while `ok` takes one, so both are packed into an
    // object for the check. No error callback is passed; a call that ends without success shows up
    // as the timeout in `settled`.
    call: (api, ok) => api.getBanner({}, (data, msg) => ok({ data, msg })),
    sent: [{ method: 'GET', m: 'getBanner', params: {} }],
    check: (v) =>
      expect(v).toMatchObject({
        data: { banner: expect.arrayContaining([expect.objectContaining({ banner_id: 7 })]) },
        msg: { bool: true },
      }),
  },
};

/**
 * Turns the two callbacks into one promise. The error callback resolves with `ok: false` rather
 * than rejecting, so the failed assertion can show what the service reported. A promise settles
 * once, so a second callback goes unnoticed here.
 */
function settled(call: Call, api: QvApiService): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((resolve, reject) => {
    // Without this limit a wrapper that calls nothing back would leave the test hanging. Three
    // seconds is below Vitest's default test timeout of five, so this clearer message comes first.
    const timer = setTimeout(() => reject(new Error('no callback ran')), 3000);
    call(
      api,
      (value) => {
        clearTimeout(timer);
        resolve({ ok: true, value });
      },
      (value) => {
        clearTimeout(timer);
        resolve({ ok: false, value });
      },
    );
  });
}

describe('every operation wrapper against the stand-in', () => {
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const locale = row.locale ?? 'it_IT';
    const outcome = await settled(row.call, client(locale, row.uid));
    // Comes before the log checks, so a call that ended in the error callback is reported as such.
    expect(outcome).toMatchObject({ ok: true });
    const logged = await standin.requests();
    // Compares the full sequence, so an extra, missing or reordered request fails the row even if
    // the callback got the right value.
    expect(logged.map(({ method, m }) => ({ method, m }))).toEqual(
      row.sent.map(({ method, m }) => ({ method, m })),
    );
    logged.forEach((request, i) => {
      const post = request.method === 'POST';
      // The common parameters ride along on every call, inside the body of a POST.
      expect(request.params).toMatchObject({
        appid: TEST_APP_ID,
        nobanner: post ? true : 'true',
        locale,
        ...row.sent[i]?.params,
      });
      // A login must be present exactly when the row stores one or names one in `sent`. For
      // `getFarmaco` neither holds, so a `uid` in the request fails; for `getConsultiUtente` the
      // stored login alone makes it required. Its value is compared only where `sent` names it.
      expect(Object.hasOwn(request.params, 'uid')).toBe(
        row.uid !== undefined || Object.hasOwn(row.sent[i]?.params ?? {}, 'uid'),
      );
      // Runs for each logged request, so a name listed as absent may not appear in a preliminary
      // request either.
      for (const name of row.absent ?? []) expect(request.params).not.toHaveProperty(name);
    });
    row.check?.(outcome.value);
  });
});

describe('logout against the stand-in', () => {
  // Tells the server how to answer a coming operation. It must be awaited before the call it is
  // meant for. The control address is the API address with its final `api.php` replaced.
  async function scenario(body: Record<string, unknown>): Promise<void> {
    const response = await fetch(standin.apiUrl.replace(/api\.php$/, '__standin/scenario'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Stops here if the server refused the instruction; otherwise the logout would get its normal
    // answer and the test would fail further on for an unclear reason.
    expect(response.ok).toBe(true);
  }

  // Builds a logged-in app with a second stored key, so that an empty storage later proves that
  // more than the login was removed. The listeners are attached before anything is called, and the
  // returned `events` array keeps filling while the test runs.
  function loggedIn() {
    const t = createTestContext({
      storage: { [UID_KEY]: PATIENT, survey: 'true' },
      api: (request) => http.send({ ...request, url: request.url.replace(TEST_BASE_URL, standin.apiUrl) }),
    });
    const events: string[] = [];
    t.ctx.bus.on('QvApiService:wrongUIDStatus', () => events.push('wrongUID'));
    // The number of keys is read at the moment the event fires, so 'logout keys=0' shows that
    // storage was emptied before listeners were told.
    t.ctx.bus.on('QvApiService:logout', () => events.push(`logout keys=${t.platform.storage.keys().length}`));
    t.ctx.navigation.start();
    // Two pages are opened so that there is a history to drop; a final depth of 1 then means the
    // root was replaced, not that nothing had been opened.
    t.ctx.navigation.go('/home');
    t.ctx.navigation.go('/info');
    return { ...t, events };
  }

  it('the user\'s own logout answered 506: cleared, the error callback, one forced logout, then "/" as root', async () => {
    // Only the first logout is answered 506. The forced logout that follows is a second request to
    // the same operation and must not meet the refusal again.
    await scenario({ m: 'logout', code: 506, times: 1 });
    const { ctx, platform, events } = loggedIn();
    const seen: string[] = [];
    ctx.QvApiService.logout(
      () => seen.push('success'),
      (msg) => seen.push(`error ${msg.codice}`),
    );
    // The forced logout and the navigation come after the first reply, so the test polls for the
    // last effect, the path '/', before it looks at anything else.
    await vi.waitFor(() => expect(ctx.navigation.current()?.path).toBe('/'));
    expect(seen).toEqual(['error 506']);
    expect(platform.storage.keys()).toEqual([]);
    // Pins the order of the first two events only; later ones are left open.
    expect(events.slice(0, 2)).toEqual(['wrongUID', 'logout keys=0']);
    expect(ctx.navigation.depth()).toBe(1);
    const logouts = (await standin.requests()).filter((r) => r.m === 'logout');
    // The user's logout carries the login; the forced one, sent once the login is gone, does not.
    expect(logouts.map((r) => r.params.uid)).toEqual([PATIENT, undefined]);
  });
});
