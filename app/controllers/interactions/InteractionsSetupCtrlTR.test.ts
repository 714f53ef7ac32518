/*
 * Exercises the interaction form controller against fakes, from opening with or without a cache to
 * sending the request. The form helper builds a fresh controller for a test, seeds its storage,
 * runs init and records lookups without replying, so a test decides when and in what order replies
 * arrive. Controller actions then change the patient, the lists, the pickers and the stored text,
 * and the tests read these back. The interaction service is the real one, which lets the send
 * tests check the parameters that checkParams derives from what was handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { DrugSearchResult, LookupTermRecord } from '../../services/api/drugRecords';
import { DateUtilsService } from '../../services/dateUtilsService';
import { InteractionAdvancedService } from '../../services/interactionAdvancedService';
import type { PopupArgs } from '../../services/ui/appPopupService';
import { checkParams } from './checkParams';
import { InteractionsSetupCtrlTR, type InteractionsSetupDeps, type RowType } from './InteractionsSetupCtrlTR';

/**
 * The key the fake store is seeded and read under; it has to equal the controller's storage key,
 * or the restore tests would open an empty form.
 */
const KEY = 'TRInteractionsData';
/**
 * An error reply with its own text, so the failure tests can show that the user sees the
 * translated default text instead.
 */
const FAILED: ApiMessage = { bool: false, codice: 400, descrizione_breve: 'x', descrizione: 'Remote text' };

/**
 * The two callbacks and the query of one recorded lookup. The ok parameter is typed never so that
 * a single type can hold callbacks for drug and term replies alike, which is why the tests cast
 * their data with "as never".
 */
type Answer = { ok: (data: never) => void; err: (msg: ApiMessage) => void; q: unknown };

/** The form on fakes; each lookup waits for the test to answer it. */
function form(cached?: unknown) {
  const store = new Map<string, string>();
  // A string is stored as it stands, so a test can seed broken JSON such as "{oops"; anything else
  // is serialized first. Seeding must come before init, which reads the cache once.
  if (cached !== undefined) store.set(KEY, typeof cached === 'string' ? cached : JSON.stringify(cached));
  const calls: Record<string, Answer[]> = {
    getFarmaco: [],
    ricercaMalattia: [],
    ricercaAlimento: [],
    ricercaSintomo: [],
  };
  // Makes a fake lookup that only files its query and callbacks under the operation's name.
  // Nothing is answered until a test calls ok or err, which makes the order of replies
  // controllable.
  const record =
    (name: string) =>
    (q: unknown, ok?: unknown, err?: unknown): void =>
      void calls[name]?.push({ q, ok, err } as Answer);
  // The real service rather than a fake: the send tests read the handed over request back through
  // it.
  const held = new InteractionAdvancedService(new DateUtilsService({ debug() {}, warn() {}, error() {} }));
  // Keeps the arguments of the last popup shown, so a test can press confirm or cancel by calling
  // callback or cancel itself.
  let popup: PopupArgs<'delete-bookmark'> | null = null;
  const deps = {
    navigation: { go: vi.fn() },
    translations: { instant: (key: string) => `«${key}»` },
    QvApiService: {
      getFarmaco: vi.fn(record('getFarmaco')),
      ricercaMalattia: vi.fn(record('ricercaMalattia')),
      ricercaAlimento: vi.fn(record('ricercaAlimento')),
      ricercaSintomo: vi.fn(record('ricercaSintomo')),
    },
    UiUtilsService: { showErrorMessage: vi.fn() },
    appPopupService: {
      show: vi.fn((_t: string, args: unknown) => void (popup = args as PopupArgs<'delete-bookmark'>)),
      hide: vi.fn(),
    },
    LocalStorageService: {
      // Gives null for a missing key, the case the controller treats as having no cache.
      getItem: (key: string) => store.get(key) ?? null,
      setItem: vi.fn((key: string, value: unknown) => void store.set(key, String(value))),
    },
    AnalyticsUtilsService: {
      addAdvancedInteractionCustomDimension: vi.fn(),
      trackEventAdvancedInteraction: vi.fn(),
    },
    InteractionAdvancedService: held,
  } satisfies InteractionsSetupDeps;
  const ctrl = new InteractionsSetupCtrlTR(deps as unknown as InteractionsSetupDeps);
  // Opening is part of building the form, so a test starts with translated pickers and any cached
  // data already restored.
  ctrl.init();
  // The stored form parsed afresh on each call, or null when nothing was saved. Because it is a
  // new object, a result kept as "before" does not change with later saves.
  const cache = () => (store.has(KEY) ? JSON.parse(store.get(KEY) as string) : null);
  // Types a filter text and at once answers the newest drug lookup. The text must not be empty: no
  // new lookup would be recorded, and an earlier one would be answered again.
  const drugs = (text: string, list: { farmaco_id: number | string; descrizione_breve?: string }[]) => {
    ctrl.onProductChange(text);
    calls.getFarmaco?.at(-1)?.ok({ farmaco: list } as DrugSearchResult as never);
  };
  // The same for the three term lookups, whose reply is a bare list instead of an object with a
  // farmaco member.
  const terms = (type: Exclude<RowType, 'product'>, text: string, list: LookupTermRecord[]) => {
    const op = { disease: 'ricercaMalattia', nutrition: 'ricercaAlimento', symptom: 'ricercaSintomo' }[type];
    ctrl.onFilterChange(type, text);
    calls[op]?.at(-1)?.ok(list as never);
  };
  return { ctrl, deps, held, calls, cache, store, drugs, terms, popup: () => popup };
}

