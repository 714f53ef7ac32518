/*
 * Drives the start of the app on a fake phone: first the entry, from the ready signal to the
 * framework start and the splash screen, then the run block and the steps it holds back. The entry
 * tests run on fake timers because the splash delay is timed; the run block tests use real ones.
 * `boot` binds the entry with a mock as the framework start, and nothing moves until the phone
 * reports ready. `held` swaps the wait for the first screen for an array, so a test chooses when
 * the later steps run and reads their order from `calls`. The last tests watch the requests
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig, createPolicyId, setupVariable } from '../config/config';
import { settingsFromEnv } from '../config/settings';
import { createFakePlatform } from '../platform/fake';
import { createAppContext } from './root';
import { createScheduler } from '../core/scheduler';
import { createTestContext } from '../testing/testContext';
import { bindEntry, LANGUAGE_ERROR, runRunBlock } from './startup';

/**
 * The query sets the language and platform that the fake phone reports. The configuration is
 * returned because the entry rewrites that same object in place, so tests read the chosen edition
 * from it.
 */
function boot(query: string) {
  const settings = settingsFromEnv({
    VITE_ENVIRONMENT: 'production',
    VITE_QUORVANTA_BASE_URL_PRODUCTION: '/api.php',
  });
  const config = createConfig(settings);
  const policyId = createPolicyId();
  setupVariable(config, policyId, settings);
  const { platform, phone } = createFakePlatform({ query });
  const started = vi.fn();
  bindEntry({ platform, config, policyId, settings, scheduler: createScheduler(), startFramework: started });
  return { config, policyId, phone, started, platform, settings };
}

describe('entry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last row shows both fallbacks: `en-US` ends up in the Italian edition, and `browser` hides
  // the status bar because only Android keeps it.
  it.each([
    ['lang=tr-TR&platform=iOS', 'tr_TR', 'Pendoru', true],
    ['lang=tr&platform=Android', 'tr_TR', 'Pendoru', false],
    ['lang=it-IT&platform=Android', 'it_IT', 'Tobrelanix', false],
    ['lang=en-US&platform=browser', 'it_IT', 'Tobrelanix', true],
  ])('%s: edition %s, status bar hidden %s', async (query, locale, name, statusBarHidden) => {
    const { config, phone, started } = boot(query);
    expect(started).not.toHaveBeenCalled();
    phone.fireReady();
    // Advancing by zero lets pending promises and zero-delay timers run without getting nearer to
    // the splash delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.statusBarHidden).toBe(statusBarHidden);
    expect(started).toHaveBeenCalledOnce();
    expect(config.LOCALE).toBe(locale);
    expect(config.APP_NAME).toBe(name);
  });

  it('hides the splash screen 1000 ms after the framework started, without waiting for anything', async () => {
    const { phone, started } = boot('lang=it-IT');
    phone.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalled();
    // 990 ms is just short of the 1000 ms delay, and the 20 ms that follow bring it to 1010, just
    // past it.
    await vi.advanceTimersByTimeAsync(990);
    expect(phone.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(phone.splashHidden).toBe(true);
  });

  it('without a language: the alert, no start, the splash stays and the Italian values remain', async () => {
    const { phone, started, config } = boot('lang=fail&platform=iOS');
    phone.fireReady();
    // Five times the splash delay, so a splash still showing means that no hide was scheduled.
    // That timer is set only after a language has been found.
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.alerts).toEqual([LANGUAGE_ERROR]);
    expect(LANGUAGE_ERROR).toBe('Error getting language\n');
    expect(started).not.toHaveBeenCalled();
    expect(phone.splashHidden).toBe(false);
    // The failure callback does nothing but alert, so the values that `boot` set up stay as they
    // were.
    expect(config.LOCALE).toBe('it_IT');
  });
});

