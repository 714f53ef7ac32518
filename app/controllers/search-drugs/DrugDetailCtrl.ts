import { toRaw } from 'vue';
import type { AppContext } from '../../boot/root';
import type { EventBus } from '../../core/events';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { Scheduler } from '../../core/scheduler';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { BookmarkService } from '../../services/store/bookmarkService';
import type { DrugRecord, PharmacyRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { isPresent } from '../presentValue';
import { drugRows, type DrugRow, type DrugRowField } from './drugRows';
import { readableMessage } from '../readableMessage';
import type { LaunchAppService } from '../../services/launchAppService';
import { findNearbyPharmacies, type NearbyPharmacyDeps } from '../search-pharmacies/nearbyPharmacies';

/** The screens a card leads to, by the route each opens with the card's drug id. */
export type DrugSubScreen = 'monograph' | 'description-sheet' | 'interactions' | 'equivalents';

/** The card's actions, each shown when the drug allows it. */
export type DrugAction = 'add-bookmark' | DrugSubScreen | 'pharmacies';

/** The field whose presence offers each sub-screen. */
const SUB_SCREEN_FLAGS: Readonly<Record<DrugSubScreen, keyof DrugRecord>> = {
  monograph: 'monografia',
  'description-sheet': 'scheda',
  interactions: 'interazioni',
  equivalents: 'equivalenti',
};

/** The result list by active principle: name type 4 in every category (0). */
const ACTIVE_PRINCIPLE_TYPE = 4;
const ALL_CATEGORIES = 0;
/** The page scrolls to the opened nearby list once it has slid open. */
export const NEARBY_LIST_SCROLL_DELAY_MS = 500;

const BOOKMARKED_KEY = 'pages.drug-detail.SUCCESS_DRUG_BOOKMARKED';

/** Where the page scrolls: the pharmacy action's line, or the top of the nearby list. */
export type DrugDetailScrollTarget = 'pharmacy-action' | 'pharmacy-list';

/** What the page lends the controller (`attachView`): scrolling, which needs its elements. */
export interface DrugDetailView {
  scrollIntoView?(target: DrugDetailScrollTarget): void;
}

export interface DrugDetailDeps extends NearbyPharmacyDeps {
  LaunchAppService: Pick<LaunchAppService, 'lundarelAppInfo' | 'lundarelPharmacyInfo' | 'launchLundarel'>;
  QvApiService: Pick<
    QvApiService,
    'searchDrugById' | 'getFarmacoMonografia' | 'getFarmacoScheda' | 'getFarmaciaVicina'
  >;
  UiUtilsService: Pick<
    UiUtilsService,
    'showLoader' | 'hideLoader' | 'showSuccessMessage' | 'showWarnMessage' | 'showErrorMessage'
  >;
  BookmarkService: Pick<BookmarkService, 'isDrugBookmarked' | 'insert'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'trackEventSaveBookmark'>;
  navigation: Pick<NavigationHistory, 'go'>;
  bus: Pick<EventBus, 'on'>;
  scheduler: Scheduler;
  logger: Pick<Logger, 'tagged'>;
}

/**
 * The drug card: one drug by the route's id, its rows, and the actions its
 * flags allow (bookmark, sub-screens, nearby pharmacies, search by active
 * principle). One controller for both editions; each page picks its rows.
 */
export class DrugDetailCtrl {
  /** The route's drug id: every sub-screen link carries it. */
  readonly idDrug: string;
  /** The drug, as `searchDrugById` hands it on, with the card's `bookmarks` and `monografia_testo`. */
  drug: DrugRecord | null = null;
  /** The nearby pharmacies, once searched. */
  pharmacies: PharmacyRecord[] | null = null;
  /** Whether the nearby list's map links take the iOS form. */
  maps = false;
  /** Whether the nearby list is open. */
  accordion_farmacia = false;
  /** A bookmark is being added; a second add is refused meanwhile. */
  addingBookmark = false;

  private readonly deps: DrugDetailDeps;
  private view: DrugDetailView = {};
  private readonly log: Log;

  constructor(deps: DrugDetailDeps, params: Record<string, string>) {
    this.deps = deps;
    this.log = deps.logger.tagged('DrugDetailCtrl->');
    this.idDrug = params.idDrug ?? '';
  }

  /** The page, once it has its elements, lends what only it can do. */
  attachView(view: DrugDetailView): void {
    this.view = view;
  }

  /** When the screen opens: the drug, then whether it is bookmarked. */
  init(): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    ui.showLoader();
    api.searchDrugById(
      this.idDrug,
      (drug) => {
        // The busy state ends first: nothing after it can leave the card frozen.
        ui.hideLoader();
        this.drug = drug;
        this.readBookmarkState(drug);
      },
      // A drug the service does not know comes with no message: the default text shows.
      (msg) => ui.showWarnMessage(msg),
    );
  }

  /** Whether the card shows at all: only a drug with a name. */
  get hasCard(): boolean {
    return isPresent(this.drug?.descrizione);
  }

  /** Whether the store holds the drug (false until it answered). */
  get bookmarked(): boolean {
    return this.drug?.bookmarks === true;
  }

  /** The company line above the name. */
  get company(): string | null {
    const azienda = this.drug?.azienda;
    return isPresent(azienda) ? String(azienda) : null;
  }

  /** The rows among `fields` that hold a present value, in that order. */
  rows(fields: readonly DrugRowField[]): DrugRow[] {
    return drugRows(this.drug, fields);
  }

  /** Whether an action shows for this drug. */
  shows(action: DrugAction): boolean {
    const drug = this.drug;
    if (!drug) return false;
    switch (action) {
      case 'add-bookmark':
        return drug.bookmarks !== true && isPresent(drug.prezzo_formattato);
      case 'pharmacies':
        return true;
      default:
        return isPresent(drug[SUB_SCREEN_FLAGS[action]]);
    }
  }

  /** The names of the active principles; none for an absent or empty list. */
  get activePrinciples(): string[] {
    const names = this.drug?.principio_attivo as unknown;
    if (Array.isArray(names)) return names.filter(isPresent).map(String);
    return isPresent(names) ? [String(names)] : [];
  }

  /** The route path of a sub-screen: its name followed by the card's drug id. */
  subScreenPath(screen: DrugSubScreen): string {
    return `/drug-detail-${screen}/${pathSegment(this.idDrug)}`;
  }

  searchDrugMonograph(): void {
    this.deps.navigation.go(this.subScreenPath('monograph'));
  }

  searchDrugDescriptionSheet(): void {
    this.deps.navigation.go(this.subScreenPath('description-sheet'));
  }

  searchDrugInteractions(): void {
    this.deps.navigation.go(this.subScreenPath('interactions'));
  }

  searchDrugsEquivalent(): void {
    this.deps.navigation.go(this.subScreenPath('equivalents'));
  }

  /** The result list of the drugs with this active principle (the name as one path segment). */
  activePrinciplePath(name: string): string {
    return `/search-drugs-result/${ACTIVE_PRINCIPLE_TYPE}/${ALL_CATEGORIES}/${pathSegment(name)}`;
  }

  searchByActivePrinciple(name: string): void {
    this.deps.navigation.go(this.activePrinciplePath(name));
  }

  /**
   * Stores the drug for reading without a connection: with the text of its
   * description sheet when it has one, else of its monograph. Refused while
   * an add is still running.
   */
  addBookmark(): void {
    if (this.addingBookmark) return;
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    const drug = this.drug;
    this.addingBookmark = true;
    ui.showLoader();
    // A flag of 0 or false counts as no monograph, as for the card's monograph link.
    if (!drug || !isPresent(drug.monografia)) {
      this.failAdd(undefined);
      return;
    }
    // Offline the service shows its no-network message, which ends the busy state, and answers
    // neither way: that end releases the add, so it can be tried again once connected.
    const stopHearing = this.deps.bus.on('app-loader:hide', () => {
      stopHearing();
      this.addingBookmark = false;
    });
    const keep = (text: unknown): void => {
      stopHearing();
      drug.monografia_testo = JSON.stringify(text);
      this.storeBookmark(drug);
    };
    const fetchFailed = (msg: unknown): void => {
      stopHearing();
      this.failAdd(msg);
    };
    // The texts are asked by the record's own id; a record without one falls back to its drug id.
    const id = drug.id ?? drug.farmaco_id;
    if (isPresent(drug.scheda)) api.getFarmacoScheda(id, keep, fetchFailed);
    else api.getFarmacoMonografia(id, keep, fetchFailed);
  }

  /**
   * Opens or closes the nearby list. Closing fetches nothing; each opening
   * asks for the location state, the position and the pharmacies again.
   */
  searchPharmacies(): void {
    const { scheduler, UiUtilsService: ui } = this.deps;
    if (this.accordion_farmacia) {
      scheduler.nextTurn(() => {
        this.view.scrollIntoView?.('pharmacy-action');
        this.accordion_farmacia = false;
      });
      return;
    }
    findNearbyPharmacies(this.deps, this.log, (pharmacies, maps) => {
      scheduler.nextTurn(() => {
        this.accordion_farmacia = true;
        this.maps = maps;
        this.pharmacies = pharmacies;
        scheduler.nextTurn(() => {
          ui.hideLoader();
          scheduler.setTimeout(
            () => this.view.scrollIntoView?.('pharmacy-list'),
            NEARBY_LIST_SCROLL_DELAY_MS,
          );
        });
      });
    });
  }

  /**
   * Hands over to the sibling app Lundarel on one pharmacy (started when
   * installed, else its store page). No page offers it yet.
   */
  launchLundarel(pharmacyId: string | number): void {
    const launcher = this.deps.LaunchAppService;
    // The handle naming the pharmacy stays in place afterwards.
    launcher.lundarelAppInfo = launcher.lundarelPharmacyInfo(pharmacyId);
    launcher.launchLundarel();
  }

  /**
   * Whether the store holds the drug. The answer may come after an add that
   * was started before it (the first read of the database is slow): a row
   * stored meanwhile keeps its star, so the answer only ever turns it on.
   */
  private readBookmarkState(drug: DrugRecord): void {
    const answered = (bookmarked: boolean): void => {
      if (this.drug) this.drug.bookmarks = bookmarked || this.drug.bookmarks === true;
    };
    this.deps.BookmarkService.isDrugBookmarked(
      drug.farmaco_id,
      (bookmarked) => this.deps.scheduler.nextTurn(() => answered(bookmarked)),
      (error) => {
        this.log.error('bookmark state unreadable', error);
        answered(false);
      },
    );
  }

  private storeBookmark(drug: DrugRecord): void {
    const { UiUtilsService: ui } = this.deps;
    const record = toRaw(drug);
    this.deps.BookmarkService.insert(
      record,
      () => {
        ui.hideLoader();
        this.deps.AnalyticsUtilsService.trackEventSaveBookmark(record);
        // The add stays refused until the star shows, so that no second row can be started meanwhile.
        void this.deps.translations.translate(BOOKMARKED_KEY).then((text) => {
          ui.showSuccessMessage(text);
          if (this.drug) this.drug.bookmarks = true;
          this.addingBookmark = false;
        });
      },
      (error) => {
        this.log.error('bookmark not stored', error);
        // A database error has only a code and an English message: the default text shows instead.
        this.failAdd(readableMessage(error));
      },
    );
  }

  /** An add that failed: its message (none: the default text), and the card stays as it was. */
  private failAdd(message: unknown): void {
    this.addingBookmark = false;
    this.deps.UiUtilsService.showErrorMessage(message);
  }
}

export function createDrugDetailCtrl(ctx: AppContext, params: Record<string, string>): DrugDetailCtrl {
  return new DrugDetailCtrl(
    {
      platform: ctx.platform,
      LaunchAppService: ctx.LaunchAppService,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      BookmarkService: ctx.BookmarkService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
      translations: ctx.translations,
      navigation: ctx.navigation,
      bus: ctx.bus,
      scheduler: ctx.scheduler,
      logger: ctx.logger,
    },
    params,
  );
}