/**
 * The name holds markup on purpose: it shows that the label keeps the raw text while the html form
 * is escaped.
 */
const ASPIRIN = { farmaco_id: 12, descrizione_breve: 'Aspirin <b>' };
const IBU = { farmaco_id: 13, descrizione_breve: 'Ibuprofen' };
const ASTHMA = { id: 201, name: 'Astım' };
const NUTS = { id: 301, name: 'Fındık' };

describe('InteractionsSetupCtrlTR: opening', () => {
  // The fake translator wraps a key in « », so these expectations prove that the picker texts went
  // through translation and were not left as bare keys.
  it('sets the section dimension, the pickers and an empty form without a cache', () => {
    const { ctrl, deps } = form();
    expect(deps.AnalyticsUtilsService.addAdvancedInteractionCustomDimension).toHaveBeenCalledTimes(1);
    expect(ctrl.patient).toEqual({ birthdate: null });
    expect([ctrl.product_list, ctrl.disease_list, ctrl.nutrition_list, ctrl.symptom_list]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(ctrl.pickers.product).toEqual({
      placeholder: '«pages.interactions.SEARCH_PRODUCT»',
      startText: '«generic.labels.TYPE_TO_GET_RESULT»',
      noResultsText: '«generic.labels.NO_RESULTS»',
      items: [],
    });
    // Symptoms have a list and a picker, yet no section on the page.
    expect(ctrl.sections.map((s) => s.type)).toEqual(['product', 'disease', 'nutrition']);
  });

  // The stored html of the first item is deliberately different from its label, to show which of
  // the two the restored markup comes from. The value '301' stays text, so restoring does not turn
  // values into numbers.
  it('restores the cached form whole, the dates as entered', () => {
    const { ctrl } = form({
      patient: {
        birthdate: '1950-03-15',
        gender: 'female',
        pregnancyProbability: true,
        pregnancyDate: '2027-05-02',
      },
      product_list: [{ value: 12, label: 'Aspirin', html: '<img src=x onerror=alert(1)>' }],
      symptom_list: [],
      nutrition_list: [{ value: '301', label: 'Fındık', html: 'Fındık' }],
      disease_list: [],
    });
    expect(ctrl.patient).toEqual({
      birthdate: '1950-03-15',
      gender: 'female',
      pregnancyProbability: true,
      pregnancyDate: '2027-05-02',
    });
    // The markup form is rebuilt from the label, never taken from the stored text.
    expect(ctrl.product_list).toEqual([{ value: 12, label: 'Aspirin', html: 'Aspirin' }]);
    expect(ctrl.nutrition_list).toEqual([{ value: '301', label: 'Fındık', html: 'Fındık' }]);
  });

  // The first two cases stop the load before any field is set: one fails to parse, the other
  // parses to an array. The last two are objects whose members are unusable: a patient that is a
  // string, a list that is a string, list entries that are null or have the value 0, and a date
  // not written as YYYY-MM-DD.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['odd members', { patient: 'x', product_list: 'y', disease_list: [null, { value: 0, label: 'z' }] }],
    ['dates in another form', { patient: { birthdate: '15.03.50' }, product_list: [] }],
  ])('an unreadable cache (%s) gives an empty form', (_name, cached) => {
    const { ctrl } = form(cached);
    expect(ctrl.patient).toEqual({ birthdate: null });
    expect([ctrl.product_list, ctrl.disease_list]).toEqual([[], []]);
  });
});

