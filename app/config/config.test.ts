/*
 * Checks how the phone's language picks an edition and how the configuration record is filled for
 * it. Most cases go through a helper that builds the Italian record, switches the locale and fills
 * the same record again, as a Turkish start does. The expected values come from one fixed settings
 * object, so a comparison shows which setting landed in which field. Locale and environment are
 * tested as two separate choices, including values that match neither known option.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, createPolicyId, localeForLanguageTag, setupVariable, type Config } from './config';
import type { Settings } from './settings';

/**
 * The application identifiers and contact values differ from one another, so a field filled from
 * the wrong setting fails its comparison.
 */
const settings: Settings = {
  environment: 'production',
  baseUrlDevelopment: 'http://dev.example.test/api.php',
  baseUrlProduction: 'https://api.example.test',
  appIdDevelopment: '00000000000000000000000000000dev',
  appIdItAndroid: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa01',
  appIdItIos: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa02',
  appIdTrAndroid: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa03',
  appIdTrIos: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa04',
  lundarelIosPackage: 'lundarel',
  lundarelAndroidPackage: 'com.example.lundarel',
  brisomeltaIosPackage: 'brisomelta',
  brisomeltaAndroidPackage: 'com.example.brisomelta',
  lundarelIosUrl: 'http://lundarel.example.test/qrcode/?track=brisomelta',
  lundarelAndroidUrl: 'https://store.example.test/details?id=com.example.lundarel&hl=it',
  brisomeltaIosUrl: 'http://tobrelanix.example.test/qrcode/?track=brisomelta',
  brisomeltaAndroidUrl: 'https://store.example.test/details?id=com.example.brisomelta&hl=it',
  trackerUrl: 'https://tracker.example.test/',
  makerEmail: 'info@maker.example.test',
  makerWebsite: 'https://www.maker.example.test/',
  supportNumber: '800 000 000',
  firmEmailTr: 'info@firm.example.test',
  makerWebsiteTr: 'https://tr.maker.example.test/',
  medicitaliaUrl: 'https://www.medicitalia.example.test',
  httpTimeoutMs: 60_000,
};

/**
 * These fields name the sibling apps, which the Turkish edition leaves empty. "as const" keeps the
 * names as literal types, so config[key] type-checks.
 */
const SIBLING_KEYS = [
  'LUNDAREL_IOS_PACKAGE',
  'LUNDAREL_ANDROID_PACKAGE',
  'BRISOMELTA_IOS_PACKAGE',
  'BRISOMELTA_ANDROID_PACKAGE',
  'LUNDAREL_IOS_URL',
  'LUNDAREL_ANDROID_URL',
  'BRISOMELTA_IOS_URL',
  'BRISOMELTA_ANDROID_URL',
] as const;

/** Builds the record as the page does, then rebuilds it for the chosen locale. */
function build(
  environment: string,
  locale: string,
): { config: Config; policyId: { qv_termini_utilizzo: string } } {
  // A copy is changed, so the settings object shared by the other cases keeps its own environment.
  const s = { ...settings, environment };
  const config = createConfig(s);
  const policyId = createPolicyId();
  // The first pass runs with "it_IT", the locale createConfig puts in. For "tr_TR" the second pass
  // must therefore overwrite Italian values that are already there.
  setupVariable(config, policyId, s);
  // Setting LOCALE changes nothing else by itself; the other edition fields follow on the next
  // setupVariable call, which reads it.
  config.LOCALE = locale;
  setupVariable(config, policyId, s);
  return { config, policyId };
}

describe('edition choice from the phone language', () => {
  // Only the text before the first "-" counts, and its case matters. "TR-tr" gives "TR" and
  // "tr_TR" has no "-" to split at, so neither equals "tr" and both fall to Italian, as does the
  // empty tag.
  it.each([
    ['tr-TR', 'tr_TR'],
    ['tr', 'tr_TR'],
    ['it-IT', 'it_IT'],
    ['en-US', 'it_IT'],
    ['de', 'it_IT'],
    ['TR-tr', 'it_IT'],
    ['tr_TR', 'it_IT'],
    ['', 'it_IT'],
  ])('%j chooses %s', (tag, locale) => {
    expect(localeForLanguageTag(tag)).toBe(locale);
  });
});

