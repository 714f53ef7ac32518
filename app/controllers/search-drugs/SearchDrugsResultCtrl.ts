import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { DrugRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';

/** Drugs asked for per page. */
export const PAGE_SIZE = 20;

export interface SearchDrugsResultDeps {
  navigation: Pick<NavigationHistory, 'go' | 'back'>;
  QvApiService: Pick<QvApiService, 'getFarmaco'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'trackEventDrugCardFromSearch'>;
}

/** The drugs found for a text within a type and category, 20 at a time. */
export class SearchDrugsResultCtrl {
  /** The route's category id. */
  readonly cid: string;
  /** The route's type id. */
  readonly tid: string;
  /** The route's search text (decoded). */
  readonly q: string;
  /** The search text shown in the no-result state. */
  readonly querystring: string;
  readonly limit = PAGE_SIZE;
  /** Offset of the last page that loaded; a page that failed leaves it, so that page can be asked again. */
  offset = 0;
  /** The drugs shown, page after page in the service's order. */
  drugs: DrugRecord[] = [];
  /** Whether the load-more button shows: the last page was full. */
  load_more = false;
  /** Whether the no-result state shows: the first page was empty. */
  nessun_risultato = false;
  private readonly deps: SearchDrugsResultDeps;
  /** Offset of the last page appended; -1 before the first. */
  private appendedOffset = -1;

  constructor(deps: SearchDrugsResultDeps, params: Record<string, string>) {
    this.deps = deps;
    this.cid = params.categoria_id ?? '';
    this.tid = params.tipo_id ?? '';
    this.q = params.query ?? '';
    this.querystring = this.q;
  }

  /** Loads the first page. */
  init(): void {
    this.loadPage(0);
  }

  /** Asks for the page after the last one loaded (again, when that one failed). */
  loadMore(): void {
    this.loadPage(this.offset + PAGE_SIZE);
  }

  /** Opens the drug card of a row. */
  drugDetail(farmacoId: string | number): void {
    this.deps.AnalyticsUtilsService.trackEventDrugCardFromSearch(farmacoId);
    this.deps.navigation.go(`drug-detail/${pathSegment(farmacoId)}`);
  }

  /** Back to the search that opened this list. */
  repeatSearch(): void {
    this.deps.navigation.back();
  }

  private loadPage(offset: number): void {
    this.deps.UiUtilsService.showLoader();
    this.deps.QvApiService.getFarmaco(
      { cid: this.cid, tid: this.tid, q: this.q, l: `${offset},${PAGE_SIZE}` },
      (result) => {
        this.deps.UiUtilsService.hideLoader();
        // A second tap while a page was on its way asked for the same page: it is shown once.
        if (offset <= this.appendedOffset) return;
        const page = result.farmaco;
        this.appendedOffset = offset;
        this.offset = offset;
        if (offset === 0 && page.length === 0) this.nessun_risultato = true;
        this.load_more = page.length >= PAGE_SIZE;
        this.drugs.push(...page);
      },
      (msg: ApiMessage) => {
        this.deps.UiUtilsService.showErrorMessage(msg);
      },
    );
  }
}

export function createSearchDrugsResultCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): SearchDrugsResultCtrl {
  return new SearchDrugsResultCtrl(
    {
      navigation: ctx.navigation,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
    },
    params,
  );
}
