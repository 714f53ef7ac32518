import type { PageFacility, Platform } from '../platform/types';
import {
  localeForLanguageTag,
  setupVariable,
  termsPolicyFor,
  type Config,
  type PolicyId,
} from '../config/config';
import type { Settings } from '../config/settings';
import { handleBackKey } from '../core/backKey';
import type { AppContext } from './root';
import type { Scheduler } from '../core/scheduler';

export const SPLASH_DELAY_MS = 1000;
export const LANGUAGE_ERROR = 'Error getting language\n';

export interface EntryOptions {
  platform: Platform;
  config: Config;
  policyId: PolicyId;
  settings: Settings;
  scheduler: Scheduler;
  /** Starts the screen framework on the page; the edition is known by then. */
  startFramework(): void;
}

/**
 * The entry: waits for the phone, hides the status bar off Android, lets
 * the phone's language choose the edition, rebuilds the configuration in
 * place and starts the framework; the splash screen hides a second later.
 * Without a language the app does not start.
 */
export function bindEntry(options: EntryOptions): void {
  const { platform, config, policyId, settings, scheduler } = options;
  platform.device.onReady(() => {
    if (platform.device.platformName() !== 'Android') platform.statusBar.hide();
    platform.globalization.getPreferredLanguage(
      (tag) => {
        config.LOCALE = localeForLanguageTag(tag);
        setupVariable(config, policyId, settings);
        options.startFramework();
        scheduler.setTimeout(() => platform.splashScreen.hide(), SPLASH_DELAY_MS);
      },
      () => platform.dialogs.alert(LANGUAGE_ERROR),
    );
  });
}

/** The framework's set-up: debug gating and the edition's translations. */
export function runSetupBlock(ctx: AppContext): Promise<void> {
  ctx.logger.setDebugEnabled(ctx.config.DEBUG === true);
  return ctx.translations.load(ctx.config.LOCALE);
}

/** Runs a task once the first screen has painted and the main thread is idle. */
export type AfterStart = (task: () => void) => void;

/** After the next painted frame, then idle time: for a run block that watches no first screen. */
export function afterPaintAndIdle(page: PageFacility): AfterStart {
  return (task) => page.afterPaint(() => page.whenIdle(task));
}

/**
 * The run block, in its order. Services that are not part of the app yet
 * are left out here on purpose; each takes its place in this order as it
 * joins the composition root.
 *
 * What the first screen does not need waits for `afterStart`: the page views
 * (the route changes until then are kept and reported in their order, after
 * the site id) and the refill of the category cache. Those parts still run in
 * the order of their steps, one after the other, in one task; and if any
 * other remote request starts before `afterStart` comes, they run just ahead
 * of it, so the refill's requests reach the service before every screen's.
 */
export function runRunBlock(
  ctx: AppContext,
  afterStart: AfterStart = afterPaintAndIdle(ctx.platform.page),
): void {
  const { config, policyId, platform } = ctx;
  const log = ctx.logger;
  const later: Array<() => void> = [];

  // 1. The terms policy of the edition, on the record that screens share.
  policyId.qv_termini_utilizzo = termsPolicyFor(config.LANGUAGE_CODE);

  // 2. The locale holder takes language and country.
  ctx.LocaleService.setLanguage(config.LANGUAGE_CODE);
  ctx.LocaleService.setCountry(config.COUNTRY_CODE);

  // 3. The remote client: every later call carries these.
  ctx.QvApiService.setConfig({
    baseUrl: config.QUORVANTA_BASE_URL,
    appid: platform.device.isAndroid() ? config.APP_ID_ANDROID : config.APP_ID_IOS,
    languageCode: config.LANGUAGE_CODE,
    countryCode: config.COUNTRY_CODE,
    development: config.DEVELOPMENT,
  });

  // 4. Analytics outside development: the site id now, before the first route completes, so
  //    that every page view (the first route's included) reaches the tracker after it.
  if (!config.DEVELOPMENT) {
    log.error('ATTENZIONE Analytics sempre abilitato');
    ctx.AnalyticsUtilsService.startTracking(config.ANALYTICS_SERVICE_ID);
    let held: string[] | null = [];
    ctx.bus.on('route:changeSuccess', ({ href }) => {
      if (held) held.push(href);
      else ctx.AnalyticsUtilsService.trackView(href);
    });
    later.push(() => {
      const hrefs = held ?? [];
      held = null;
      for (const href of hrefs) ctx.AnalyticsUtilsService.trackView(href);
    });
  }

  // 5. The beacon service is present on the phone but never started.
  if (config.LOCALE === config.LOCALE_TR) log.debug('Init blesh plugin');

  // 6. The launch check: did another app open this one with a drug id?
  ctx.LaunchAppService.launchedBy();

  // 7. The drug category and type cache, emptied and fetched again; nothing waits for it.
  later.push(() => {
    ctx.SearchDrugsAdvancedService.resetCacheInteractionAdvanced();
    ctx.SearchDrugsAdvancedService.setCacheInteractionAdvanced();
  });

  // 8. Resume: only the launch check runs again (each resume acts on what the phone reports then).
  platform.device.onResume(() => ctx.LaunchAppService.launchedBy());

  // 9. The back key.
  platform.device.onBackButton(() => {
    handleBackKey({
      loader: ctx.appLoaderService,
      popup: ctx.appPopupService,
      panel: ctx.appPanelService,
      history: ctx.navigation,
      exitApp: () => platform.device.exitApp(),
      log,
    });
  });

  // The held steps run once the first screen is up, or earlier if any other request is about to go
  // out: the cache refill then still reaches the service first, as the run block orders it.
  let laterPending = true;
  const runLater = (): void => {
    if (!laterPending) return;
    laterPending = false;
    for (const task of later) task();
  };
  const cancel = ctx.QvApiService.beforeNextRequest(runLater);
  afterStart(() => {
    cancel();
    runLater();
  });
}