describe('InteractionsSetupCtrlTR: patient', () => {
  // The pregnancy fields are filled before the gender is set, so the test shows that choosing
  // "female" also resets them: the handler does not look at which gender was chosen.
  it('a gender change, the first one too, switches pregnancy off and clears its date', () => {
    const { ctrl } = form();
    ctrl.patient.pregnancyProbability = true;
    ctrl.patient.pregnancyDate = '2027-01-01';
    ctrl.patient.gender = 'female';
    ctrl.onGenderChange();
    expect(ctrl.patient).toMatchObject({
      gender: 'female',
      pregnancyProbability: false,
      pregnancyDate: null,
    });
  });

  // The handler runs after the switch has its new value: off drops the date, on keeps it.
  it.each([
    [false, null],
    [true, '2027-01-01'],
  ])('the pregnancy switch now %s leaves the date %s', (on, date) => {
    const { ctrl } = form();
    ctrl.patient.pregnancyDate = '2027-01-01';
    ctrl.patient.pregnancyProbability = on;
    ctrl.clearPregnancyProbability();
    expect(ctrl.patient.pregnancyDate).toBe(date);
  });

  // Clearing a date changes only the form in memory. The cache stays null here because no pick,
  // confirmed removal or send took place.
  it('the clear icons empty their dates, and a date change alone is not cached', () => {
    const { ctrl, cache } = form();
    ctrl.patient.birthdate = '1990-01-01';
    ctrl.patient.pregnancyDate = '2027-01-01';
    ctrl.clearBirthDate();
    ctrl.clearPregnancyDate();
    expect(ctrl.patient).toMatchObject({ birthdate: null, pregnancyDate: null });
    expect(cache()).toBeNull();
  });
});

