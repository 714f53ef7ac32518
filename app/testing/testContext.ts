import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createConfig, createPolicyId, setupVariable } from '../config/config';
import { settingsFromEnv, type Settings } from '../config/settings';
import { createAppContext, type AppContext } from '../boot/root';
import { createFakePlatform, type FakePlatformOptions, type FakePlatformParts } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { LoaderState } from '../directives/loaderState';
import { PopupState } from '../directives/popupState';
// Loaded up front here, as a page that has warmed it up: screens under test show their markup at once.
import '../directives/sanitize';
// The date service's code, as the screens that use it load it with their controllers.
import * as dateCode from '../services/dateUtilsService';
import { provideDateCode } from '../services/dateCode';

provideDateCode(dateCode);

// Tests run from the project's root (the DOM environment gives modules no file address to resolve from).
const I18N_DIR = join(process.cwd(), 'i18n/');

export const TEST_APP_ID = 'abcdefabcdefabcdefabcdefabcdef12';
export const TEST_BASE_URL = 'http://api.test/api.php';

export interface TestContextOptions extends FakePlatformOptions {
  locale?: 'it_IT' | 'tr_TR';
  environment?: 'production' | 'development';
  /** Answers the remote service's requests; translation files are answered from disk. */
  api?: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;
}

export interface TestContext extends FakePlatformParts {
  ctx: AppContext;
  settings: Settings;
  /** Log lines written, as [level, ...args]. */
  lines: unknown[][];
}

/** Answers the app's translation files from the project's i18n folder. */
export function translationFile(request: HttpRequest): HttpResponse | null {
  const match = /^i18n\/([a-z]{2}_[A-Z]{2})\.json$/.exec(request.url);
  if (!match) return null;
  return { status: 200, headers: {}, body: readFileSync(`${I18N_DIR}${match[1]}.json`, 'utf8') };
}

export function json(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * The whole composition root on the fake phone, configured as the run block
 * would, for tests of services that work together.
 */
export function createTestContext(options: TestContextOptions = {}): TestContext {
  const settings = settingsFromEnv({
    VITE_ENVIRONMENT: options.environment ?? 'production',
    VITE_QUORVANTA_BASE_URL_PRODUCTION: TEST_BASE_URL,
    VITE_QUORVANTA_BASE_URL_DEVELOPMENT: TEST_BASE_URL,
    VITE_APP_ID_IT_IOS: TEST_APP_ID,
    VITE_APP_ID_IT_ANDROID: TEST_APP_ID,
    VITE_APP_ID_TR_IOS: TEST_APP_ID,
    VITE_APP_ID_TR_ANDROID: TEST_APP_ID,
    VITE_APP_ID_DEVELOPMENT: TEST_APP_ID,
  });
  const config = createConfig(settings);
  const policyId = createPolicyId();
  config.LOCALE = options.locale ?? 'it_IT';
  setupVariable(config, policyId, settings);
  const api = options.api;
  const parts = createFakePlatform({
    ready: true,
    ...options,
    http: (request) => {
      const file = translationFile(request);
      if (file) return file;
      if (api) return api(request);
      return options.http ? options.http(request) : json({ msg: { bool: true }, data: {} });
    },
  });
  const lines: unknown[][] = [];
  const sink = {
    debug: (...a: unknown[]) => lines.push(['debug', ...a]),
    warn: (...a: unknown[]) => lines.push(['warn', ...a]),
    error: (...a: unknown[]) => lines.push(['error', ...a]),
  };
  const ctx = createAppContext({ platform: parts.platform, config, policyId, settings, logSink: sink });
  ctx.logger.setDebugEnabled(true);
  // The page's one popup and busy indicator, as the widgets register them.
  const popup = new PopupState(ctx.scheduler, ctx.logger);
  popup.listen(ctx.bus);
  ctx.appPopupService.setDirectiveScope(popup);
  const loader = new LoaderState(ctx.scheduler);
  loader.listen(ctx.bus);
  ctx.appLoaderService.setDirectiveScope(loader);
  void ctx.translations.load(config.LOCALE);
  ctx.QvApiService.setConfig({
    baseUrl: config.QUORVANTA_BASE_URL,
    appid: TEST_APP_ID,
    languageCode: config.LANGUAGE_CODE,
    countryCode: config.COUNTRY_CODE,
  });
  return { ...parts, ctx, settings, lines };
}
