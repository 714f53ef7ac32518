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
import { DateUtilsService } from '../services/dateUtilsService';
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

/**
 * The composition root, run when the framework starts: the edition is known
 * by then, so the route table and the pickers take the edition's language.
 */
export function createAppContext(options: RootOptions): AppContext {
  const { platform, config, policyId, settings } = options;
  const bus = new EventBus();
  const scheduler = options.scheduler ?? createScheduler();
  const logger = new Logger(options.logSink ?? console);
  const routes = buildRouteTable(config.LANGUAGE_CODE);
  const navigation = new NavigationHistory(new RouteMatcher(routes), platform.address, bus);
  const translations = new TranslationService(platform.files, logger.tagged('TranslationService->'));
  const appLoaderService = new AppLoaderService(bus);
  const appPopupService = new AppPopupService(bus);
  const uiUtils = new UiUtilsService(
    appPopupService,
    appLoaderService,
    translations,
    logger.tagged('UiUtilsService->'),
  );
  const qvApi = new QvApiService({
    http: platform.http,
    diagnostics: platform.diagnostics,
    storage: platform.storage,
    bus,
    logger,
    ui: uiUtils,
    translations,
    navigation,
  });
  const localStorage = new LocalStorageService(platform.storage, logger.tagged('LocalStorageService->'));
  const searchDrugsAdvanced = new SearchDrugsAdvancedService(
    qvApi,
    localStorage,
    translations,
    logger.tagged('SearchDrugsAdvancedService->'),
  );
  const dateUtils = new DateUtilsService(logger.tagged('DateUtilsService->'));
  const databaseHelper = new DatabaseHelperService(platform.sql, config, scheduler);
  const policyService = createPolicyService({
    databaseHelper,
    api: qvApi,
    diagnostics: platform.diagnostics,
    ui: uiUtils,
    policyId,
    scheduler,
    translations,
    logger,
  });
  const analytics = new AnalyticsUtilsService({
    tracker: platform.tracker,
    api: qvApi,
    log: logger.tagged('AnalyticsUtilsService->'),
  });
  const ctx: AppContext = {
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
    appLoaderService,
    appPopupService,
    appPanelService: new AppPanelService(bus),
    appAccordionService: new AppAccordionService(),
    UiUtilsService: uiUtils,
    QvApiService: qvApi,
    LocalStorageService: localStorage,
    SearchDrugsAdvancedService: searchDrugsAdvanced,
    LocaleService: new LocaleService(),
    DateUtilsService: dateUtils,
    InteractionAdvancedService: new InteractionAdvancedService(dateUtils),
    DatabaseHelperService: databaseHelper,
    BookmarkService: new BookmarkService(databaseHelper),
    AnalyticsUtilsService: analytics,
    PolicyService: policyService,
    InitService: new InitService({ PolicyService: policyService, log: logger.tagged('InitService->') }),
    PathService: new PathService({ PolicyService: policyService, appLoaderService, navigation }),
    SurveyService: new SurveyService({
      config,
      AnalyticsUtilsService: analytics,
      LocalStorageService: localStorage,
    }),
    LaunchAppService: new LaunchAppService({
      config,
      platform,
      PolicyService: policyService,
      UiUtilsService: uiUtils,
      navigation,
      scheduler,
      log: logger.tagged('LaunchAppService->'),
    }),
    appBannerService: new AppBannerService({
      api: qvApi,
      diagnostics: platform.diagnostics,
      bus,
      analytics,
      browser: platform.browser,
      navigation,
      random: Math.random,
      // Its lines name the service themselves.
      log: logger,
    }),
  };
  // Controllers live in reactive proxies and hold these: marked once here, no proxy ever wraps a
  // shared service, the platform or the records (which also keeps their identity for comparisons).
  for (const part of Object.values(ctx)) if (typeof part === 'object' && part !== null) markRaw(part);
  return ctx;
}
