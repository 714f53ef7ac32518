/*
 * Holds the state of an interaction check form and moves it between lookups, a local cache, a
 * confirmation popup and the service that carries the request. Typed text starts a lookup whose
 * reply fills a picker; a pick takes its item from that last reply, adds it to the list of its row
 * type and saves the form. Sending counts the inputs and, if there are enough, hands over the
 * patient and the ids, reports counts, saves and opens the result route. One table ties a row type
 * to its list and texts, so the shared methods need no branch per type. The page must call init
 * first, because it translates the picker texts and restores the cache.
 */
import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { DrugSearchResult, LookupTermRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type {
  IdEntry,
  InteractionAdvancedService,
  PatientRecord,
} from '../../services/interactionAdvancedService';
import type { LocalStorageService } from '../../services/store/localStorageService';
import { STORAGE_KEYS } from '../../services/store/storageKeys';
import type { AppPopupService } from '../../services/ui/appPopupService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import {
  cachedItems,
  cachedPatient,
  formItem,
  isItemValue,
  sameValue,
  type FormItem,
  type ItemValue,
} from './formItems';

/** The fewest inputs a check is sent with. */
export const MINIMUM_OPTIONS_TO_SELECT = 2;

/**
 * Translation keys, not texts: they go through instant before they are shown.
 */
const DEFAULT_ERROR = 'generic.errors.DEFAULT';
const VALIDATION_ERROR = 'pages.interactions.CONFIRM_VALIDATION_ERROR';

/**
 * A row type selects its list, picker, last result and texts. A new type needs an entry in
 * SECTION, chosen, pickers and lastResult, and a branch in onFilterChange, whose last branch takes
 * whatever is left as a symptom.
 */
export type RowType = 'product' | 'disease' | 'nutrition' | 'symptom';
export type ListName = 'product_list' | 'disease_list' | 'nutrition_list' | 'symptom_list';

/** What the page shows of one list section. */
export interface ListSection {
  type: RowType;
  /**
   * The name of the controller field that holds the items; listOf and remove use it to reach the
   * list.
   */
  list: ListName;
  /**
   * This and the texts below are translation keys.
   */
  heading: string;
  addText: string;
  addAnotherText: string;
  placeholder: string;
  confirmText: string;
}

/**
 * Typed as a Record over RowType, so the compiler rejects a row type without an entry. init also
 * walks its keys to set up the pickers.
 */
const SECTION: Record<RowType, ListSection> = {
  product: {
    type: 'product',
    list: 'product_list',
    heading: 'pages.interactions.TITLE_DRUG',
    addText: 'pages.interactions.ADD_DRUG',
    addAnotherText: 'pages.interactions.ADD_ANOTHER_DRUG',
    placeholder: 'pages.interactions.SEARCH_PRODUCT',
    confirmText: 'pages.interactions.CONFIRM_REMOVE_PRODUCTS',
  },
  disease: {
    type: 'disease',
    list: 'disease_list',
    heading: 'pages.interactions.TITLE_DISEASES',
    addText: 'pages.interactions.ADD_DISEASE',
    addAnotherText: 'pages.interactions.ADD_ANOTHER_DISEASE',
    placeholder: 'pages.interactions.SEARCH_DISEASE',
    confirmText: 'pages.interactions.CONFIRM_REMOVE_DISEASE',
  },
  nutrition: {
    type: 'nutrition',
    list: 'nutrition_list',
    heading: 'pages.interactions.TITLE_ALLERGY',
    addText: 'pages.interactions.ADD_FOOD_ALLERGY',
    addAnotherText: 'pages.interactions.ADD_ANOTHER_FOOD_ALLERGY',
    placeholder: 'pages.interactions.SEARCH_NUTRITION',
    confirmText: 'pages.interactions.CONFIRM_REMOVE_FOOD_ALLERGY',
  },
  symptom: {
    type: 'symptom',
    list: 'symptom_list',
    heading: 'pages.interactions.TITLE_SYMPTOMS',
    addText: 'pages.interactions.ADD_SYMPTOM',
    addAnotherText: 'pages.interactions.ADD_ANOTHER_SYMPTOM',
    placeholder: 'pages.interactions.SEARCH_SYMPTOM',
    confirmText: 'pages.interactions.CONFIRM_REMOVE_SYMPTOM',
  },
};

