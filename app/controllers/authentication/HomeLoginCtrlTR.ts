import type { AppContext } from '../../boot/root';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { LocalStorageService } from '../../services/store/localStorageService';
import { STORAGE_KEYS } from '../../services/store/storageKeys';
import { SURVEY_DONE } from '../../services/surveyService';
import { HomeLoginCtrl, homeLoginDeps, type HomeLoginDeps } from './HomeLoginCtrl';

export const SURVEY_PATH = '/authentication/auth/survey';

export interface HomeLoginTRDeps extends HomeLoginDeps {
  LocalStorageService: Pick<LocalStorageService, 'getItem'>;
  AnalyticsUtilsService: Pick<
    AnalyticsUtilsService,
    'trackEventGotoHomeLogged' | 'trackEventGotoHomeNotLogged' | 'trackEventGotoRegistrationPage'
  >;
}

/**
 * The start screen of the Turkish edition: until the survey was sent or
 * skipped on this device it opens the survey instead, and nothing else
 * runs; then it works as the Italian one, and its entries report events.
 */
export class HomeLoginCtrlTR extends HomeLoginCtrl {
  private readonly trDeps: HomeLoginTRDeps;

  constructor(deps: HomeLoginTRDeps, params: Record<string, string> = {}) {
    super(deps, params);
    this.trDeps = deps;
  }

  override init(): void {
    if (this.trDeps.LocalStorageService.getItem(STORAGE_KEYS.SURVEY) !== SURVEY_DONE) {
      this.deps.navigation.go(SURVEY_PATH, { historyRoot: true });
      return;
    }
    this.start();
  }

  override goToLogin(): void {
    this.trDeps.AnalyticsUtilsService.trackEventGotoHomeLogged();
    super.goToLogin();
  }

  /** Kept for the chooser; the Turkish page links straight to the user registration instead. */
  override goToRegistrazione(): void {
    this.trDeps.AnalyticsUtilsService.trackEventGotoRegistrationPage();
    super.goToRegistrazione();
  }

  override gotoEntraNoLogin(): void {
    this.trDeps.AnalyticsUtilsService.trackEventGotoHomeNotLogged();
    super.gotoEntraNoLogin();
  }
}

export function createHomeLoginCtrlTR(ctx: AppContext, params: Record<string, string>): HomeLoginCtrlTR {
  return new HomeLoginCtrlTR(
    {
      ...homeLoginDeps(ctx),
      LocalStorageService: ctx.LocalStorageService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
    },
    params,
  );
}
