import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { searchKind } from './searchKinds';
import {
  isSearchable,
  searchResultPath,
  searchText,
  warnSearchCharLimit,
  type CharLimitWarningDeps,
} from './searchText';

export interface SearchDrugsKeywordDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  translations: CharLimitWarningDeps['translations'];
  UiUtilsService: Pick<UiUtilsService, 'hideLoader' | 'showWarnMessage'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'addSearchCustomDimension' | 'trackEventDrugSearch'>;
}

/** The search by name within one fixed drug type and category (the route's kind). */
export class SearchDrugsKeywordCtrl {
  /** The route's kind, as given. */
  readonly type: string;
  /** Whether the kind is one the search knows; the page shows no field otherwise. */
  readonly known: boolean;
  /** Translation key of the title; "" for an unknown kind. */
  readonly title: string;
  readonly subtitle = '';
  /** Picture file name under assets/img (without ".svg"); "" for an unknown kind. */
  readonly picture: string;
  /** The text field's content, as typed. */
  query = '';

  private readonly deps: SearchDrugsKeywordDeps;

  constructor(deps: SearchDrugsKeywordDeps, params: Record<string, string>) {
    this.deps = deps;
    this.type = params.type ?? '';
    const kind = searchKind(this.type);
    this.known = kind !== null;
    this.title = kind?.title ?? '';
    this.picture = kind?.picture ?? '';
  }

  init(): void {
    this.deps.AnalyticsUtilsService.addSearchCustomDimension();
  }

  /** Searches the field's text within the kind's type and category; a text under 3 characters only warns. */
  searchDrugs(kind: string = this.type): void {
    const text = searchText(this.query);
    if (!isSearchable(text)) {
      void warnSearchCharLimit(this.deps);
      return;
    }
    const ids = searchKind(kind);
    if (!ids) return;
    this.deps.AnalyticsUtilsService.trackEventDrugSearch(text);
    this.deps.navigation.go(searchResultPath(ids.tipo_id, ids.categoria_id, text));
  }
}

export function createSearchDrugsKeywordCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): SearchDrugsKeywordCtrl {
  return new SearchDrugsKeywordCtrl(
    {
      navigation: ctx.navigation,
      translations: ctx.translations,
      UiUtilsService: ctx.UiUtilsService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
    },
    params,
  );
}
