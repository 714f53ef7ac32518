/*
 * Drives the drug detail card from its route id to a stored bookmark, inside a test context with
 * recorded requests, popups and log lines. A test supplies a function that plays the service,
 * either with canned replies or by forwarding to a local test server, then opens the card and
 * waits for a drug or a popup. The bookmark state arrives separately from the drug, so tests that
 * depend on it wait a little longer. Adding a bookmark fetches a text, writes a row to the store
 * and reports by popup, and the tests check those ends together with the flags that guard them.
 */
import itTexts from '../../../i18n/it_IT.json';
import trTexts from '../../../i18n/tr_TR.json';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { startStandinServer, type RunningStandin } from '../../../standin/testServer';
import type { AppContext } from '../../boot/root';
import type { PopupShow } from '../../core/events';
import { FetchHttpClient } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import type { BookmarkRecord } from '../../services/store/bookmarkService';
import type { DrugRecord } from '../../services/api/drugRecords';
import { createTestContext, json, TEST_BASE_URL, type TestContextOptions } from '../../testing/testContext';
import { DrugDetailCtrl, type DrugAction, type DrugDetailDeps } from './DrugDetailCtrl';
import { DRUG_ROWS_IT, DRUG_ROWS_TR } from './drugRows';

/**
 * A plain reply or a promise, so canned answers and requests forwarded over the network fit the
 * same type.
 */
type Api = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The service takes its operation name from the query parameter `m`; a request without it gives
 * null.
 */
function operationOf(request: HttpRequest): string | null {
  return new URL(request.url).searchParams.get('m');
}

/**
 * Values come back as text whatever was sent, so expectations compare with "1001" or "true", not
 * with a number or a boolean.
 */
function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

/**
 * Success and failure share one envelope: `msg.bool` tells them apart, and for a failure
 * `descrizione` is the text the popup is expected to show.
 */
const ok = (data: unknown) => json({ msg: { bool: true, codice: 0, descrizione: '' }, data });
const failed = (descrizione: string, codice = 500) =>
  json({ msg: { bool: false, codice, descrizione_breve: 'Errore', descrizione }, data: null });

/** A drug with every flag, as the service sends it. */
function fullDrug(overrides: Partial<Record<keyof DrugRecord, unknown>> = {}): Record<string, unknown> {
  // The overrides are spread last in this record so that they win over the defaults.
  return {
    farmaco_id: 77,
    id: 77,
    descrizione: 'TESTOFEN 10 mg 20 compresse',
    descrizione_breve: 'TESTOFEN',
    azienda: 'Prova S.p.A.',
    categoria: 'Farmaco etico',
    gruppo_terapeutico: 'Analgesici',
    forma_codice: 'CPR',
    forma_nome: 'Compresse',
    ricetta: 'Ricetta ripetibile',
    ssn: 'Classe A',
    scadenza_mesi: 36,
    glutine: '1',
    lattosio: '0.0',
    prezzo: 5,
    prezzo_formattato: '&euro; 5,00',
    monografia: 1,
    scheda: 1,
    interazioni: 1,
    equivalenti: 1,
    principio_attivo: ['Paracetamolo', 'Caffeina'],
    ...overrides,
  };
}

/** Answers getFarmaco with the one drug; other operations through `more`. */
function drugApi(drug: Record<string, unknown> | null, more: Api = () => ok({})): Api {
  // A null drug becomes an empty list, which is how the service reports an id it does not know.
  return (request) => {
    if (operationOf(request) === 'getFarmaco') return ok({ farmaco: drug ? [drug] : [] });
    return more(request);
  };
}

/**
 * `requests` and `lines` are read after later actions too, so a test can look for what an add
 * caused and not just the opening.
 */
interface Card {
  ctx: AppContext;
  ctrl: DrugDetailCtrl;
  popups: PopupShow[];
  requests: HttpRequest[];
  lines: unknown[][];
}

