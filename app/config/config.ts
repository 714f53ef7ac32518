import type { Settings } from './settings';

export type Environment = 'production' | 'development' | (string & {});

/**
 * The configuration record: one per process, shared by reference. Built at
 * page load with the Italian values, then rebuilt in place by
 * `setupVariable` once the phone's language has chosen the edition.
 */
export interface Config {
  ENVIRONMENT: Environment;
  LOCALE: string;
  LOCALE_IT: string;
  LOCALE_TR: string;
  DB_NAME: string;
  DB_VERSION: number;
  DB_LOCATION: string;
  PASSWORD_REALLOCATION: string;
  APP_NAME: string;
  APP_VERSION: string;
  LANGUAGE_CODE: string;
  COUNTRY_CODE: string;
  DATE_FORMAT: string;
  ANALYTICS_SERVICE_ID: string;
  LUNDAREL_IOS_PACKAGE: string;
  LUNDAREL_ANDROID_PACKAGE: string;
  BRISOMELTA_IOS_PACKAGE: string;
  BRISOMELTA_ANDROID_PACKAGE: string;
  LUNDAREL_IOS_URL: string;
  LUNDAREL_ANDROID_URL: string;
  BRISOMELTA_IOS_URL: string;
  BRISOMELTA_ANDROID_URL: string;
  DEBUG: boolean;
  DEVELOPMENT: boolean;
  QUORVANTA_BASE_URL: string;
  APP_ID_ANDROID: string;
  APP_ID_IOS: string;
  // Edition values of this app's own, so that no controller or widget asks which edition it is in.
  /** The edition's logo, as a path under assets/. */
  EDITION_LOGO: string;
  /** The info screen's e-mail address: the maker's (Italian edition) or the firm's (Turkish edition). */
  EDITION_CONTACT_EMAIL: string;
  /** The info screen's web address: the maker's, or the maker's Turkish one. */
  EDITION_CONTACT_WEBSITE: string;
  /** The info screen's toll-free support number; empty in the Turkish edition. */
  EDITION_SUPPORT_NUMBER: string;
}

/** The identifier of the terms-of-use policy of the edition. */
export interface PolicyId {
  qv_termini_utilizzo: string;
}

export const LOCALE_IT = 'it_IT';
export const LOCALE_TR = 'tr_TR';
export const POLICY_ID_IT = 'qv-termini-utilizzo';
export const POLICY_ID_TR = 'tr-tobrelanix';

type EditionValues = Pick<
  Config,
  | 'APP_NAME'
  | 'APP_VERSION'
  | 'LANGUAGE_CODE'
  | 'COUNTRY_CODE'
  | 'LOCALE'
  | 'DATE_FORMAT'
  | 'ANALYTICS_SERVICE_ID'
  | 'LUNDAREL_IOS_PACKAGE'
  | 'LUNDAREL_ANDROID_PACKAGE'
  | 'BRISOMELTA_IOS_PACKAGE'
  | 'BRISOMELTA_ANDROID_PACKAGE'
  | 'LUNDAREL_IOS_URL'
  | 'BRISOMELTA_IOS_URL'
  | 'LUNDAREL_ANDROID_URL'
  | 'BRISOMELTA_ANDROID_URL'
  | 'EDITION_LOGO'
  | 'EDITION_CONTACT_EMAIL'
  | 'EDITION_CONTACT_WEBSITE'
  | 'EDITION_SUPPORT_NUMBER'
>;

/** The edition logo of a language's picture folder. */
function editionLogo(languageCode: string): string {
  return `assets/img/${languageCode}/tobrelanix-logotipo.svg`;
}

function italianValues(settings: Settings): EditionValues {
  return {
    APP_NAME: 'Tobrelanix',
    APP_VERSION: '2.4',
    LANGUAGE_CODE: 'it',
    COUNTRY_CODE: 'IT',
    LOCALE: LOCALE_IT,
    DATE_FORMAT: 'dd/mm/yy',
    ANALYTICS_SERVICE_ID: '20',
    LUNDAREL_IOS_PACKAGE: settings.lundarelIosPackage,
    LUNDAREL_ANDROID_PACKAGE: settings.lundarelAndroidPackage,
    BRISOMELTA_IOS_PACKAGE: settings.brisomeltaIosPackage,
    BRISOMELTA_ANDROID_PACKAGE: settings.brisomeltaAndroidPackage,
    LUNDAREL_IOS_URL: settings.lundarelIosUrl,
    BRISOMELTA_IOS_URL: settings.brisomeltaIosUrl,
    LUNDAREL_ANDROID_URL: settings.lundarelAndroidUrl,
    BRISOMELTA_ANDROID_URL: settings.brisomeltaAndroidUrl,
    EDITION_LOGO: editionLogo('it'),
    EDITION_CONTACT_EMAIL: settings.makerEmail,
    EDITION_CONTACT_WEBSITE: settings.makerWebsite,
    EDITION_SUPPORT_NUMBER: settings.supportNumber,
  };
}

