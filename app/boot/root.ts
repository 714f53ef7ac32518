import { markRaw } from 'vue';
import type { Platform } from '../platform/types';
import type { Config, PolicyId } from '../config/config';
import type { Settings } from '../config/settings';
import { buildRouteTable, type Route } from '../config/routes';
import { AnalyticsUtilsService } from '../services/analyticsUtilsService';
import { AppLoaderService } from '../services/ui/appLoaderService';
import { AppPanelService } from '../services/ui/appPanelService';
import { AppPopupService } from '../services/ui/appPopupService';
import { LocalStorageService } from '../services/store/localStorageService';
import { QvApiService } from '../services/api/qvApiService';
import { SearchDrugsAdvancedService } from '../services/searchDrugsAdvancedService';
import { BookmarkService } from '../services/store/bookmarkService';
import { DatabaseHelperService } from '../services/store/databaseHelperService';
import { loadedDateCode } from '../services/dateCode';
import type { DateUtilsService } from '../services/dateUtilsService';
import { InteractionAdvancedService } from '../services/interactionAdvancedService';
import { LocaleService } from '../services/localeService';
import { UiUtilsService } from '../services/ui/uiUtilsService';
import { createPolicyService } from '../services/policy/createPolicyService';
import type { PolicyService } from '../services/policy/policyService';
import { AppAccordionService } from '../services/ui/appAccordionService';
import { InitService } from '../services/initService';
import { PathService } from '../services/pathService';
import { SurveyService } from '../services/surveyService';
import { LaunchAppService } from '../services/launchAppService';
import { AppBannerService } from '../services/appBannerService';
import { EventBus } from '../core/events';
import { Logger, type LogSink } from '../core/logger';
import { NavigationHistory } from '../core/navigation';
import { RouteMatcher } from '../core/routeMatcher';
import { createScheduler, type Scheduler } from '../core/scheduler';
import { TranslationService } from '../core/translate';
import { defineLazy } from './lazyParts';

/** Defaults that every date and select picker of the app starts from. */
export interface PickerDefaults {
  theme: string;
  lang: string;
}

/**
 * Every shared service of the app, built once, each handed its
 * collaborators. Views and widgets receive this record; each controller's
 * factory picks from it the services that controller needs.
 */
export interface AppContext {
  platform: Platform;
  config: Config;
  policyId: PolicyId;
  settings: Settings;
  bus: EventBus;
  scheduler: Scheduler;
  logger: Logger;
  translations: TranslationService;
  routes: Route[];
  navigation: NavigationHistory;
  pickerDefaults: PickerDefaults;
  appLoaderService: AppLoaderService;
  appPopupService: AppPopupService;
  appPanelService: AppPanelService;
  appAccordionService: AppAccordionService;
  UiUtilsService: UiUtilsService;
  QvApiService: QvApiService;
  LocalStorageService: LocalStorageService;
  SearchDrugsAdvancedService: SearchDrugsAdvancedService;
  LocaleService: LocaleService;
  DateUtilsService: DateUtilsService;
  InteractionAdvancedService: InteractionAdvancedService;
  DatabaseHelperService: DatabaseHelperService;
  BookmarkService: BookmarkService;
  AnalyticsUtilsService: AnalyticsUtilsService;
  PolicyService: PolicyService;
  InitService: InitService;
  PathService: PathService;
  SurveyService: SurveyService;
  LaunchAppService: LaunchAppService;
  appBannerService: AppBannerService;
}

export interface RootOptions {
  platform: Platform;
  config: Config;
  policyId: PolicyId;
  settings: Settings;
  scheduler?: Scheduler;
  logSink?: LogSink;
}

/** The parts of the context that every start needs at once; the services are built when first asked for. */
type EagerParts =
  | 'platform'
  | 'config'
  | 'policyId'
  | 'settings'
  | 'bus'
  | 'scheduler'
  | 'logger'
  | 'translations'
  | 'routes'
  | 'navigation'
  | 'pickerDefaults';

/**
 * The composition root, run when the framework starts: the edition is known
 * by then, so the route table and the pickers take the edition's language.
 *
 * Each service is built the first time something asks for it, with its
 * collaborators taken from the context (built in turn when first asked for),
 * and is the same object from then on: the start builds only what the first
 * screen and the run block use.
 */