/** The card of the route "/drug-detail/:idDrug", opened and answered. */
async function openCard(
  idDrug: string,
  options: TestContextOptions & { deps?: Partial<DrugDetailDeps> } = {},
): Promise<Card> {
  const tc = createTestContext(options);
  const { ctx } = tc;
  // The texts are loaded before the card opens, because the tests compare popup messages with the
  // entries of the locale files.
  await ctx.translations.load(ctx.config.LOCALE);
  const popups: PopupShow[] = [];
  // Subscribed before `init`, so that a popup raised while the card opens is not missed.
  ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  // Overrides in `options.deps` come after the context and replace single services. The reactive
  // proxy is what the tests hold, so they read the controller the way a Vue view would.
  const ctrl = reactive(new DrugDetailCtrl({ ...ctx, ...options.deps }, { idDrug })) as DrugDetailCtrl;
  ctrl.init();
  const requests = tc.platform.http.requests;
  // Ends on either outcome: a drug that arrived or a popup for a failure. It does not wait for the
  // bookmark state, which may still be open when the card is returned.
  await vi.waitFor(() => expect(ctrl.drug !== null || popups.length > 0).toBe(true));
  return { ctx, ctrl, popups, requests, lines: tc.lines };
}

/** Settles the store's answers and the turns after them. */
function settle(ms = 50): Promise<void> {
  // A real delay, not a condition. It suits checks that something did not happen, where there is
  // no event to wait for.
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * The line is searched as JSON, so the text is found in nested values too; the first entry of a
 * line is its level.
 */
function logged(lines: unknown[][], level: string, text: string): boolean {
  return lines.some((line) => line[0] === level && JSON.stringify(line).includes(text));
}

/**
 * Turns the store's callback pair into a promise, so a failed read rejects and fails the test
 * instead of hanging it.
 */
function storedRows(ctx: AppContext): Promise<BookmarkRecord[]> {
  return new Promise((resolve, reject) => ctx.BookmarkService.findAll(resolve, reject));
}

describe('DrugDetailCtrl: what the card shows', () => {
  it('a card of a drug with every field shows every Italian row in order, the Turkish rows without gluten and lactose', async () => {
    const { ctrl } = await openCard('77', { api: drugApi(fullDrug()) });
    expect(ctrl.hasCard).toBe(true);
    expect(ctrl.company).toBe('Prova S.p.A.');
    expect(ctrl.rows(DRUG_ROWS_IT).map((row) => row.field)).toEqual([
      'categoria',
      'gruppo_terapeutico',
      'forma_nome',
      'ricetta',
      'ssn',
      'scadenza_mesi',
      'glutine',
      'lattosio',
      'prezzo_formattato',
    ]);
    // The price row stays last in both lists; the Turkish one has seven rows where the Italian one
    // has nine.
    expect(ctrl.rows(DRUG_ROWS_TR).map((row) => row.field)).toEqual([
      'categoria',
      'gruppo_terapeutico',
      'forma_nome',
      'ricetta',
      'ssn',
      'scadenza_mesi',
      'prezzo_formattato',
    ]);
    const byField = Object.fromEntries(ctrl.rows(DRUG_ROWS_IT).map((row) => [row.field, row]));
    expect(byField.scadenza_mesi).toMatchObject({
      label: 'generic.labels.DEADLINE',
      value: '36',
      markup: false,
    });
    // The price keeps its HTML entity and is flagged as markup; shown as plain text it would read
    // "&euro; 5,00" literally.
    expect(byField.prezzo_formattato).toMatchObject({ value: '&euro; 5,00', markup: true });
    // Gluten and lactose read "yes", whatever the field holds.
    expect(byField.glutine?.valueKey).toBe('generic.labels.YES');
    expect(byField.lattosio?.valueKey).toBe('generic.labels.YES');
    expect(byField.categoria?.valueKey).toBeUndefined();
  });

  // Truthiness decides, not the numeric meaning: the number 0 hides the row, while the text "0" is
  // a non-empty string and shows it.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['the text "0"', '0', true],
    ['the text "0.0"', '0.0', true],
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, true],
    // Turned into null by the service's normalisation: unknown gluten shows no row.
    ['-1 from the service', -1, false],
    ['"-1.0" from the service', '-1.0', false],
  ])('gluten %s: row shown %s', async (_name, value, shown) => {
    const drug = fullDrug({ glutine: value });
    // Deleted so that the field is truly absent, rather than present with the value undefined.
    if (value === undefined) delete drug.glutine;
    const { ctrl } = await openCard('77', { api: drugApi(drug) });
    expect(ctrl.rows(DRUG_ROWS_IT).some((row) => row.field === 'glutine')).toBe(shown);
  });

  it.each([
    ['ssn', null],
    ['ricetta', ''],
    ['scadenza_mesi', 0],
    ['forma_nome', false],
    ['categoria', undefined],
  ] as const)('a %s of %j shows no row', async (field, value) => {
    const drug = fullDrug({ [field]: value });
    if (value === undefined) delete drug[field];
    const { ctrl } = await openCard('77', { api: drugApi(drug) });
    const fields = ctrl.rows(DRUG_ROWS_IT).map((row) => row.field);
    expect(fields).not.toContain(field);
    // The count proves that the empty field takes away its own row and no other.
    expect(fields).toHaveLength(DRUG_ROWS_IT.length - 1);
  });

  // The order counts: filtering keeps it, and the expected arrays below are compared element by
  // element.
  const everyAction: DrugAction[] = [
    'add-bookmark',
    'monograph',
    'description-sheet',
    'interactions',
    'equivalents',
    'pharmacies',
  ];
  // The price governs the add and the four flags govern their sub-screens, while the pharmacies
  // stay in each case. As with the rows, a flag of "0" as text counts as set.
  it.each([
    ['every flag', {}, everyAction],
    [
      'no price',
      { prezzo_formattato: null },
      ['monograph', 'description-sheet', 'interactions', 'equivalents', 'pharmacies'],
    ],
    [
      'flags of 0, false, empty text and null',
      { monografia: 0, scheda: false, interazioni: '', equivalenti: null },
      ['add-bookmark', 'pharmacies'],
    ],
    ['flags as texts "0"', { monografia: '0', scheda: '0', interazioni: '0', equivalenti: '0' }, everyAction],
  ])('with %s the actions are %j', async (_name, overrides, actions) => {
    const { ctrl } = await openCard('77', { api: drugApi(fullDrug(overrides)) });
    expect(everyAction.filter((action) => ctrl.shows(action))).toEqual(actions);
  });

  it.each([
    ['two names', ['Paracetamolo', 'Caffeina'], ['Paracetamolo', 'Caffeina']],
    ['an empty list', [], []],
    ['null', null, []],
  ])('active principles from %s: %j', async (_name, value, names) => {
    const { ctrl } = await openCard('77', { api: drugApi(fullDrug({ principio_attivo: value })) });
    expect(ctrl.activePrinciples).toEqual(names);
  });

  it('a record without a name shows no card and no company', async () => {
    const { ctrl } = await openCard('77', { api: drugApi(fullDrug({ descrizione: '', azienda: '' })) });
    // The drug record did arrive here; the empty name alone is enough to hide the card.
    expect(ctrl.hasCard).toBe(false);
    expect(ctrl.company).toBeNull();
  });

  // A failure carries its own message, whereas an empty drug list brings none and falls back to
  // the default error text.
  it.each([
    ['a service failure', () => failed('Servizio non disponibile'), 'Servizio non disponibile'],
    ['a drug the service does not know', () => ok({ farmaco: [] }), itTexts.generic.errors.DEFAULT],
  ])('%s: a warning, an empty card, no busy indicator', async (_name, reply, text) => {
    const { ctx, ctrl, popups } = await openCard('404', { api: reply });
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual([text]));
    expect(popups[0]?.template).toBe('alert');
    expect(ctrl.drug).toBeNull();
    expect(ctrl.hasCard).toBe(false);
    // The indicator is checked after a pause, so that one shown or hidden late would still be
    // noticed.
    await settle();
    expect(ctx.appLoaderService.isVisible()).toBe(false);
  });
});