/** The picker of one list: its settings and what the last lookup offered. */
export interface ListPicker {
  placeholder: string;
  startText: string;
  noResultsText: string;
  /**
   * Replaced as a whole by each successful reply; a failed lookup or an empty filter text leaves
   * it alone.
   */
  items: FormItem[];
}

/** The form's cache under "TRInteractionsData". */
export interface InteractionFormCache {
  patient: PatientRecord;
  product_list: FormItem[];
  symptom_list: FormItem[];
  nutrition_list: FormItem[];
  disease_list: FormItem[];
}

/**
 * Narrowed with Pick to the operations used here, which lets a test supply small fakes. Calling
 * another service method from the controller means widening the matching entry.
 */
export interface InteractionsSetupDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  translations: Pick<TranslationService, 'instant'>;
  QvApiService: Pick<QvApiService, 'getFarmaco' | 'ricercaMalattia' | 'ricercaAlimento' | 'ricercaSintomo'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage'>;
  appPopupService: Pick<AppPopupService, 'show' | 'hide'>;
  LocalStorageService: Pick<LocalStorageService, 'getItem' | 'setItem'>;
  AnalyticsUtilsService: Pick<
    AnalyticsUtilsService,
    'addAdvancedInteractionCustomDimension' | 'trackEventAdvancedInteraction'
  >;
  InteractionAdvancedService: Pick<
    InteractionAdvancedService,
    'setPatient' | 'setProducts' | 'setSymptoms' | 'setNutritions' | 'setDiseases'
  >;
}

/**
 * Builds a new object with its own items array on each call, so the four pickers never share one.
 */
function emptyPicker(): ListPicker {
  return { placeholder: '', startText: '', noResultsText: '', items: [] };
}

/**
 * The interaction check's form: the patient, the chosen drugs, chronic
 * diseases and food allergies (symptoms are held but have no section), the
 * lookups that offer them and the send that hands the request on.
 */
export class InteractionsSetupCtrlTR {
  /** The sections the page shows, in order; symptoms have none. */
  readonly sections: readonly ListSection[] = [SECTION.product, SECTION.disease, SECTION.nutrition];

  /**
   * A null birth date means none was entered; gender and the pregnancy fields are absent until
   * they are set or restored.
   */
  patient: PatientRecord = { birthdate: null };
  product_list: FormItem[] = [];
  disease_list: FormItem[] = [];
  nutrition_list: FormItem[] = [];
  symptom_list: FormItem[] = [];

  /** The value each picker last wrote; empty once it entered its list. */
  chosen: Record<RowType, ItemValue | ''> = { product: '', disease: '', nutrition: '', symptom: '' };
  pickers: Record<RowType, ListPicker> = {
    product: emptyPicker(),
    disease: emptyPicker(),
    nutrition: emptyPicker(),
    symptom: emptyPicker(),
  };

  /** What each list's last lookup offered: the items a pick is taken from. */
  private lastResult: Record<RowType, FormItem[] | null> = {
    product: null,
    disease: null,
    nutrition: null,
    symptom: null,
  };

  constructor(
    private readonly deps: InteractionsSetupDeps,
    _params: Record<string, string> = {},
  ) {}

  /**
   * Resets the lists and the patient before loading, because the load returns early when there is
   * no usable cache and would otherwise leave earlier values standing.
   */
  init(): void {
    this.deps.AnalyticsUtilsService.addAdvancedInteractionCustomDimension();
    const t = (key: string) => this.deps.translations.instant(key);
    for (const type of Object.keys(SECTION) as RowType[]) {
      this.pickers[type] = {
        placeholder: t(SECTION[type].placeholder),
        startText: t('generic.labels.TYPE_TO_GET_RESULT'),
        noResultsText: t('generic.labels.NO_RESULTS'),
        items: [],
      };
    }
    this.product_list = [];
    this.disease_list = [];
    this.nutrition_list = [];
    this.symptom_list = [];
    this.patient = { birthdate: null };
    this.loadCachedData();
  }

