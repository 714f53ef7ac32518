import type { AppContext } from '../boot/root';
import type { Config } from '../config/config';
import type { Log, Logger } from '../core/logger';
import type { NavigationHistory } from '../core/navigation';
import type { AnalyticsUtilsService } from '../services/analyticsUtilsService';
import type { AppLoaderService } from '../services/ui/appLoaderService';
import type { LocalStorageService } from '../services/store/localStorageService';

/** What the home screen needs. */
export interface HomeCtrlDeps {
  config: Pick<Config, 'LOCALE' | 'LOCALE_IT' | 'PASSWORD_REALLOCATION'>;
  LocalStorageService: Pick<LocalStorageService, 'getItem'>;
  appLoaderService: Pick<AppLoaderService, 'hide'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'addUserRoleCustomDimension'>;
  navigation: Pick<NavigationHistory, 'go'>;
  logger: Pick<Logger, 'tagged'>;
}

/** The value the password-change screen stores while a change is pending. */
export const PASSWORD_CHANGE_PENDING = 'true';

/**
 * The home screen of both editions: it leads to the edition's sections. In
 * the Italian edition a pending password change takes over the screen on
 * every opening, until the change succeeds or a logout clears the store.
 */
export class HomeCtrl {
  private readonly deps: HomeCtrlDeps & { log: Log };

  constructor(deps: HomeCtrlDeps, _params: Record<string, string> = {}) {
    this.deps = { ...deps, log: deps.logger.tagged('HomeCtrl->') };
  }

  /** The screens the edition's home entries open, as the route table writes them: loaded ahead of a tap. */
  get leadsTo(): readonly string[] {
    const { config } = this.deps;
    return config.LOCALE === config.LOCALE_IT
      ? ['/search-drugs', '/question-answer-home', '/search-pharmacies']
      : ['/search-drugs-keyword/:type', '/interactions/setup'];
  }

  /** Runs each time the screen opens. */
  init(): void {
    const { config } = this.deps;
    if (
      config.LOCALE === config.LOCALE_IT &&
      this.deps.LocalStorageService.getItem(config.PASSWORD_REALLOCATION) === PASSWORD_CHANGE_PENDING
    ) {
      // Nothing else of the home screen runs, and no analytics is sent.
      this.deps.appLoaderService.hide();
      this.deps.navigation.go('password-reallocation', { historyRoot: true });
      return;
    }
    this.deps.AnalyticsUtilsService.addUserRoleCustomDimension();
  }

  searchDrugs(): void {
    this.deps.log.debug('searchDrugs');
    this.deps.navigation.go('/search-drugs');
  }

  questionAnswer(): void {
    this.deps.log.debug('questionAnswer');
    this.deps.navigation.go('/question-answer-home');
  }

  searchPharmacies(): void {
    this.deps.log.debug('searchPharmacies');
    this.deps.navigation.go('/search-pharmacies');
  }
}

export function createHomeCtrl(ctx: AppContext, params: Record<string, string>): HomeCtrl {
  return new HomeCtrl(
    {
      config: ctx.config,
      LocalStorageService: ctx.LocalStorageService,
      appLoaderService: ctx.appLoaderService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
      navigation: ctx.navigation,
      logger: ctx.logger,
    },
    params,
  );
}