describe('DrugDetailCtrl: routes', () => {
  it.each([
    ['searchDrugMonograph', '/drug-detail-monograph/77'],
    ['searchDrugDescriptionSheet', '/drug-detail-description-sheet/77'],
    ['searchDrugInteractions', '/drug-detail-interactions/77'],
    ['searchDrugsEquivalent', '/drug-detail-equivalents/77'],
  ] as const)('%s opens %s with the route id', async (operation, path) => {
    const { ctx, ctrl } = await openCard('77', { api: drugApi(fullDrug()) });
    // Opening the card does not start the navigation, so the test does it before asking for the
    // current route.
    ctx.navigation.start();
    ctrl[operation]();
    expect(ctx.navigation.current()?.path).toBe(path);
    expect(ctx.navigation.current()?.match.params.idDrug).toBe('77');
  });

  it('an id that holds a "/" stays one segment of the sub-screen path', async () => {
    const { ctrl } = await openCard('7/7', { api: drugApi(fullDrug()) });
    // An unescaped slash would split the id into two segments and the route would no longer match;
    // "7/7" therefore travels as "7%2F7".
    expect(ctrl.subScreenPath('monograph')).toBe('/drug-detail-monograph/7%2F7');
  });

  // The name is encoded in the path and decoded again in the route parameters. In "Acido folico/B9
  // #2" the blanks become %20, the slash %2F and the hash %23, yet `query` gives back the original
  // text.
  it.each([
    ['Paracetamolo', '/search-drugs-result/4/0/Paracetamolo'],
    ['Acido folico/B9 #2', '/search-drugs-result/4/0/Acido%20folico%2FB9%20%232'],
  ])(
    'the active principle %j opens the result list with type 4, category 0 and the name',
    async (name, path) => {
      const { ctx, ctrl } = await openCard('77', { api: drugApi(fullDrug()) });
      ctx.navigation.start();
      ctrl.searchByActivePrinciple(name);
      const current = ctx.navigation.current();
      expect(current?.path).toBe(path);
      expect(current?.match.route.path).toBe('/search-drugs-result/:tipo_id/:categoria_id/:query');
      expect(current?.match.params).toEqual({ tipo_id: '4', categoria_id: '0', query: name });
    },
  );
});

