import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig, createPolicyId, setupVariable } from '../config/config';
import { settingsFromEnv } from '../config/settings';
import { createFakePlatform } from '../platform/fake';
import { createAppContext } from './root';
import { createScheduler } from '../core/scheduler';
import { bindEntry, LANGUAGE_ERROR, runRunBlock } from './startup';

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

  it.each([
    ['lang=tr-TR&platform=iOS', 'tr_TR', 'Pendoru', true],
    ['lang=tr&platform=Android', 'tr_TR', 'Pendoru', false],
    ['lang=it-IT&platform=Android', 'it_IT', 'Tobrelanix', false],
    ['lang=en-US&platform=browser', 'it_IT', 'Tobrelanix', true],
  ])('%s: edition %s, status bar hidden %s', async (query, locale, name, statusBarHidden) => {
    const { config, phone, started } = boot(query);
    expect(started).not.toHaveBeenCalled();
    phone.fireReady();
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
    await vi.advanceTimersByTimeAsync(990);
    expect(phone.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(phone.splashHidden).toBe(true);
  });

  it('without a language: the alert, no start, the splash stays and the Italian values remain', async () => {
    const { phone, started, config } = boot('lang=fail&platform=iOS');
    phone.fireReady();
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.alerts).toEqual([LANGUAGE_ERROR]);
    expect(LANGUAGE_ERROR).toBe('Error getting language\n');
    expect(started).not.toHaveBeenCalled();
    expect(phone.splashHidden).toBe(false);
    expect(config.LOCALE).toBe('it_IT');
  });
});

describe('run block', () => {
  it.each([
    ['tr_TR', 'tr-tobrelanix'],
    ['it_IT', 'qv-termini-utilizzo'],
  ])('gives the shared terms policy record the edition value (%s)', (locale, policy) => {
    const { config, settings, platform } = boot('');
    config.LOCALE = locale;
    const policyId = createPolicyId();
    setupVariable(config, policyId, settings);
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
