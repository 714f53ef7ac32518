import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { SearchKindName } from './searchKinds';

export interface SearchDrugsDeps {
  navigation: Pick<NavigationHistory, 'go'>;
}

/** The search entry screen: tiles that choose the kind of search. */
export class SearchDrugsCtrl {
  private readonly deps: SearchDrugsDeps;

  constructor(deps: SearchDrugsDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  /** The screens the tiles open, as the route table writes them: loaded ahead of a tap. */
  readonly leadsTo: readonly string[] = ['/search-drugs-keyword/:type', '/search-drugs-advanced'];

  /** Nothing to load: the tiles are fixed. */
  init(): void {}

  searchDrugsByKey(kind: SearchKindName): void {
    this.deps.navigation.go(`/search-drugs-keyword/${pathSegment(kind)}`);
  }

  searchDrugsAdvanced(): void {
    this.deps.navigation.go('/search-drugs-advanced');
  }
}

export function createSearchDrugsCtrl(ctx: AppContext, params: Record<string, string>): SearchDrugsCtrl {
  return new SearchDrugsCtrl({ navigation: ctx.navigation }, params);
}