describe('DrugDetailCtrl: bookmarks on the stand-in', () => {
  let standin: RunningStandin;
  // Swaps the context's base address for that of the running server and sends a real request. The
  // address is read per request, because the server does not exist yet when this function is
  // defined.
  const forward: Api = (request) =>
    new FetchHttpClient().send({ ...request, url: request.url.replace(TEST_BASE_URL, standin.apiUrl) });

  beforeAll(async () => {
    standin = await startStandinServer();
  });
  afterAll(async () => {
    // The optional call covers a start that failed: the teardown still runs then, with `standin`
    // undefined.
    await standin?.stop();
  });
  beforeEach(async () => {
    // Returns the server to its initial data so that no test depends on what an earlier one left
    // there.
    await standin.reset();
  });

  // Asks the server directly, past the controller, to get an independent value for the text that
  // should be stored.
  async function sampleText(m: string, id: number): Promise<unknown> {
    const reply = (await standin.call(m, { id, locale: 'it_IT', array: true })) as {
      data: Record<string, unknown>;
    };
    return m === 'getFarmacoScheda' ? reply.data.scheda : reply.data.monografia;
  }

  it('a drug without a price offers no add, whatever its monograph flag', async () => {
    const { ctrl } = await openCard('1008', { api: forward });
    expect(ctrl.drug?.prezzo_formattato).toBeNull();
    expect(ctrl.shows('add-bookmark')).toBe(false);
  });

  // The sheet takes precedence over the monograph: drug 1001 must lead to one sheet request and no
  // monograph request, drug 1003 to the reverse.
  it.each([
    ['with a description sheet: the sheet', '1001', 'getFarmacoScheda'],
    ['with a monograph only: the monograph', '1003', 'getFarmacoMonografia'],
  ])('a drug %s is stored as JSON text', async (_name, id, m) => {
    const { ctx, ctrl, popups, requests } = await openCard(id, { api: forward });
    // Gives the store time to answer first; otherwise `bookmarked` could be false merely because
    // the answer is still due.
    await settle();
    expect(ctrl.bookmarked).toBe(false);
    expect(ctrl.shows('add-bookmark')).toBe(true);

    ctrl.addBookmark();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 3000 });

    const fetches = requests.filter((r) =>
      ['getFarmacoScheda', 'getFarmacoMonografia'].includes(operationOf(r)!),
    );
    // One entry in the list proves two things: the right operation was chosen, and the other was
    // not tried as well.
    expect(fetches.map(operationOf)).toEqual([m]);
    expect(queryOf(fetches[0]!).id).toBe(id);
    const rows = await storedRows(ctx);
    expect(rows).toHaveLength(1);
    // The route id is text but the stored id is a number, hence the conversion.
    expect(rows[0]?.farmaco_id).toBe(Number(id));
    // The text is stored as JSON, with quotes and escapes: <p>Scheda</p> becomes "<p>Scheda</p>"
    // including the quotes. Whoever reads the row has to parse it first.
    expect(rows[0]?.monografia).toBe(JSON.stringify(await sampleText(m, Number(id))));
    expect(ctrl.drug?.monografia_testo).toBe(rows[0]?.monografia);
    expect(popups.at(-1)).toMatchObject({
      template: 'alert-success',
      args: { message: itTexts.pages['drug-detail'].SUCCESS_DRUG_BOOKMARKED },
    });
    expect(ctrl.shows('add-bookmark')).toBe(false);
    expect(ctrl.addingBookmark).toBe(false);
    await settle();
    expect(ctx.appLoaderService.isVisible()).toBe(false);
  });

  it('the add reports the whole record, with its stored text, to the analytics', async () => {
    const { ctx, ctrl } = await openCard('1003', { api: forward });
    // The spy still calls the real method, so the add runs its normal course while the call is
    // recorded.
    const track = vi.spyOn(ctx.AnalyticsUtilsService, 'trackEventSaveBookmark');
    ctrl.addBookmark();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 3000 });
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0]?.[0]).toMatchObject({
      farmaco_id: 1003,
      descrizione: ctrl.drug?.descrizione,
      monografia_testo: ctrl.drug?.monografia_testo,
    });
  });

  it('a drug without a monograph flag: the default error, no fetch, nothing stored', async () => {
    const { ctx, ctrl, popups, requests } = await openCard('1002', { api: forward });
    // The add is offered because of the price, even though there is no text to store. The missing
    // text shows up when the add is pressed, and before a request is sent.
    expect(ctrl.shows('add-bookmark')).toBe(true);
    ctrl.addBookmark();
    await vi.waitFor(() => expect(popups).toHaveLength(1));
    expect(popups[0]).toMatchObject({ template: 'alert', args: { message: itTexts.generic.errors.DEFAULT } });
    expect(requests.map(operationOf)).not.toContain('getFarmacoMonografia');
    expect(requests.map(operationOf)).not.toContain('getFarmacoScheda');
    expect(await storedRows(ctx)).toEqual([]);
    expect(ctrl.bookmarked).toBe(false);
    // The busy flag must be released on this early exit too, or later adds would be refused.
    expect(ctrl.addingBookmark).toBe(false);
  });

  it('a second add while the first runs is refused: one fetch, one row', async () => {
    const { ctx, ctrl, requests } = await openCard('1001', { api: forward });
    await settle();
    ctrl.addBookmark();
    ctrl.addBookmark();
    // The flag is already set when the first call returns, before an answer can arrive; that is
    // what turns the second call away.
    expect(ctrl.addingBookmark).toBe(true);
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 3000 });
    // Waits past the first success so that a delayed second fetch or row would be counted below.
    await settle();
    expect(requests.filter((r) => operationOf(r) === 'getFarmacoScheda')).toHaveLength(1);
    expect(await storedRows(ctx)).toHaveLength(1);
  });

  it('a drug already stored shows the star once the store answered', async () => {
    const first = await openCard('1001', { api: forward });
    first.ctrl.addBookmark();
    await vi.waitFor(() => expect(first.ctrl.bookmarked).toBe(true), { timeout: 3000 });

    // A new visit on the same database file; the store's answer is watched as it arrives.
    const store = first.ctx.BookmarkService;
    // Installed after the first add has finished, so its call count belongs to the second visit
    // alone.
    const hide = vi.spyOn(first.ctx.UiUtilsService, 'hideLoader');
    const seen: { bookmarkedWhenAsked?: boolean; hiddenBeforeAnswer?: boolean } = {};
    const ctrl = reactive(
      new DrugDetailCtrl(
        {
          ...first.ctx,
          BookmarkService: {
            insert: store.insert.bind(store),
            // Passes the question on to the real store and notes two moments: the star's state
            // when the question is asked, and whether the busy indicator was already hidden when
            // the answer came. `ctrl` can be used here because `init` runs after the assignment.
            isDrugBookmarked: (id, answer, fail) => {
              seen.bookmarkedWhenAsked = ctrl.bookmarked;
              store.isDrugBookmarked(
                id,
                (bookmarked) => {
                  seen.hiddenBeforeAnswer = hide.mock.calls.length > 0;
                  answer(bookmarked);
                },
                fail,
              );
            },
          },
        },
        { idDrug: '1001' },
      ),
    ) as DrugDetailCtrl;
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true));
    // The card must not wait for the store: it opens without a star and without the busy
    // indicator, and the star follows with the answer.
    expect(seen).toEqual({ bookmarkedWhenAsked: false, hiddenBeforeAnswer: true });
    expect(ctrl.shows('add-bookmark')).toBe(false);
  });
});