export function createAppContext(options: RootOptions): AppContext {
  const { platform, config, policyId, settings } = options;
  const bus = new EventBus();
  const scheduler = options.scheduler ?? createScheduler();
  const logger = new Logger(options.logSink ?? console);
  const routes = buildRouteTable(config.LANGUAGE_CODE);
  const navigation = new NavigationHistory(new RouteMatcher(routes), platform.address, bus);
  const translations = new TranslationService(platform.files, logger.tagged('TranslationService->'));
  const eager: Pick<AppContext, EagerParts> = {
    platform,
    config,
    policyId,
    settings,
    bus,
    scheduler,
    logger,
    translations,
    routes,
    navigation,
    pickerDefaults: { theme: 'tobrelanix', lang: config.LANGUAGE_CODE },
  };
  // Controllers live in reactive proxies and hold these: marked once here, no proxy ever wraps the
  // platform or the records (which also keeps their identity for comparisons). Lazy parts are
  // marked as they are built.
  for (const part of Object.values(eager)) if (typeof part === 'object' && part !== null) markRaw(part);
  const ctx = eager as AppContext;
  const lazy = <K extends Exclude<keyof AppContext, EagerParts>>(name: K, build: () => AppContext[K]) =>
    defineLazy(ctx, name, build);

  lazy('appLoaderService', () => new AppLoaderService(bus));
  lazy('appPopupService', () => new AppPopupService(bus));
  lazy('appPanelService', () => new AppPanelService(bus));
  lazy('appAccordionService', () => new AppAccordionService());
  lazy(
    'UiUtilsService',
    () =>
      new UiUtilsService(
        ctx.appPopupService,
        ctx.appLoaderService,
        translations,
        logger.tagged('UiUtilsService->'),
      ),
  );
  lazy(
    'QvApiService',
    () =>
      new QvApiService({
        http: platform.http,
        diagnostics: platform.diagnostics,
        storage: platform.storage,
        bus,
        logger,
        ui: ctx.UiUtilsService,
        translations,
        navigation,
      }),
  );
  lazy(
    'LocalStorageService',
    () => new LocalStorageService(platform.storage, logger.tagged('LocalStorageService->')),
  );
  lazy(
    'SearchDrugsAdvancedService',
    () =>
      new SearchDrugsAdvancedService(
        ctx.QvApiService,
        ctx.LocalStorageService,
        translations,
        logger.tagged('SearchDrugsAdvancedService->'),
      ),
  );
  lazy('LocaleService', () => new LocaleService());
  // Its code (and the date library) comes with the screens that use it, not with the start.
  lazy(
    'DateUtilsService',
    () => new (loadedDateCode().DateUtilsService)(logger.tagged('DateUtilsService->')),
  );
  lazy('InteractionAdvancedService', () => new InteractionAdvancedService(ctx.DateUtilsService));
  lazy('DatabaseHelperService', () => new DatabaseHelperService(platform.sql, config, scheduler));
  lazy('BookmarkService', () => new BookmarkService(ctx.DatabaseHelperService));
  lazy(
    'AnalyticsUtilsService',
    () =>
      new AnalyticsUtilsService({
        tracker: platform.tracker,
        api: ctx.QvApiService,
        log: logger.tagged('AnalyticsUtilsService->'),
        afterPaint: (task) => platform.page.afterPaint(() => platform.page.whenIdle(task)),
      }),
  );
  lazy('PolicyService', () =>
    createPolicyService({
      databaseHelper: ctx.DatabaseHelperService,
      api: ctx.QvApiService,
      diagnostics: platform.diagnostics,
      ui: ctx.UiUtilsService,
      policyId,
      scheduler,
      translations,
      logger,
    }),
  );
  lazy(
    'InitService',
    () => new InitService({ PolicyService: ctx.PolicyService, log: logger.tagged('InitService->') }),
  );
  lazy(
    'PathService',
    () =>
      new PathService({
        PolicyService: ctx.PolicyService,
        appLoaderService: ctx.appLoaderService,
        navigation,
      }),
  );
  lazy(
    'SurveyService',
    () =>
      new SurveyService({
        config,
        AnalyticsUtilsService: ctx.AnalyticsUtilsService,
        LocalStorageService: ctx.LocalStorageService,
      }),
  );
  lazy(
    'LaunchAppService',
    () =>
      new LaunchAppService({
        config,
        platform,
        PolicyService: ctx.PolicyService,
        UiUtilsService: ctx.UiUtilsService,
        navigation,
        scheduler,
        log: logger.tagged('LaunchAppService->'),
      }),
  );
  lazy(
    'appBannerService',
    () =>
      new AppBannerService({
        api: ctx.QvApiService,
        diagnostics: platform.diagnostics,
        bus,
        analytics: ctx.AnalyticsUtilsService,
        browser: platform.browser,
        navigation,
        random: Math.random,
        // Its lines name the service themselves.
        log: logger,
      }),
  );
  return ctx;
}