describe('InteractionsSetupCtrlTR: lookups and picks', () => {
  // Only the lookup for 'as' is recorded, since the empty text returns before any call, and the
  // earlier offer of item 12 stays in the picker. The leading space in ' f' reaches the query
  // unchanged.
  it('an empty filter text sends nothing and keeps the items; any other text asks at once, untrimmed', () => {
    const { ctrl, calls, drugs } = form();
    drugs('as', [ASPIRIN]);
    ctrl.onProductChange('');
    ctrl.onDiseaseChange('');
    expect(calls.getFarmaco?.map((c) => c.q)).toEqual([{ cid: 3, tid: 4, q: 'as' }]);
    expect(calls.ricercaMalattia).toEqual([]);
    expect(ctrl.pickers.product.items.map((i) => i.value)).toEqual([12]);
    ctrl.onNutritionChange(' f');
    expect(calls.ricercaAlimento?.map((c) => c.q)).toEqual([' f']);
  });

  it('offers remote names as text, their markup escaped', () => {
    const { ctrl, drugs } = form();
    drugs('as', [ASPIRIN]);
    expect(ctrl.pickers.product.items).toEqual([
      { value: 12, label: 'Aspirin <b>', html: 'Aspirin &lt;b&gt;' },
    ]);
  });

  // The pick is made with the text '12' although the item's value is the number 12; the list and
  // the cache keep the number from the lookup. A second lookup with the same reply then offers 13
  // alone, because 12 is already in the list.
  it('a chosen drug is not offered again; "12" picks the item of 12 once', () => {
    const { ctrl, drugs, cache } = form();
    drugs('a', [ASPIRIN, IBU]);
    ctrl.pick('product', '12');
    expect(ctrl.product_list.map((i) => i.value)).toEqual([12]);
    expect(ctrl.chosen.product).toBe('');
    expect(cache().product_list).toEqual([{ value: 12, label: 'Aspirin <b>', html: 'Aspirin &lt;b&gt;' }]);
    drugs('a', [ASPIRIN, IBU]);
    expect(ctrl.pickers.product.items.map((i) => i.value)).toEqual([13]);
  });

  // Unlike drugs, terms are not filtered against the list, so 201 shows up again. The duplicate is
  // stopped at the pick instead.
  it('a chosen disease is offered again, and picking it changes nothing', () => {
    const { ctrl, terms, deps } = form();
    terms('disease', 'a', [ASTHMA]);
    ctrl.pick('disease', 201);
    terms('disease', 'a', [ASTHMA]);
    expect(ctrl.pickers.disease.items.map((i) => i.value)).toEqual([201]);
    // Forgets the save made by the first pick, so the last expectation speaks of the repeated pick
    // alone.
    deps.LocalStorageService.setItem.mockClear();
    ctrl.pick('disease', '201');
    expect(ctrl.disease_list).toHaveLength(1);
    expect(deps.LocalStorageService.setItem).not.toHaveBeenCalled();
  });

  // Ways for a pick to find no item: nothing was offered yet, the value is not among the offered
  // ones, or the value itself is not acceptable, as with an empty text or 0. In none of them is
  // the cache written.
  it.each([
    ['no lookup yet', undefined, 201],
    ['a value the last result lacks', [ASTHMA], 999],
    ['an empty value', [ASTHMA], ''],
    ['zero', [{ id: 0, name: 'zero' }], 0],
  ])('a pick of %s changes nothing', (_name, offered, value) => {
    const { ctrl, terms, cache } = form();
    if (offered) terms('disease', 'a', offered);
    ctrl.pick('disease', value);
    expect(ctrl.disease_list).toEqual([]);
    expect(cache()).toBeNull();
  });

  // Both lookups are open when the second is answered first. A reply replaces the items whatever
  // text it was asked for, so the picker goes from 301 to 302 when the reply for 'f' comes in
  // last.
  it('the last reply to arrive wins', () => {
    const { ctrl, calls } = form();
    ctrl.onNutritionChange('f');
    ctrl.onNutritionChange('fi');
    calls.ricercaAlimento?.[1]?.ok([NUTS] as never);
    calls.ricercaAlimento?.[0]?.ok([{ id: 302, name: 'Fıstık' }] as never);
    expect(ctrl.pickers.nutrition.items.map((i) => i.value)).toEqual([302]);
  });

  it.each(['getFarmaco', 'ricercaMalattia', 'ricercaAlimento', 'ricercaSintomo'])(
    'a failed %s shows the default error text, not the remote one, and keeps the items',
    (op) => {
      const { ctrl, calls, deps, drugs } = form();
      // Fills the product picker first, so the final check has something that could be lost. For
      // getFarmaco this leaves two recorded calls, and at(-1) fails the second one.
      drugs('a', [ASPIRIN]);
      const type = (
        {
          getFarmaco: 'product',
          ricercaMalattia: 'disease',
          ricercaAlimento: 'nutrition',
          ricercaSintomo: 'symptom',
        } as const
      )[op as 'getFarmaco'];
      ctrl.onFilterChange(type, 'x');
      calls[op]?.at(-1)?.err(FAILED);
      expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith('«generic.errors.DEFAULT»');
      expect(ctrl.pickers.product.items.map((i) => i.value)).toEqual([12]);
    },
  );
});