describe('DrugDetailCtrl: failed adds', () => {
  it('a failed fetch of the monograph shows its message and stores nothing', async () => {
    // A sheet flag of 0 steers the add to the monograph, whose request then fails.
    const api = drugApi(fullDrug({ scheda: 0 }), (request) =>
      operationOf(request) === 'getFarmacoMonografia' ? failed('Monografia non disponibile') : ok({}),
    );
    const { ctx, ctrl, popups } = await openCard('77', { api });
    ctrl.addBookmark();
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual(['Monografia non disponibile']));
    expect(await storedRows(ctx)).toEqual([]);
    expect(ctrl.bookmarked).toBe(false);
    expect(ctrl.addingBookmark).toBe(false);
  });

  it('offline the add ends with the no-network message and can be tried again once connected', async () => {
    // Built without `openCard` because the test needs the `phone` of the context to switch the
    // connection. Operations other than the drug request answer with a sheet.
    const tc = createTestContext({ api: drugApi(fullDrug(), () => ok({ scheda: '<p>Scheda</p>' })) });
    const { ctx, phone } = tc;
    await ctx.translations.load(ctx.config.LOCALE);
    const popups: PopupShow[] = [];
    ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
    const ctrl = reactive(new DrugDetailCtrl(ctx, { idDrug: '77' })) as DrugDetailCtrl;
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.drug).not.toBeNull());
    // Lets the opening finish, so that going offline affects the add and nothing still pending.
    await settle();

    phone.setOnline(false);
    ctrl.addBookmark();
    await vi.waitFor(() =>
      expect(popups.map((p) => p.args.message)).toEqual([itTexts.generic.errors.NO_NETWORK]),
    );
    expect(ctrl.addingBookmark).toBe(false);
    // Checked before reconnecting: the failed attempt must leave no row, which makes the single
    // row at the end the work of the retry.
    expect(await storedRows(ctx)).toEqual([]);

    phone.setOnline(true);
    ctrl.addBookmark();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 3000 });
    expect(await storedRows(ctx)).toHaveLength(1);
  });

  it('the texts are asked by the record id, not the route id', async () => {
    // The record id "A-77" differs from both `farmaco_id` and the route id, so the request shows
    // which of them was used. The reply holds no text; this test looks at the request alone.
    const { ctrl, requests } = await openCard('77', { api: drugApi(fullDrug({ id: 'A-77', scheda: 0 })) });
    ctrl.addBookmark();
    await vi.waitFor(() =>
      expect(requests.some((r) => operationOf(r) === 'getFarmacoMonografia')).toBe(true),
    );
    const fetch = requests.find((r) => operationOf(r) === 'getFarmacoMonografia')!;
    expect(queryOf(fetch)).toMatchObject({ id: 'A-77', array: 'true' });
  });

  // A record with just `code` and `message` has nothing meant for the user, so the default error
  // appears; a non-empty `descrizione` is shown as it is.
  it.each([
    ['a database error record', { code: 5, message: 'disk I/O error' }, itTexts.generic.errors.DEFAULT],
    ['a readable message', { descrizione: 'Memoria piena' }, 'Memoria piena'],
  ])('an insert failing with %s: the popup shows %j, the add is offered again', async (_n, error, text) => {
    // The failure is delivered on a later turn, so the add sees it as an asynchronous answer and
    // not during the call itself.
    const insert = vi.fn((_drug: unknown, _ok: unknown, fail: (e: unknown) => void) =>
      setTimeout(() => fail(error), 0),
    );
    const { ctrl, popups, lines } = await openCard('77', {
      api: drugApi(fullDrug()),
      deps: {
        BookmarkService: {
          // Answers "not stored", so the star is off and the add is on offer before the insert
          // fails.
          isDrugBookmarked: (_id, answer) => setTimeout(() => answer(false), 0),
          insert,
        },
      },
    });
    ctrl.addBookmark();
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual([text]));
    expect(insert).toHaveBeenCalledTimes(1);
    expect(ctrl.bookmarked).toBe(false);
    // The failed insert leaves the star off, and with it the add available for another try.
    expect(ctrl.shows('add-bookmark')).toBe(true);
    expect(ctrl.addingBookmark).toBe(false);
    expect(logged(lines, 'error', 'bookmark not stored')).toBe(true);
  });

  it('an unreadable bookmark state is logged and leaves the add offered', async () => {
    const { ctrl, lines } = await openCard('77', {
      api: drugApi(fullDrug()),
      deps: {
        BookmarkService: {
          isDrugBookmarked: (_id, _answer, fail) => setTimeout(() => fail({ code: 1, message: 'locked' }), 0),
          insert: () => undefined,
        },
      },
    });
    // A failed read counts as "not bookmarked": the record's flag becomes false and the user can
    // still add the drug. The error goes to the log.
    await vi.waitFor(() => expect(ctrl.drug?.bookmarks).toBe(false));
    expect(ctrl.shows('add-bookmark')).toBe(true);
    expect(logged(lines, 'error', 'bookmark state unreadable')).toBe(true);
  });

  it('the Turkish card stores with its own texts too', async () => {
    const api = drugApi(fullDrug(), (request) =>
      operationOf(request) === 'getFarmacoScheda' ? ok({ scheda: '<p>Tanıtım</p>' }) : ok({}),
    );
    const { ctx, ctrl, popups } = await openCard('77', { locale: 'tr_TR', api });
    ctrl.addBookmark();
    await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 3000 });
    // JSON text keeps letters such as "ı" unescaped, so the Turkish text must come through the
    // service and the store unchanged.
    expect((await storedRows(ctx))[0]?.monografia).toBe(JSON.stringify('<p>Tanıtım</p>'));
    expect(popups.at(-1)?.args.message).toBe(trTexts.pages['drug-detail'].SUCCESS_DRUG_BOOKMARKED);
  });
});