describe('config', () => {
  it('holds the fixed values in every edition and environment', () => {
    for (const env of ['production', 'development']) {
      for (const locale of ['it_IT', 'tr_TR']) {
        const { config } = build(env, locale);
        // toMatchObject compares just the listed fields, so the values that do vary between the
        // four combinations don't disturb this check.
        expect(config).toMatchObject({
          LOCALE: locale,
          LOCALE_IT: 'it_IT',
          LOCALE_TR: 'tr_TR',
          DB_NAME: 'database.db',
          DB_LOCATION: 'default',
          PASSWORD_REALLOCATION: 'TOBRLX_PASSWORD_REALLOCATION',
          APP_VERSION: '2.4',
          ENVIRONMENT: env,
        });
        expect(config.DB_VERSION).toBe(1);
      }
    }
  });

  it('Italian edition, production', () => {
    const { config, policyId } = build('production', 'it_IT');
    expect(config).toMatchObject({
      APP_NAME: 'Tobrelanix',
      LANGUAGE_CODE: 'it',
      COUNTRY_CODE: 'IT',
      DATE_FORMAT: 'dd/mm/yy',
      ANALYTICS_SERVICE_ID: '20',
      DEBUG: false,
      DEVELOPMENT: false,
      QUORVANTA_BASE_URL: settings.baseUrlProduction,
      APP_ID_ANDROID: settings.appIdItAndroid,
      APP_ID_IOS: settings.appIdItIos,
      LUNDAREL_IOS_PACKAGE: settings.lundarelIosPackage,
      BRISOMELTA_ANDROID_URL: settings.brisomeltaAndroidUrl,
    });
    expect(policyId.qv_termini_utilizzo).toBe('qv-termini-utilizzo');
  });

  it('Turkish edition, production: no Italian value remains', () => {
    const { config, policyId } = build('production', 'tr_TR');
    expect(config).toMatchObject({
      APP_NAME: 'Pendoru',
      LANGUAGE_CODE: 'tr',
      COUNTRY_CODE: 'TR',
      DATE_FORMAT: 'dd.mm.yy',
      ANALYTICS_SERVICE_ID: '28',
      DEBUG: false,
      DEVELOPMENT: false,
      APP_ID_ANDROID: settings.appIdTrAndroid,
      APP_ID_IOS: settings.appIdTrIos,
    });
    // The Turkish values must name these fields with empty strings: Object.assign leaves a field
    // alone when the source lacks it, and the Italian packages and addresses from the first pass
    // would stay.
    for (const key of SIBLING_KEYS) expect(config[key]).toBe('');
    expect(policyId.qv_termini_utilizzo).toBe('tr-tobrelanix');
    const italian = build('production', 'it_IT').config;
    const editionKeys = [
      'APP_NAME',
      'LANGUAGE_CODE',
      'COUNTRY_CODE',
      'DATE_FORMAT',
      'ANALYTICS_SERVICE_ID',
      'APP_ID_ANDROID',
      'APP_ID_IOS',
    ] as const;
    // APP_VERSION is left out of this list because both editions carry "2.4".
    for (const key of editionKeys) expect(config[key]).not.toBe(italian[key]);
  });

  it.each(['it_IT', 'tr_TR'])(
    'development in %s: one identifier for both platforms and the stand-in address',
    (locale) => {
      const { config } = build('development', locale);
      expect(config.DEBUG).toBe(true);
      expect(config.DEVELOPMENT).toBe(true);
      // The development identifier replaces all four edition identifiers, but it is written only
      // when the locale is one of the two known ones.
      expect(config.APP_ID_ANDROID).toBe(settings.appIdDevelopment);
      expect(config.APP_ID_IOS).toBe(settings.appIdDevelopment);
      expect(config.QUORVANTA_BASE_URL.endsWith('/api.php')).toBe(true);
    },
  );

  it('an unknown locale or environment writes nothing', () => {
    // "staging" matches neither environment branch, so the address and identifiers keep the empty
    // strings from createConfig, even though the locale "it_IT" is known.
    const s = { ...settings, environment: 'staging' };
    const config = createConfig(s);
    const policyId = createPolicyId();
    setupVariable(config, policyId, s);
    expect(config.QUORVANTA_BASE_URL).toBe('');
    expect(config.APP_ID_IOS).toBe('');
    // The record is flat, so a shallow copy is enough to freeze its state before the second call.
    const before = { ...config };
    config.LOCALE = 'de_DE';
    setupVariable(config, policyId, s);
    // The one difference allowed is the LOCALE the test itself has just assigned.
    expect(config).toEqual({ ...before, LOCALE: 'de_DE' });
  });

  it('is rebuilt in place, so a kept reference sees the edition', () => {
    const config = createConfig(settings);
    const kept = config;
    config.LOCALE = 'tr_TR';
    // setupVariable returns nothing and writes into the object it is given. Code that took the
    // reference earlier relies on this; replacing the record would leave it with Italian values.
    setupVariable(config, createPolicyId(), settings);
    expect(kept.APP_NAME).toBe('Pendoru');
  });

  it.each([
    [
      'it_IT',
      {
        EDITION_LOGO: 'assets/img/it/tobrelanix-logotipo.svg',
        EDITION_CONTACT_EMAIL: settings.makerEmail,
        EDITION_CONTACT_WEBSITE: settings.makerWebsite,
        EDITION_SUPPORT_NUMBER: settings.supportNumber,
      },
    ],
    [
      'tr_TR',
      {
        EDITION_LOGO: 'assets/img/tr/tobrelanix-logotipo.svg',
        EDITION_CONTACT_EMAIL: settings.firmEmailTr,
        EDITION_CONTACT_WEBSITE: settings.makerWebsiteTr,
        EDITION_SUPPORT_NUMBER: '',
      },
    ],
  ])("%s: the edition's own logo and contact values, none of the other edition's left", (locale, values) => {
    // Built for the other edition first, as a Turkish start rebuilds the Italian record.
    const { config } = build('production', locale === 'it_IT' ? 'tr_TR' : 'it_IT');
    // The helper has left the opposite edition in the record, so a contact field missed by this
    // rebuild would still show that edition's value. The empty Turkish support number is the
    // clearest example.
    config.LOCALE = locale;
    setupVariable(config, createPolicyId(), settings);
    expect(config).toMatchObject(values);
  });
});
