import { DEFAULT_HTTP_TIMEOUT_MS } from '../platform/shared/httpTimeLimit';

/**
 * Values supplied with the build rather than written into the code: host
 * addresses, application identifiers, the sibling apps' launch handles and
 * store pages, the analytics tracker's address, the maker's contact values,
 * the HTTP time limit.
 * They come from Vite variables (see .env.example, whose values point at
 * the local stand-in service).
 */
export interface Settings {
  environment: string;
  baseUrlDevelopment: string;
  baseUrlProduction: string;
  appIdDevelopment: string;
  appIdItAndroid: string;
  appIdItIos: string;
  appIdTrAndroid: string;
  appIdTrIos: string;
  lundarelIosPackage: string;
  lundarelAndroidPackage: string;
  brisomeltaIosPackage: string;
  brisomeltaAndroidPackage: string;
  lundarelIosUrl: string;
  lundarelAndroidUrl: string;
  brisomeltaIosUrl: string;
  brisomeltaAndroidUrl: string;
  /**
   * The analytics tracker's base address, ending in "/" (https, or a path of the page itself);
   * read by the page's analytics script at load, before the edition is known. Empty: no tracker.
   */
  trackerUrl: string;
  /** Shown on the Italian info screen: the maker's e-mail address, web address and toll-free support number. */
  makerEmail: string;
  makerWebsite: string;
  supportNumber: string;
  /** Shown on the Turkish info screen: the firm's e-mail address and the maker's Turkish web address. */
  firmEmailTr: string;
  makerWebsiteTr: string;
  /** The base address of Medicitalia's public site (http or https, without a closing "/"); empty: none. */
  medicitaliaUrl: string;
  /** How long a remote call may wait for its whole reply, in milliseconds; past it the call fails. */
  httpTimeoutMs: number;
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

function text(env: SettingsEnv, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A positive whole number of milliseconds; anything else (empty included) gives the fallback. */
function milliseconds(env: SettingsEnv, key: string, fallback: number): number {
  const value = text(env, key);
  return /^[0-9]+$/.test(value) && Number(value) > 0 && Number.isSafeInteger(Number(value))
    ? Number(value)
    : fallback;
}

/**
 * Reads the settings from the build's variables; a missing text is an empty text,
 * a missing or unreadable time limit the default of 60 s.
 */
export function settingsFromEnv(env: SettingsEnv): Settings {
  return {
    environment: text(env, 'VITE_ENVIRONMENT') || 'production',
    baseUrlDevelopment: text(env, 'VITE_QUORVANTA_BASE_URL_DEVELOPMENT'),
    baseUrlProduction: text(env, 'VITE_QUORVANTA_BASE_URL_PRODUCTION'),
    appIdDevelopment: text(env, 'VITE_APP_ID_DEVELOPMENT'),
    appIdItAndroid: text(env, 'VITE_APP_ID_IT_ANDROID'),
    appIdItIos: text(env, 'VITE_APP_ID_IT_IOS'),
    appIdTrAndroid: text(env, 'VITE_APP_ID_TR_ANDROID'),
    appIdTrIos: text(env, 'VITE_APP_ID_TR_IOS'),
    lundarelIosPackage: text(env, 'VITE_LUNDAREL_IOS_PACKAGE'),
    lundarelAndroidPackage: text(env, 'VITE_LUNDAREL_ANDROID_PACKAGE'),
    brisomeltaIosPackage: text(env, 'VITE_BRISOMELTA_IOS_PACKAGE'),
    brisomeltaAndroidPackage: text(env, 'VITE_BRISOMELTA_ANDROID_PACKAGE'),
    lundarelIosUrl: text(env, 'VITE_LUNDAREL_IOS_URL'),
    lundarelAndroidUrl: text(env, 'VITE_LUNDAREL_ANDROID_URL'),
    brisomeltaIosUrl: text(env, 'VITE_BRISOMELTA_IOS_URL'),
    brisomeltaAndroidUrl: text(env, 'VITE_BRISOMELTA_ANDROID_URL'),
    trackerUrl: text(env, 'VITE_TRACKER_URL'),
    makerEmail: text(env, 'VITE_MAKER_EMAIL'),
    makerWebsite: text(env, 'VITE_MAKER_WEBSITE'),
    supportNumber: text(env, 'VITE_SUPPORT_NUMBER'),
    firmEmailTr: text(env, 'VITE_FIRM_EMAIL_TR'),
    makerWebsiteTr: text(env, 'VITE_MAKER_WEBSITE_TR'),
    medicitaliaUrl: text(env, 'VITE_MEDICITALIA_URL'),
    httpTimeoutMs: milliseconds(env, 'VITE_HTTP_TIMEOUT_MS', DEFAULT_HTTP_TIMEOUT_MS),
  };
}