describe('InteractionsSetupCtrlTR: removal', () => {
  // Both picks come from a single lookup: picking one item does not use up the rest of the last
  // result.
  function withTwoDrugs() {
    const f = form();
    f.drugs('a', [ASPIRIN, IBU]);
    f.ctrl.pick('product', 12);
    f.ctrl.pick('product', 13);
    return f;
  }

  // Compares the cache with a copy taken before the question, since a cancelled removal must
  // neither change the list nor write anything different.
  it('asks with the row type text; cancel leaves the list and the cache', () => {
    const { ctrl, deps, popup, cache } = withTwoDrugs();
    const before = cache();
    ctrl.remove('product', '12');
    expect(deps.appPopupService.show).toHaveBeenCalledWith('delete-bookmark', expect.anything());
    expect(deps.appPopupService.show.mock.calls[0]).toHaveLength(2);
    expect(popup()?.message).toBe('«pages.interactions.CONFIRM_REMOVE_PRODUCTS»');
    popup()?.cancel();
    expect(deps.appPopupService.hide).toHaveBeenCalledTimes(1);
    expect(ctrl.product_list.map((i) => i.value)).toEqual([12, 13]);
    expect(cache()).toEqual(before);
  });

  // The row passes '12' as text while the list holds the number 12. The saved list is checked as
  // well as the one in memory, as both have to change on confirm.
  it('confirm removes the item of that value (text for a number) and saves', () => {
    const { ctrl, popup, cache } = withTwoDrugs();
    ctrl.remove('product', '12');
    popup()?.callback();
    expect(ctrl.product_list.map((i) => i.value)).toEqual([13]);
    expect(cache().product_list.map((i: { value: number }) => i.value)).toEqual([13]);
  });

  // The lists are empty here: the question is asked before any look at the list, and its text
  // depends on the row type alone.
  it.each([
    ['disease', 'pages.interactions.CONFIRM_REMOVE_DISEASE'],
    ['nutrition', 'pages.interactions.CONFIRM_REMOVE_FOOD_ALLERGY'],
    ['symptom', 'pages.interactions.CONFIRM_REMOVE_SYMPTOM'],
  ] as const)('a %s row asks with %s', (type, key) => {
    const { ctrl, popup } = form();
    ctrl.remove(type, 1);
    expect(popup()?.message).toBe(`«${key}»`);
  });

  // toBe checks identity: the very same array comes back, not an equal copy. The lookups show that
  // a missing list and an empty value give undefined, while '1' finds the item with the number 1.
  it('removeByValue leaves the list for a value no item has', () => {
    const { ctrl } = form();
    const list = [{ value: 1, label: 'a', html: 'a' }];
    expect(ctrl.removeByValue(list, 2)).toBe(list);
    expect(list).toHaveLength(1);
    expect(ctrl.getObjByValue(undefined, 1)).toBeUndefined();
    expect(ctrl.getObjByValue(list, '')).toBeUndefined();
    expect(ctrl.getObjByValue(list, '1')).toBe(list[0]);
  });
});

