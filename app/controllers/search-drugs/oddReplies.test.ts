/*
 * Feeds malformed payloads inside successful replies to the result list, the drug card, both
 * nearby-pharmacy lists and the advanced search's pickers. `listShapes` pairs each payload with
 * the number of records that should survive, `app` builds a context that gives this payload for
 * one operation, and `settled` waits for the screen to finish and checks that no error escaped.
 * The cases then compare the record count and the popups that were raised.
 */
import itTexts from '../../../i18n/it_IT.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PopupShow } from '../../core/events';
import { Km } from '../../filters';
import type { HttpRequest } from '../../platform/types';
import { createTestContext, json, type TestContext } from '../../testing/testContext';
import { pharmacyMapLink } from '../search-pharmacies/pharmacyMapLink';
import { SearchPharmaciesCtrl } from '../search-pharmacies/SearchPharmaciesCtrl';
import { DrugDetailCtrl, type DrugAction } from './DrugDetailCtrl';
import { DRUG_ROWS_IT, DRUG_ROWS_TR } from './drugRows';
import { SearchDrugsAdvancedCtrl } from './SearchDrugsAdvancedCtrl';
import { SearchDrugsResultCtrl } from './SearchDrugsResultCtrl';

/*
 * Odd replies through the real client (the fake phone's HTTP) into the real
 * controllers: whatever a successful reply holds, each screen shows the
 * records it can, its busy indicator ends, and no error escapes.
 */

const DRUG = {
  farmaco_id: 5,
  id: 5,
  descrizione: 'ZENTRAVIX 20 mg compresse',
  azienda: 'Averna',
  prezzo_formattato: '&euro; 12,90',
  monografia: 1,
  principio_attivo: ['Omeprazolo'],
};
const PHARMACY = { ragione_sociale: 'Farmacia del Duomo', distanza: 0.5, gps_lat: 45.46, gps_lon: 9.19 };
const CATEGORY = { categoria_id: '3', descrizione_breve: 'Farmaci per uso umano' };
const TYPE = { tipo_id: '4', descrizione_breve: 'Nome commerciale' };

/** Records whose members are missing, null or of the wrong type; each still counts as one record. */
const ODD_DRUGS = {
  'every member missing': {},
  'every member null': Object.fromEntries(Object.keys(DRUG).map((k) => [k, null])),
  'members of the wrong type': {
    farmaco_id: { id: 5 },
    id: [5],
    descrizione: 42,
    azienda: {},
    categoria: [],
    forma_codice: 7,
    glutine: {},
    lattosio: [],
    prezzo: {},
    prezzo_formattato: 9,
    monografia: 'x',
    scheda: [],
    principio_attivo: 'Paracetamolo',
    mostra_prezzo: 'yes',
  },
};
const ODD_PHARMACIES = {
  'every member missing': {},
  'every member null': { ragione_sociale: null, distanza: null, gps_lat: null, gps_lon: null },
  'members of the wrong type': { ragione_sociale: 5, distanza: {}, gps_lat: [], gps_lon: 'x' },
};

/**
 * The last member is the count of records expected on screen, not the count of elements sent.
 */
type Shape = [name: string, data: unknown, records: number];

/** The shapes a reply's list member may take, and how many records a screen then shows. */
function listShapes(member: string, record: object, odd: Record<string, object>): Shape[] {
  // An array inside the list is no record, although typeof calls it an object: of null, 1, 'x',
  // [record], record and true only the fifth counts, hence 1. The odd records still count as one
  // each, because an entry is judged by being a record and not by what its members hold.
  return [
    [
      'null, number, text and list elements around a record',
      { [member]: [null, 1, 'x', [record], record, true] },
      1,
    ],
    ['only elements that are no record', { [member]: [null, 0, '', [record]] }, 0],
    ['the list member missing', {}, 0],
    ['the list member null', { [member]: null }, 0],
    ['the list member a text', { [member]: 'x' }, 0],
    ['the list member a record', { [member]: record }, 0],
    ['no payload', undefined, 0],
    ['a payload that is a text', 'x', 0],
    ['a payload that is the list itself', [record], 0],
    ...Object.entries(odd).map(([name, value]): Shape => [`a record with ${name}`, { [member]: [value] }, 1]),
  ];
}

/**
 * An undefined payload leaves the `data` member out of the reply altogether. Both forms carry
 * `bool: true`, so the cases exercise the handling of a success and not of a service error.
 */
const ok = (data: unknown) =>
  json(data === undefined ? { msg: { bool: true } } : { msg: { bool: true, codice: 0 }, data });