/** The Turkish edition has no sibling apps (their handles and pages are empty) and no support number. */
const turkishValues = (settings: Settings): EditionValues => ({
  APP_NAME: 'Pendoru',
  APP_VERSION: '2.4',
  LANGUAGE_CODE: 'tr',
  COUNTRY_CODE: 'TR',
  LOCALE: LOCALE_TR,
  DATE_FORMAT: 'dd.mm.yy',
  ANALYTICS_SERVICE_ID: '28',
  LUNDAREL_IOS_PACKAGE: '',
  LUNDAREL_ANDROID_PACKAGE: '',
  BRISOMELTA_IOS_PACKAGE: '',
  BRISOMELTA_ANDROID_PACKAGE: '',
  LUNDAREL_IOS_URL: '',
  BRISOMELTA_IOS_URL: '',
  LUNDAREL_ANDROID_URL: '',
  BRISOMELTA_ANDROID_URL: '',
  EDITION_LOGO: editionLogo('tr'),
  EDITION_CONTACT_EMAIL: settings.firmEmailTr,
  EDITION_CONTACT_WEBSITE: settings.makerWebsiteTr,
  EDITION_SUPPORT_NUMBER: '',
});

/** The record at page load: the fixed values, then the Italian edition's. */
export function createConfig(settings: Settings): Config {
  const config: Config = {
    ENVIRONMENT: settings.environment,
    LOCALE_IT,
    LOCALE_TR,
    DB_NAME: 'database.db',
    DB_VERSION: 1,
    DB_LOCATION: 'default',
    PASSWORD_REALLOCATION: 'TOBRLX_PASSWORD_REALLOCATION',
    // The Italian edition until the phone's language has chosen (LOCALE "it_IT" included).
    ...italianValues(settings),
    DEBUG: false,
    DEVELOPMENT: false,
    QUORVANTA_BASE_URL: '',
    APP_ID_ANDROID: '',
    APP_ID_IOS: '',
  };
  return config;
}

export function createPolicyId(): PolicyId {
  return { qv_termini_utilizzo: POLICY_ID_IT };
}

/**
 * Writes the edition values chosen by `LOCALE` and the environment values
 * chosen by `ENVIRONMENT` into the same record, and gives `policyId` the
 * edition's terms policy. An unknown locale or environment writes nothing.
 */
export function setupVariable(config: Config, policyId: PolicyId, settings: Settings): void {
  const locale = config.LOCALE;
  if (locale === LOCALE_IT) {
    Object.assign(config, italianValues(settings));
    policyId.qv_termini_utilizzo = POLICY_ID_IT;
  } else if (locale === LOCALE_TR) {
    Object.assign(config, turkishValues(settings));
    policyId.qv_termini_utilizzo = POLICY_ID_TR;
  }

  if (config.ENVIRONMENT === 'development') {
    config.DEBUG = true;
    config.QUORVANTA_BASE_URL = settings.baseUrlDevelopment;
    config.DEVELOPMENT = true;
    if (locale === LOCALE_IT || locale === LOCALE_TR) {
      config.APP_ID_ANDROID = settings.appIdDevelopment;
      config.APP_ID_IOS = settings.appIdDevelopment;
    }
  } else if (config.ENVIRONMENT === 'production') {
    config.DEBUG = false;
    config.QUORVANTA_BASE_URL = settings.baseUrlProduction;
    config.DEVELOPMENT = false;
    if (locale === LOCALE_IT) {
      config.APP_ID_ANDROID = settings.appIdItAndroid;
      config.APP_ID_IOS = settings.appIdItIos;
    } else if (locale === LOCALE_TR) {
      config.APP_ID_ANDROID = settings.appIdTrAndroid;
      config.APP_ID_IOS = settings.appIdTrIos;
    }
  }
}

/** The terms policy of the edition, as the run block sets it on the shared record. */
export function termsPolicyFor(languageCode: string): string {
  return languageCode === 'tr' ? POLICY_ID_TR : POLICY_ID_IT;
}

/** The locale of the edition that a phone language tag chooses: "tr" before the first "-" means Turkish. */
export function localeForLanguageTag(tag: string): string {
  return tag.split('-')[0] === 'tr' ? LOCALE_TR : LOCALE_IT;
}
