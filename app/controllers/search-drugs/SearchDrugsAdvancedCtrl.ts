import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { DrugCategoryRecord, DrugTypeRecord } from '../../services/api/drugRecords';
import type { DrugPickerLists, SearchDrugsAdvancedService } from '../../services/searchDrugsAdvancedService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import {
  isSearchable,
  searchResultPath,
  searchText,
  warnSearchCharLimit,
  type CharLimitWarningDeps,
} from './searchText';

export interface SearchDrugsAdvancedDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  translations: CharLimitWarningDeps['translations'];
  UiUtilsService: Pick<UiUtilsService, 'hideLoader' | 'showWarnMessage'>;
  SearchDrugsAdvancedService: Pick<SearchDrugsAdvancedService, 'getCacheInteractionAdvanced'>;
}

/** An id a picker stands for; "" while the picker has no choice. */
export type PickerValue = string | number;

/** The search by text with a chosen drug type and category; the pickers come from the category cache. */
export class SearchDrugsAdvancedCtrl {
  readonly title = 'generic.sentences.ADVANCED_SEARCH';
  readonly subtitle = '';
  readonly picture = 'ricerca-avanzata-bianco';
  /** The text field's content, as typed. */
  query = '';
  types: DrugTypeRecord[] = [];
  categories: DrugCategoryRecord[] = [];
  /** The type picker's choice. */
  tipo_id: PickerValue = '';
  /** The category picker's choice. */
  categoria_id: PickerValue = '';

  private readonly deps: SearchDrugsAdvancedDeps;

  constructor(deps: SearchDrugsAdvancedDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  /** Fills the pickers from the cache, without a busy indicator. */
  init(): void {
    this.loadPickers();
  }

  /**
   * Opens the results of the field's text with the chosen type and category;
   * a text under 3 characters only warns. When the pickers are still empty
   * (the cache could not be filled when the screen opened) the cache is asked
   * again first: the search then runs with the first entries, or the failure
   * shows and nothing opens, since a route without ids would find nothing.
   */
  searchDrugsAdvanced(): void {
    const text = searchText(this.query);
    if (!isSearchable(text)) {
      void warnSearchCharLimit(this.deps);
      return;
    }
    if (this.hasChoice()) {
      this.openResults(text);
      return;
    }
    this.loadPickers(() => {
      if (this.hasChoice()) this.openResults(text);
      else this.deps.UiUtilsService.showWarnMessage();
    });
  }

  private loadPickers(then?: () => void): void {
    this.deps.SearchDrugsAdvancedService.getCacheInteractionAdvanced(
      (lists) => {
        this.fill(lists);
        then?.();
      },
      (msg: ApiMessage) => {
        this.deps.UiUtilsService.hideLoader();
        this.deps.UiUtilsService.showWarnMessage(msg);
      },
    );
  }

  /** Lists both pickers and chooses the first entry of each: the service's first type, all categories. */
  private fill({ types, categories }: DrugPickerLists): void {
    this.types = types;
    this.categories = categories;
    this.tipo_id = types[0]?.tipo_id ?? '';
    this.categoria_id = categories[0]?.categoria_id ?? '';
  }

  private hasChoice(): boolean {
    return isChosen(this.tipo_id) && isChosen(this.categoria_id);
  }

  private openResults(text: string): void {
    this.deps.navigation.go(searchResultPath(this.tipo_id, this.categoria_id, text));
  }
}

function isChosen(value: PickerValue | null | undefined): boolean {
  return value !== '' && value !== null && value !== undefined;
}

export function createSearchDrugsAdvancedCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): SearchDrugsAdvancedCtrl {
  return new SearchDrugsAdvancedCtrl(
    {
      navigation: ctx.navigation,
      translations: ctx.translations,
      UiUtilsService: ctx.UiUtilsService,
      SearchDrugsAdvancedService: ctx.SearchDrugsAdvancedService,
    },
    params,
  );
}