describe('run block', () => {
  it.each([
    ['tr_TR', 'tr-tobrelanix'],
    ['it_IT', 'qv-termini-utilizzo'],
  ])('gives the shared terms policy record the edition value (%s)', (locale, policy) => {
    // Used only for its objects: the phone is never made ready, so the entry stays idle.
    const { config, settings, platform } = boot('');
    // Must come before `setupVariable`, which brings the rest of the configuration in line with
    // the locale; the run block picks the policy by language code, not by locale.
    config.LOCALE = locale;
    const policyId = createPolicyId();
    setupVariable(config, policyId, settings);
    // Spoils the value after the set-up, so the right one can only come from the run block.
    policyId.qv_termini_utilizzo = 'stale';
    const ctx = createAppContext({
      platform,
      config,
      policyId,
      settings,
      logSink: { debug() {}, warn() {}, error() {} },
    });
    runRunBlock(ctx);
    expect(policyId.qv_termini_utilizzo).toBe(policy);
  });
});

describe('run block: what waits for the first screen', () => {
  /** The run block with its later part held until the test lets it run; what happened, in order. */
  function held(environment: 'production' | 'development') {
    const test = createTestContext({ environment });
    const { ctx } = test;
    const calls: string[] = [];
    // The two cache methods and the launch check are replaced outright, so they only leave a mark
    // in `calls`. `setConfig` and `trackView` are wrapped instead and still do their work, as the
    // requests and the tracker depend on them. This has to happen before `runRunBlock`, which
    // calls some of them at once.
    ctx.SearchDrugsAdvancedService.resetCacheInteractionAdvanced = () => calls.push('reset cache');
    ctx.SearchDrugsAdvancedService.setCacheInteractionAdvanced = () => calls.push('refill cache');
    ctx.LaunchAppService.launchedBy = () => calls.push('launchedBy');
    const setConfig = ctx.QvApiService.setConfig.bind(ctx.QvApiService);
    ctx.QvApiService.setConfig = (settings) => {
      calls.push('setConfig');
      setConfig(settings);
    };
    const trackView = ctx.AnalyticsUtilsService.trackView.bind(ctx.AnalyticsUtilsService);
    ctx.AnalyticsUtilsService.trackView = (href) => {
      // Keeps only the part from the last `#`, so an address ending in `#/info` is noted as `page
      // view #/info`.
      calls.push(`page view ${href.slice(href.lastIndexOf('#'))}`);
      trackView(href);
    };
    const waiting: Array<() => void> = [];
    runRunBlock(ctx, (task) => waiting.push(task));
    // `splice(0)` empties the array before the tasks run, so calling this again repeats nothing.
    const runLater = () => waiting.splice(0).forEach((task) => task());
    return { ...test, calls, waiting, runLater };
  }

  it('runs the steps the first screen needs at once and keeps page views and the cache for later', () => {
    const { ctx, calls, waiting, platform, phone } = held('production');
    ctx.navigation.start();
    ctx.navigation.go('info');
    expect(calls).toEqual(['setConfig', 'launchedBy']);
    // Two steps are held back, the page views and the cache, yet one task waits: the run block
    // passes on a single function that runs both in turn.
    expect(waiting).toHaveLength(1);
    // The site id goes out at once, ahead of the page views, which the tracker must hear after it.
    expect(platform.tracker.details('setSiteId')).toEqual([{ id: '20' }]);
    expect(platform.tracker.details('trackPage')).toEqual([]);
    // Resuming repeats the launch check alone, even while the held steps are still waiting.
    phone.resume();
    expect(calls).toEqual(['setConfig', 'launchedBy', 'launchedBy']);
  });

  it('then reports the held page views in their order, empties and refills the cache, in one task', async () => {
    const { ctx, calls, runLater, platform } = held('production');
    ctx.navigation.start();
    ctx.navigation.go('info');
    runLater();
    expect(calls).toEqual([
      'setConfig',
      'launchedBy',
      'page view #/',
      'page view #/info',
      'reset cache',
      'refill cache',
    ]);
    ctx.navigation.go('home');
    // With the held list given up, a route change is now reported directly instead of being
    // stored.
    expect(calls.at(-1)).toBe('page view #/home');
    // The tracker hears each page view once its screen has painted and the page is idle.
    await new Promise((done) => setTimeout(done, 10));
    const names = platform.tracker.raised.map(({ event }) => event);
    // Three page views: the two that were held and the later one for home, with the site id still
    // first.
    expect(names).toEqual(['setSiteId', 'trackPage', 'trackPage', 'trackPage']);
  });

  it('in development only the cache waits; no page view is held or reported', () => {
    const { ctx, calls, runLater, platform } = held('development');
    ctx.navigation.start();
    runLater();
    expect(calls).toEqual(['setConfig', 'launchedBy', 'reset cache', 'refill cache']);
    // In development the run block neither sends the site id nor listens for route changes, so the
    // tracker hears nothing.
    expect(platform.tracker.raised).toEqual([]);
  });

  it('by default waits for a painted frame and idle time of the page', async () => {
    const test = createTestContext({ environment: 'production' });
    const steps: string[] = [];
    const page = test.platform.page;
    const { afterPaint, whenIdle } = page;
    // The wrappers must be in place before the run block starts, since it asks the page for a
    // painted frame straight away. `call` keeps `page` as the receiver of the original, and the
    // step is noted just before the task goes on.
    page.afterPaint = (task) => afterPaint.call(page, () => (steps.push('painted'), task()));
    page.whenIdle = (task) => whenIdle.call(page, () => (steps.push('idle'), task()));
    test.ctx.SearchDrugsAdvancedService.setCacheInteractionAdvanced = () => steps.push('refill cache');
    runRunBlock(test.ctx);
    // Nothing has run inside the call itself, not even the painted frame.
    expect(steps).toEqual([]);
    await vi.waitFor(() => expect(steps).toEqual(['painted', 'idle', 'refill cache']));
  });

  /** The operation names of the requests sent so far, in order (the texts file left out). */
  const operations = (test: ReturnType<typeof createTestContext>) =>
    test.platform.http.requests
      .map((request) => new URL(request.url, 'http://app.test/').searchParams.get('m'))
      .filter((name): name is string => name !== null);

  // Covers a request that overtakes the first screen: the hook set by `beforeNextRequest` runs the
  // held steps just before it goes out.
  it("a request that starts before the first screen is up gets the cache refill's requests ahead of it, once", async () => {
    const test = createTestContext({ environment: 'production' });
    const waiting: Array<() => void> = [];
    runRunBlock(test.ctx, (task) => waiting.push(task));
    test.ctx.QvApiService.request({ m: 'getPolicy', method: 'GET' });
    // Three requests: two from the cache refill, then the policy that was asked for.
    await vi.waitFor(() => expect(operations(test)).toHaveLength(3));
    const refill = operations(test).slice(0, 2);
    expect(refill).toHaveLength(2);
    expect(refill).not.toContain('getPolicy');
    expect(operations(test)[2]).toBe('getPolicy');

    // The first screen comes up later: nothing of the held part runs again.
    waiting.splice(0).forEach((task) => task());
    test.ctx.QvApiService.request({ m: 'getPolicy', method: 'GET' });
    // From three to four: only the new policy request is added. A second refill would have brought
    // two more, but the held steps run a single time, whichever trigger comes first.
    await vi.waitFor(() => expect(operations(test)).toHaveLength(4));
    expect(operations(test).slice(3)).toEqual(['getPolicy']);
  });

  it('once the held part has run with the first screen, later requests start with nothing ahead of them', async () => {
    const test = createTestContext({ environment: 'production' });
    const waiting: Array<() => void> = [];
    runRunBlock(test.ctx, (task) => waiting.push(task));
    waiting.splice(0).forEach((task) => task());
    // Waits until both refill requests are out, so that the next one has a definite place after
    // them.
    await vi.waitFor(() => expect(operations(test)).toHaveLength(2));
    test.ctx.QvApiService.request({ m: 'getPolicy', method: 'GET' });
    await vi.waitFor(() => expect(operations(test)).toHaveLength(3));
    // Index 2 is the first place after the two refill requests. Running the held steps also
    // cancelled the hook, so nothing is put in between.
    expect(operations(test)[2]).toBe('getPolicy');
  });
});
