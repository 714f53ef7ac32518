import type { SearchDrugsResultDeps } from '../../controllers/search-drugs/SearchDrugsResultCtrl';
import type { AppContext } from '../../boot/root';

/** The services that both drug search forms (by keyword and advanced) hand their controller. */
export type SearchFormServices = Pick<AppContext, 'navigation' | 'translations' | 'UiUtilsService'>;

export function searchFormServices(ctx: AppContext): SearchFormServices {
  return { navigation: ctx.navigation, translations: ctx.translations, UiUtilsService: ctx.UiUtilsService };
}

/** The services of the result list's controller, the same in both editions. */
export function searchResultServices(ctx: AppContext): SearchDrugsResultDeps {
  return {
    navigation: ctx.navigation,
    QvApiService: ctx.QvApiService,
    UiUtilsService: ctx.UiUtilsService,
    AnalyticsUtilsService: ctx.AnalyticsUtilsService,
  };
}