  /** The list of a row type. */
  listOf(type: RowType): FormItem[] {
    return this[SECTION[type].list];
  }

  /** The add line's text key: another one once the list holds an item. */
  addTextOf(section: ListSection): string {
    return this.listOf(section.type).length > 0 ? section.addAnotherText : section.addText;
  }

  /**
   * Expects the new gender to be set already and does not read it: any change, the first choice
   * included, drops the pregnancy data, as it belonged to the earlier answer.
   */
  onGenderChange(): void {
    this.patient.pregnancyProbability = false;
    this.patient.pregnancyDate = null;
  }

  /**
   * Despite its name it does not touch the switch. It runs after the switch has changed and
   * removes the date only when the switch is off, so a date cannot outlast the answer it depends
   * on.
   */
  clearPregnancyProbability(): void {
    if (!this.patient.pregnancyProbability) this.patient.pregnancyDate = null;
  }

  clearBirthDate(): void {
    this.patient.birthdate = null;
  }

  clearPregnancyDate(): void {
    this.patient.pregnancyDate = null;
  }

  onProductChange(text: string): void {
    // An emptied field sends no query, and the items of the previous lookup stay on offer.
    if (text === '') return;
    this.deps.QvApiService.getFarmaco(
      { cid: 3, tid: 4, q: text },
      (result: DrugSearchResult) => {
        // The list is read when the reply arrives, so a drug picked while the lookup was running
        // is left out too. With 12 already chosen, a reply of 12 and 13 offers 13 only. A reply
        // without a farmaco array counts as no results.
        const offered = (Array.isArray(result.farmaco) ? result.farmaco : [])
          .filter((drug) => !this.product_list.some((item) => sameValue(item.value, drug.farmaco_id)))
          .map((drug) => formItem(drug.farmaco_id, drug.descrizione_breve));
        this.offer('product', offered);
      },
      () => this.lookupFailed(),
    );
  }

  /**
   * The three term handlers differ only in the service operation they pass on; the arrow function
   * keeps the call bound to the service.
   */
  onDiseaseChange(text: string): void {
    this.termLookup('disease', text, (q, ok, err) => this.deps.QvApiService.ricercaMalattia(q, ok, err));
  }

  onNutritionChange(text: string): void {
    this.termLookup('nutrition', text, (q, ok, err) => this.deps.QvApiService.ricercaAlimento(q, ok, err));
  }

  onSymptomChange(text: string): void {
    this.termLookup('symptom', text, (q, ok, err) => this.deps.QvApiService.ricercaSintomo(q, ok, err));
  }

  /** The filter-change operation of a row type. */
  onFilterChange(type: RowType, text: string): void {
    if (type === 'product') this.onProductChange(text);
    else if (type === 'disease') this.onDiseaseChange(text);
    else if (type === 'nutrition') this.onNutritionChange(text);
    else this.onSymptomChange(text);
  }

  /**
   * A picker wrote a value: a value the list holds changes nothing; one of
   * the last lookup's items enters the list and the cache.
   */
  pick(type: RowType, value: unknown): void {
    // Anything that is not a usable item value is recorded as empty, so this field stays within
    // its type whatever the picker wrote.
    this.chosen[type] = isItemValue(value) ? value : '';
    const list = this.listOf(type);
    // Checked before the search in the last result, as terms already in the list may be offered
    // again. Leaving here keeps the value in chosen and skips the save.
    if (list.some((item) => sameValue(item.value, value))) return;
    // The picker gives only a value, so label and html come from the offered item. A value that
    // was not in the last reply, or a pick before any reply, finds nothing and changes nothing.
    const found = this.getObjByValue(this.lastResult[type], value);
    if (!found) return;
    list.push(found);
    // Empties the picker so that it is ready for the next item.
    this.chosen[type] = '';
    this.saveCachedData();
  }