describe('InteractionsSetupCtrlTR: send', () => {
  // A step that brings a form into some state. Steps run in the order listed, which matters for
  // the case that sets a birth date and then clears it.
  type Setup = (f: ReturnType<typeof form>) => void;
  const birth: Setup = ({ ctrl }) => void (ctrl.patient.birthdate = '1950-03-15');
  const drug: Setup = ({ ctrl, drugs }) => {
    drugs('a', [ASPIRIN]);
    ctrl.pick('product', 12);
  };
  const disease: Setup = ({ ctrl, terms }) => {
    terms('disease', 'a', [ASTHMA]);
    ctrl.pick('disease', 201);
  };
  const allergy: Setup = ({ ctrl, terms }) => {
    terms('nutrition', 'f', [NUTS]);
    ctrl.pick('nutrition', 301);
  };
  const cleared: Setup = ({ ctrl }) => ctrl.clearBirthDate();
  // The gender handler switches pregnancy off and clears its date, so both are set after it; the
  // other way round they would be lost.
  const female: Setup = ({ ctrl }) => {
    ctrl.patient.gender = 'female';
    ctrl.onGenderChange();
    ctrl.patient.pregnancyProbability = true;
    ctrl.patient.pregnancyDate = '2027-01-01';
  };

  // Two inputs are needed, where a birth date counts as one and a list item as one. Birth date and
  // drug make 2, as do disease and allergy; a cleared date adds 0, leaving 1 with the drug, and
  // gender and pregnancy add nothing.
  it.each([
    ['a birth date alone', [birth], false],
    ['a birth date and one drug', [birth, drug], true],
    ['one disease and one allergy', [disease, allergy], true],
    ['a birth date set then cleared, and one drug', [birth, cleared, drug], false],
    ['gender and pregnancy do not count', [female, drug], false],
  ])('%s: sent %s', (_name, steps, sent) => {
    const f = form();
    for (const step of steps) step(f);
    // Picks have already saved by now, so the stored text may exist before the send. A refused
    // send has to leave it, or its absence, exactly as it was.
    const before = f.store.get(KEY);
    f.ctrl.sendRequest();
    if (sent) {
      expect(f.deps.navigation.go).toHaveBeenCalledWith('interactions/result');
      expect(f.deps.UiUtilsService.showErrorMessage).not.toHaveBeenCalled();
    } else {
      expect(f.deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(
        '«pages.interactions.CONFIRM_VALIDATION_ERROR»',
      );
      expect(f.deps.navigation.go).not.toHaveBeenCalled();
      expect(f.deps.AnalyticsUtilsService.trackEventAdvancedInteraction).not.toHaveBeenCalled();
      expect(f.store.get(KEY)).toBe(before);
      expect(f.held.getProducts()).toEqual([]);
    }
  });

  // Follows one full request: a birth date, one drug and one allergy, so the count is 3. The held
  // patient is compared as JSON text, which makes the order of its members part of the
  // expectation.
  it('holds the request, reports only counts, caches the form with its dates, then opens the result', () => {
    const f = form();
    birth(f);
    female(f);
    drug(f);
    allergy(f);
    f.ctrl.sendRequest();
    expect(checkParams(f.held)).toEqual({
      'patient-characteristics':
        '{"birthdate":"1950-03-15","gender":"female","pregnancyProbability":true,"pregnancyDate":"2027-01-01"}',
      products: '[{"id":12}]',
      symptoms: '[]',
      nutritions: '[{"id":301}]',
      diseases: '[]',
    });
    // Numbers alone are reported; neither the birth date nor the ids 12 and 301 appear.
    expect(f.deps.AnalyticsUtilsService.trackEventAdvancedInteraction).toHaveBeenCalledWith([
      { products: 1, symptoms: 0, nutritions: 1, diseases: 0 },
    ]);
    expect(f.cache()).toEqual({
      patient: {
        birthdate: '1950-03-15',
        gender: 'female',
        pregnancyProbability: true,
        pregnancyDate: '2027-01-01',
      },
      product_list: [{ value: 12, label: 'Aspirin <b>', html: 'Aspirin &lt;b&gt;' }],
      symptom_list: [],
      nutrition_list: [{ value: 301, label: 'Fındık', html: 'Fındık' }],
      disease_list: [],
    });
    // toEqual ignores member order, so the order in the stored text is checked separately.
    expect(Object.keys(f.cache())).toEqual([
      'patient',
      'product_list',
      'symptom_list',
      'nutrition_list',
      'disease_list',
    ]);
  });

  // Setting the date saves nothing by itself; the drug pick that follows writes the whole form,
  // date included. A second form opened on that cache has a date and a drug, which makes 2 and is
  // enough to send without any new input.
  it('a date changed then a drug picked on the same visit caches both; a restored date goes out as entered', () => {
    const f = form();
    birth(f);
    drug(f);
    const again = form(f.cache());
    expect(again.ctrl.patient.birthdate).toBe('1950-03-15');
    again.ctrl.sendRequest();
    expect(JSON.parse(checkParams(again.held)['patient-characteristics'])).toEqual({
      birthdate: '1950-03-15',
    });
  });
});
