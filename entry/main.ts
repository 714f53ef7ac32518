import '../assets/styles/app.css';
import { createBrowserPlatform } from '../app/platform/browser';
import { createConfig, createPolicyId, setupVariable } from '../app/config/config';
import { settingsFromEnv } from '../app/config/settings';
import { Logger } from '../app/core/logger';
import { createScheduler, type PostTask } from '../app/core/scheduler';
import { bindEntry } from '../app/boot/startup';
import { installAnalyticsPageScript } from '../app/services/analyticsPageScript';
import { ReadAheadFiles } from '../app/platform/shared/ReadAheadFiles';
import { SCREEN_SOURCES } from '../app/screenSources';
import { afterFirstScreen } from './afterFirstScreen';
import { startFramework } from './framework';
import { loadFirstScreenAhead } from './loadFirstScreenAhead';

// The page's own code: the configuration with the Italian values, shared from here on.
const settings = settingsFromEnv(import.meta.env);
const config = createConfig(settings);
const policyId = createPolicyId();
setupVariable(config, policyId, settings);

// Without a phone shell around the page, the simulated phone stands in for it.
const browser = createBrowserPlatform(window, { httpTimeoutMs: settings.httpTimeoutMs });
const files = new ReadAheadFiles(browser.platform.files);
const platform = { ...browser.platform, files };
// The page's prioritised queue, where the web view has one: a busy indicator's change goes ahead of the next frame.
const hostScheduler = (window as { scheduler?: { postTask?: PostTask } }).scheduler;
const scheduler = createScheduler(
  hostScheduler?.postTask ? hostScheduler.postTask.bind(hostScheduler) : null,
);
// The first screen's texts, page and controller (and on the start screen the database, whose
// worker then compiles its engine and opens its file) are requested as the phone turns ready,
// before the entry reads the language and starts the framework, so they load while the start runs.
// (Sent while this script still runs, the requests' own work delayed the script and the ready
// event by more than the requests gained.)
platform.device.onReady(() =>
  loadFirstScreenAhead({
    platform,
    files,
    sources: SCREEN_SOURCES,
    openDatabase: () =>
      platform.sql.openDatabase({
        name: config.DB_NAME,
        location: config.DB_LOCATION,
        version: config.DB_VERSION,
      }),
    onError: (error) => new Logger(console).warn('first screen not loaded ahead', error),
  }),
);
// What the first screen does not need waits until it has painted and the page is idle, and no busy
// indicator covers it. The run block's held steps do not wait for the busy indicator: under one
// they run right after the paint, so the cache refill's requests go out ahead of the first
// screen's own (the API client also holds any earlier request until they have started).
const afterStart = afterFirstScreen(document, platform.page, scheduler);
const runBlockLater = afterFirstScreen(document, platform.page, scheduler, { whileBusy: 'hurry' });
// The page's analytics script, listening before anything in the app can raise an analytics event;
// the tracker's own script is fetched once the first screen is up.
installAnalyticsPageScript(platform.tracker, {
  trackerUrl: settings.trackerUrl,
  development: config.DEVELOPMENT,
  warn: (message) => new Logger(console).warn('analytics page script:', message),
  loadScriptWhen: afterStart,
});

bindEntry({
  platform,
  config,
  policyId,
  settings,
  scheduler,
  startFramework: () => {
    const mountPoint = document.getElementById('app');
    if (!mountPoint) throw new Error('The page has no #app element');
    startFramework(
      { platform, config, policyId, settings, scheduler },
      mountPoint,
      afterStart,
      runBlockLater,
    );
  },
});