  /** The remove action of a row: asks first, then removes and saves. */
  remove(type: RowType, value: ItemValue): void {
    // The removal sits in a callback, so nothing changes unless the user confirms. It reads the
    // list at that moment rather than when the question was asked.
    this.showConfirmPopup(type, () => {
      const list = SECTION[type].list;
      this[list] = this.removeByValue(this[list], value);
      this.saveCachedData();
    });
  }

  /**
   * Works in a fixed order: count, hand over, report, save, navigate. A refused send leaves before
   * the handover, so held data, analytics and cache stay untouched.
   */
  sendRequest(): void {
    const products = this.arrayToIds(this.product_list);
    const symptoms = this.arrayToIds(this.symptom_list);
    const nutritions = this.arrayToIds(this.nutrition_list);
    const diseases = this.arrayToIds(this.disease_list);
    const birthdate = this.patient.birthdate;
    // List items count singly and a birth date counts as one. Two drugs make 2 and pass, a birth
    // date and one drug also make 2, and a birth date alone makes 1 and is refused. Gender and
    // pregnancy are not counted.
    const count =
      products.length +
      symptoms.length +
      nutritions.length +
      diseases.length +
      (typeof birthdate === 'string' && birthdate !== '' ? 1 : 0);
    if (count < MINIMUM_OPTIONS_TO_SELECT) {
      this.deps.UiUtilsService.showErrorMessage(this.deps.translations.instant(VALIDATION_ERROR));
      return;
    }
    const held = this.deps.InteractionAdvancedService;
    // The request has to be in the service before the route changes at the end, since navigation
    // itself carries no data.
    held.setPatient(this.patient);
    held.setProducts(products);
    held.setSymptoms(symptoms);
    held.setNutritions(nutritions);
    held.setDiseases(diseases);
    // How many items of each kind, and nothing about the patient: no name, id or date leaves the phone.
    this.deps.AnalyticsUtilsService.trackEventAdvancedInteraction([
      {
        products: this.product_list.length,
        symptoms: this.symptom_list.length,
        nutritions: this.nutrition_list.length,
        diseases: this.disease_list.length,
      },
    ]);
    // Picks and removals save by themselves, but edits to the patient do not. Saving here keeps a
    // date or gender changed after the last pick.
    this.saveCachedData();
    this.deps.navigation.go('interactions/result');
  }

  /**
   * Writes the whole form over the earlier text. The member names must match those loadCachedData
   * reads, or that part would come back empty.
   */
  saveCachedData(): void {
    const cache: InteractionFormCache = {
      patient: this.patient,
      product_list: this.product_list,
      symptom_list: this.symptom_list,
      nutrition_list: this.nutrition_list,
      disease_list: this.disease_list,
    };
    this.deps.LocalStorageService.setItem(STORAGE_KEYS.INTERACTIONS_DATA, JSON.stringify(cache));
  }

  /** The cached form, whole; a missing or unreadable cache leaves the form empty. */
  loadCachedData(): void {
    const text = this.deps.LocalStorageService.getItem(STORAGE_KEYS.INTERACTIONS_DATA);
    // Leaves the fields as they are; the form is empty here because init has just reset it.
    if (text === null || text === '') return;
    let cache: unknown;
    try {
      cache = JSON.parse(text);
    } catch {
      // Text that does not parse is treated like a missing cache, so a damaged entry cannot stop
      // the form from opening.
      return;
    }
    // typeof gives 'object' for null and for arrays as well, so both need their own test before
    // the members are read.
    if (typeof cache !== 'object' || cache === null || Array.isArray(cache)) return;
    const record = cache as Record<string, unknown>;
    // Dates stay the "YYYY-MM-DD" texts the date field gave: the restored date is the one entered.
    this.patient = cachedPatient(record.patient);
    // Each list is checked separately, so one unusable member does not discard the others.
    this.product_list = cachedItems(record.product_list);
    this.symptom_list = cachedItems(record.symptom_list);
    this.nutrition_list = cachedItems(record.nutrition_list);
    this.disease_list = cachedItems(record.disease_list);
  }

