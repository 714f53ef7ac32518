import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { DrugRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { PAGE_SIZE, PagedList } from '../pagedList';

export { PAGE_SIZE };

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
  private readonly deps: SearchDrugsResultDeps;
  private readonly pages: PagedList<DrugRecord>;

  constructor(deps: SearchDrugsResultDeps, params: Record<string, string>) {
    this.deps = deps;
    this.cid = params.categoria_id ?? '';
    this.tid = params.tipo_id ?? '';
    this.q = params.query ?? '';
    this.querystring = this.q;
    this.pages = new PagedList<DrugRecord>(
      (l, done, fail) =>
        deps.QvApiService.getFarmaco(
          { cid: this.cid, tid: this.tid, q: this.q, l },
          (r) => done(r.farmaco),
          fail,
        ),
      deps.UiUtilsService,
    );
  }

  /** Offset of the last page that loaded; a page that failed leaves it, so that page can be asked again. */
  get offset(): number {
    return this.pages.offset;
  }

  /** The drugs shown, page after page in the service's order. */
  get drugs(): DrugRecord[] {
    return this.pages.rows;
  }

  /** Whether the load-more button shows: the last page was full. */
  get load_more(): boolean {
    return this.pages.load_more;
  }

  /** Whether the no-result state shows: the first page was empty. */
  get nessun_risultato(): boolean {
    return this.pages.nessun_risultato;
  }

  /** Loads the first page. */
  init(): void {
    this.pages.loadFirst();
  }

  /** Asks for the page after the last one loaded (again, when that one failed). */
  loadMore(): void {
    this.pages.loadMore();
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