/** Answers `m` with `data`; the card's own drug and every other operation as usual. */
function replies(m: string, data: unknown) {
  return (request: HttpRequest) => {
    const operation = new URL(request.url).searchParams.get('m');
    // Tested before the usual answers, because `m` may itself be getFarmaco, getFarmacoCategoria
    // or getFarmacoTipo; after them, the ordinary record would win and the odd payload would go
    // unused.
    if (operation === m) return ok(data);
    if (operation === 'getFarmaco') return ok({ farmaco: [DRUG] });
    if (operation === 'getFarmacoCategoria') return ok({ categoria: [CATEGORY] });
    if (operation === 'getFarmacoTipo') return ok({ tipo: [TYPE] });
    return ok({});
  };
}

/** Errors that escaped to the process while a screen handled its reply. */
const escaped: unknown[] = [];
/**
 * One shared function, since `process.off` removes a listener only when given the same reference
 * that `process.on` received.
 */
const onEscape = (error: unknown) => escaped.push(error);
// Emptied before each test so that an error from one case cannot fail the next. The two events
// cover both rejected promises without a handler and throws from timers or callbacks.
beforeEach(() => {
  escaped.length = 0;
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
});
afterEach(() => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
});

/**
 * Prepares everything a controller needs before one is made. The popup listener is attached here,
 * so an alert raised as early as `init` is recorded too, and the loaded texts let a case compare
 * the alert's message with the Italian file.
 */
async function app(m: string, data: unknown): Promise<TestContext & { popups: PopupShow[] }> {
  const tc = createTestContext({ api: replies(m, data) });
  await tc.ctx.translations.load(tc.ctx.config.LOCALE);
  const popups: PopupShow[] = [];
  tc.ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  return { ...tc, popups };
}

/** Lets the reply and the turns after it run, then waits for the busy indicator to be gone. */
async function settled(tc: TestContext, done: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(done()).toBe(true));
  // An error thrown in a later turn reaches `escaped` only after that turn, so checking as soon as
  // `done` holds would miss it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  await vi.waitFor(() => expect(tc.ctx.appLoaderService.isVisible()).toBe(false));
  expect(escaped).toEqual([]);
}

describe('the result list', () => {
  it.each(listShapes('farmaco', DRUG, ODD_DRUGS))('%s: %i row(s)', async (_shape, data, records) => {
    const tc = await app('getFarmaco', data);
    const ctrl = reactive(
      new SearchDrugsResultCtrl(tc.ctx, { tipo_id: '4', categoria_id: '3', query: 'zen' }),
    ) as SearchDrugsResultCtrl;
    ctrl.init();
    // A first page ends either with rows or in the no-result state; waiting for only one of them
    // would time out in the other half of the shapes.
    await settled(tc, () => ctrl.drugs.length > 0 || ctrl.nessun_risultato);
    expect(ctrl.drugs).toHaveLength(records);
    expect(ctrl.nessun_risultato).toBe(records === 0);
    // The longest list sent has six elements, below the 20 of a full page, whether or not the odd
    // elements are counted.
    expect(ctrl.load_more).toBe(false);
    expect(tc.popups).toEqual([]);
  });
});

describe('the drug card', () => {
  const ACTIONS: DrugAction[] = [
    'add-bookmark',
    'monograph',
    'description-sheet',
    'interactions',
    'equivalents',
  ];

  it.each(listShapes('farmaco', DRUG, ODD_DRUGS))('%s: %i drug', async (_shape, data, records) => {
    const tc = await app('getFarmaco', data);
    const ctrl = reactive(new DrugDetailCtrl(tc.ctx, { idDrug: '5' })) as DrugDetailCtrl;
    ctrl.init();
    // Without a drug record `drug` stays null, so the alert is the sign that the reply was
    // handled.
    await settled(tc, () => ctrl.drug !== null || tc.popups.length > 0);
    // What the page reads of the card must not throw either.
    void [ctrl.hasCard, ctrl.company, ctrl.bookmarked, ctrl.activePrinciples];
    // These reads also run while `drug` is null, in the shapes that hold no record, so they cover
    // the card without a drug as well as one with odd members.
    void [ctrl.rows(DRUG_ROWS_IT), ctrl.rows(DRUG_ROWS_TR), ACTIONS.map((a) => ctrl.shows(a))];
    if (records === 1) {
      expect(ctrl.drug).not.toBeNull();
      expect(tc.popups).toEqual([]);
    } else {
      // No drug record: the reply counts as no drug.
      expect(ctrl.drug).toBeNull();
      expect(tc.popups.map((p) => [p.template, p.args.message])).toEqual([
        ['alert', itTexts.generic.errors.DEFAULT],
      ]);
    }
  });

  it('a bookmark store that throws still ends the busy state first', async () => {
    const tc = await app('getFarmaco', { farmaco: [DRUG] });
    const ctrl = reactive(
      new DrugDetailCtrl(
        {
          ...tc.ctx,
          BookmarkService: {
            ...tc.ctx.BookmarkService,
            // An object spread leaves out methods that sit on a prototype, so `insert` is handed
            // over by name below, bound to the real service.
            isDrugBookmarked: () => {
              throw new Error('store broken');
            },
            insert: tc.ctx.BookmarkService.insert.bind(tc.ctx.BookmarkService),
          },
        },
        { idDrug: '5' },
      ),
    ) as DrugDetailCtrl;
    ctrl.init();
    // The store's error is expected to escape here, which rules out `settled`, as that demands an
    // empty `escaped`. The test waits for this one error, then for the loader to go, and finds the
    // loaded drug still on the card.
    await vi.waitFor(() => expect(escaped).toHaveLength(1));
    await vi.waitFor(() => expect(tc.ctx.appLoaderService.isVisible()).toBe(false));
    expect(ctrl.drug).toMatchObject({ farmaco_id: 5 });
    escaped.length = 0;
  });
});