  showConfirmPopup(type: RowType, confirmed: () => void): void {
    const popup = this.deps.appPopupService;
    popup.show('delete-bookmark', {
      message: this.deps.translations.instant(SECTION[type].confirmText),
      callback: () => {
        // Closes the popup before the action runs, so it is gone even if the removal or the save
        // throws.
        popup.hide();
        confirmed();
      },
      cancel: () => popup.hide(),
    });
  }

  /** The list without the first item of that value (the same list when none has it). */
  removeByValue(list: FormItem[], value: unknown): FormItem[] {
    // Values are compared with sameValue, so '12' from a row matches the number 12 in the list.
    const at = list.findIndex((item) => sameValue(item.value, value));
    // Splices the given array in place, so other holders of that array see the removal too. The
    // check is needed because splice(-1, 1) would remove the last item when nothing matched.
    if (at >= 0) list.splice(at, 1);
    return list;
  }

  /**
   * Reduces items to what the request carries: an item with value 12 becomes { id: 12 }, without
   * its label or html. Items whose value is not usable are left out and so do not count towards
   * the minimum.
   */
  arrayToIds(list: readonly FormItem[]): IdEntry[] {
    return list.filter((item) => isItemValue(item.value)).map((item) => ({ id: item.value }));
  }

  getObjByValue(list: readonly FormItem[] | null | undefined, value: unknown): FormItem | undefined {
    // A list is null until its first lookup succeeds. An empty or otherwise unusable value is
    // refused before any comparison.
    if (!Array.isArray(list) || !isItemValue(value)) return undefined;
    return list.find((item) => sameValue(item.value, value));
  }

  /**
   * The common path of the disease, nutrition and symptom lookups. Unlike the drug lookup it does
   * not leave out items already chosen, so pick has to stop the duplicates.
   */
  private termLookup(
    type: Exclude<RowType, 'product'>,
    text: string,
    call: (q: string, ok: (terms: LookupTermRecord[]) => void, err: () => void) => void,
  ): void {
    if (text === '') return;
    call(
      text,
      (terms) =>
        this.offer(
          type,
          (Array.isArray(terms) ? terms : []).map((t) => formItem(t.id, t.name)),
        ),
      () => this.lookupFailed(),
    );
  }

  /**
   * Stores a reply for both display and picking. formItem may give null for a record it cannot
   * turn into an item, and those entries are dropped first.
   */
  private offer(type: RowType, offered: (FormItem | null)[]): void {
    const items = offered.filter((item): item is FormItem => item !== null);
    this.pickers[type].items = items;
    // Copies the items, so a change made to the picker's objects does not reach the ones a pick
    // puts into the list. Both are set together, which keeps the shown items and the pickable ones
    // in step.
    this.lastResult[type] = items.map((item) => ({ ...item }));
  }

  /**
   * Shows the app's own text; the lookups pass no error details here, so a remote message is not
   * displayed. The pickers keep their last items.
   */
  private lookupFailed(): void {
    this.deps.UiUtilsService.showErrorMessage(this.deps.translations.instant(DEFAULT_ERROR));
  }
}

/**
 * Picks the needed services out of the app context. It does not call init, which is left to the
 * caller, so a controller fresh from here has blank picker texts and no cached data.
 */
export function createInteractionsSetupCtrlTR(
  ctx: AppContext,
  params: Record<string, string>,
): InteractionsSetupCtrlTR {
  return new InteractionsSetupCtrlTR(
    {
      navigation: ctx.navigation,
      translations: ctx.translations,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      appPopupService: ctx.appPopupService,
      LocalStorageService: ctx.LocalStorageService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
      InteractionAdvancedService: ctx.InteractionAdvancedService,
    },
    params,
  );
}