describe('nearby pharmacies', () => {
  // Each entry opens its screen and returns a function instead of values, so the list is read
  // afresh on every poll. A null list means that the reply is not in yet.
  const screens = {
    'the pharmacy finder': async (tc: TestContext) => {
      const ctrl = reactive(new SearchPharmaciesCtrl(tc.ctx, {})) as SearchPharmaciesCtrl;
      ctrl.init();
      return () => ({ list: ctrl.pharmacies, maps: ctrl.maps });
    },
    "the drug card's nearby list": async (tc: TestContext) => {
      const ctrl = reactive(new DrugDetailCtrl(tc.ctx, { idDrug: '5' })) as DrugDetailCtrl;
      ctrl.init();
      // The nearby search starts from a loaded card; the drug comes from the ordinary getFarmaco
      // answer, as only the pharmacy operation is odd here.
      await vi.waitFor(() => expect(ctrl.drug).not.toBeNull());
      ctrl.searchPharmacies();
      // Reports null until the accordion is open, so that a list held before the opening is not
      // taken for the reply.
      return () => ({ list: ctrl.accordion_farmacia ? ctrl.pharmacies : null, maps: ctrl.maps });
    },
  };

  describe.each(Object.entries(screens))('on %s', (_screen, open) => {
    it.each(listShapes('farmacia', PHARMACY, ODD_PHARMACIES))(
      '%s: %i row(s)',
      async (_shape, data, records) => {
        const tc = await app('getFarmaciaVicina', data);
        const shown = await open(tc);
        await settled(tc, () => shown().list !== null);
        const { list, maps } = shown();
        expect(list).toHaveLength(records);
        // What each row shows must not throw.
        for (const pharmacy of list ?? []) void [Km(pharmacy.distanza), pharmacyMapLink(pharmacy, maps)];
        expect(tc.popups).toEqual([]);
      },
    );
  });
});

describe("the advanced search's pickers", () => {
  const ODD_ENTRIES = {
    'every member missing': {},
    'members of the wrong type': { tipo_id: { id: 4 }, categoria_id: [3], descrizione_breve: 7 },
  };

  // Both pickers share one test, so each row names the operation that gets the odd payload, the
  // list to read and its expected length. The same shape gives different lengths: a missing list
  // member means 0 types but 1 category entry.
  it.each<[string, string, unknown, 'types' | 'categories', number]>([
    ...listShapes('tipo', TYPE, ODD_ENTRIES).map(
      ([shape, data, records]): [string, string, unknown, 'types', number] => [
        `types: ${shape}`,
        'getFarmacoTipo',
        data,
        'types',
        records,
      ],
    ),
    ...listShapes('categoria', CATEGORY, ODD_ENTRIES).map(
      ([shape, data, records]): [string, string, unknown, 'categories', number] => [
        `categories: ${shape}`,
        'getFarmacoCategoria',
        data,
        'categories',
        // The all-categories entry always comes first.
        records + 1,
      ],
    ),
  ])('%s', async (_shape, m, data, picker, entries) => {
    const tc = await app(m, data);
    const ctrl = reactive(new SearchDrugsAdvancedCtrl(tc.ctx)) as SearchDrugsAdvancedCtrl;
    ctrl.init();
    // Waiting on the categories suits both pickers: they end with at least the all-categories
    // entry, whereas the types may rightly stay empty. The pause and the loader check in `settled`
    // then give the types reply time to arrive.
    await settled(tc, () => ctrl.categories.length > 0);
    expect(ctrl[picker]).toHaveLength(entries);
    expect(tc.popups).toEqual([]);
  });
});
