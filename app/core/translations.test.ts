/*
 * Checks the two translation files themselves: format, exact keys and their order, which texts may
 * be empty, permitted markup and placeholders. The expected keys are expanded from one compact
 * list, and each edition's set is that list minus the keys belonging to the other. The first group
 * of tests works on the parsed files, flattened into maps from dotted key to value when the module
 * loads. The second loads the same files through the translation service and checks that keys
 * resolve and placeholders are filled. Adding or removing a key means updating the list, the
 * counts and, where they apply, the special lists.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../platform/types';
import { TranslationService, type TranslationValues } from './translate';

type Locale = 'it_IT' | 'tr_TR';

/**
 * Every key of the two translation files: groups in file order, leaf keys in
 * file order within their group. Keys that only one edition has stand here in
 * their place too and are listed again below; each file holds this list minus
 * the other edition's own keys, in this order. Misspelled leaf names
 * (TERAPEUTIC_GROUP, NO_NETOWRK_REGISTRATION, DRUGS_PATIENT_CHARATERISTICS,
 * CARE_ABUOT_SECURITY) are the names the screens ask for.
 */
const FILE_ORDER: ReadonlyArray<readonly [group: string, leaves: string]> = [
  [
    'generic.labels',
    'YES AGREE ANSWERS CATEGORY COMPANY_MANUFACTURER DEADLINE DRUG EMAIL EQUIVALENTS GENDER GENDER_FEMALE ' +
      'GENDER_FEMALE_SHORT GENDER_MALE GENDER_MALE_SHORT GLUTEN IN INTERACTIONS LACTOSE LOGIN LOGOUT MONOGRAPH ' +
      'DESCRIPTION_SHEET PASSWORD PHARMACIES PRESCRIPTION PRESCRIPTION_TYPE PRICE PRODUCT_TYPE PROFESSIONAL ' +
      'QUESTION REFUSE SHAPE SSN TERAPEUTIC_GROUP TITLE TO USER VERIFY_PASSWORD SURVEY DOCTOR ' +
      'TYPE_TO_GET_RESULT NO_RESULTS',
  ],
  [
    'generic.sentences',
    'ACTIVE_PRINCIPLE ACTIVE_PRINCIPLES ADVANCED_SEARCH ALL_CATEGORIES ALL_YOUR_CONSULTATIONS BROWSE_CATEGORIES ' +
      'CONFIRM_TO_EXIT DOUBTS_OR_PROBLEMS HUMANS_DRUG OR PHARMACIES_AROUND_YOU READ_CONSULTATION MEDICINE ' +
      'REQUEST_CONSULTATION VETERINARY_DRUG WARN_QUESTION_REQUIRE_LOGIN WARN_SEARCH_CHAR_LIMIT ' +
      'WARN_SEARCH_NO_RESULTS WARN_SEARCH_REQUIRE_CATEGORY GENERIC_SUCCESS_MESSAGE WELCOME ' +
      'PLEASE_CONSULT_DOCTOR NO_DRUG_FOUND',
  ],
  [
    'generic.actions',
    'BACK CANCEL CLOSE MENU CONFIRM ENTER EXIT REGISTER SEARCH REPLY SEND_REQUEST LOAD_MORE REPEAT_SEARCH',
  ],
  [
    'generic.sections',
    'BOOKMARKS CONDITIONS CONSULTATIONS FIND_DRUGSTORE INFO REGISTRATION SEARCH START_PAGE DASHBOARD ' +
      'PRIVACY_POLICY',
  ],
  ['generic.errors', 'DEFAULT NO_GPS NO_NETWORK BLUETOOTH_OFF'],
  ['generic.validations', 'FIELD_EMPTY'],
  [
    'pages.drug-detail',
    'ADD_TO_BOOKMARKS SEARCH_EQUIVALENTS_DRUGS SEARCH_PHARMACY_AROUND_ME SEARCH_RESULTS SUCCESS_DRUG_BOOKMARKED',
  ],
  ['pages.equivalent-elements', 'ALL_EQUIVALENTS_FOR'],
  ['pages.equivalent-element', 'CHEAPER_DRUGS DRUGS_SAME_PRICE NO_EQUIVALENTS PRICE_DIFFERENCE PRICE_OF'],
  ['pages.bookmarked-list', 'CONFIRM_REMOVE_BOOKMARK REMOVED_FROM_BOOKMARK NO_BOOKMARKS'],
  ['pages.question-answer-ask', 'CONSULTATION_ADDED CONSULTATION_DETAIL NO_ANSWER_TO_QUESTION'],
  [
    'pages.question-answer',
    'CONSULTS_ORDERED_BY CONSULTS_ORDERED_BY_ANSWER NO_CONSULTATION CONSULTS_ORDERED_BY_QUESTION',
  ],
  ['pages.info', 'DATABASE_SUPPLIED_BY DISCLAIMER BY_QUORVANTA VERSION QUESTION_ANSWER PRIVACY_POLICY'],
  ['pages.policy', 'DATE_LAST_UPDATE NO_ACCEPT NO_QV_RADIO_BUTTON_ACCEPT NO_QV_TERMINI_UTILIZZO_ACCEPT'],
  ['pages.dashboard', 'CONSULTATIONS_TO_ANSWER_TITLE NO_CONSULTATIONS_ASK'],
  ['pages.home-login', 'ENTER_WITHOUT_LOGIN THANKS_FOR_CHOOSING ENTER_WITH_REGISTRATION'],
  ['pages.nologin', 'ENTER_WITHOUT_LOGIN_DESC'],
  ['pages.login', 'FORGOT_PASSWORD LOGIN_NOVALID_MATCH RECOVERY_NOVALID_MAIL'],
  [
    'pages.registration',
    'GENDER_ERROR INFO INFO_MAIL_PASSWORD NAME_ERROR NO_NETOWRK_REGISTRATION PASSWORD_MATCH_ERROR ' +
      'PASSWORD_VALIDATION_INFO PROFESSIONAL_REGISTRATION_INFO SUCCESS SUCCESS_END SURNAME_ERROR ' +
      'USER_REGISTRATION_INFO REGISTER_AS_USER PROFESSION_ERROR TITLE_ERROR DATE_BORN_NOT_VALID DATE_BORN_ERROR',
  ],
  ['pages.consultation-success', 'GO_TO_CONSULTATION'],
  [
    'pages.registration-specialist',
    'SELECT_PROFESSION REGISTER_AS_SPECIALIST SELECT_TITLE TITLE_DOCT_FEMALE TITLE_DOCTOR TITLE_MR TITLE_MRS ' +
      'TITLE_PHD TITLE_PROF TITLE_PROF_FEMALE TITLE_SINGLE YOUR_NAME YOUR_SURNAME',
  ],
  ['pages.advantage-specialist', 'INTRO'],
  ['pages.advantage-user', 'INTRO'],
  ['pages.reset-password', 'PASSWORD_RECOVERY PASSWORD_RECOVERY_PROCEDURE RECOVER_ACTION'],
  ['pages.reply-inappbrowser', 'REGISTER_BEFORE_SEND'],
  ['pages.question-answer-home', 'SEARCH_CONSULTATIONS SEARCH_CONSULTS_AMOUNT'],
  ['pages.question-answer-all-category', 'SELECT_MAIN_CATEGORY'],
  ['pages.conditions', 'USE_CONDITIONS'],
  [
    'pages.survey',
    'HOW_DID_YOU_FIND_US SEARCH_ENGINE APP_PLAY_STORE FRIEND ADVERTISING PHARMACY OTHER SKIP HOW_KNOW_US ' +
      'JUST_SECOND_KNOW_US THANK_YOU SEARCH_PHARMACY',
  ],
  [
    'pages.interactions',
    'TITLE_DRUG TITLE_SYMPTOMS TITLE_DISEASES TITLE_ALLERGY FEATURE_NOT_AVAILABLE ADD_DRUG ADD_SYMPTOM ' +
      'ADD_DISEASE ADD_FOOD_ALLERGY ADD_ANOTHER_DRUG ADD_ANOTHER_SYMPTOM ADD_ANOTHER_DISEASE ' +
      'ADD_ANOTHER_FOOD_ALLERGY CONFIRM_REMOVE_PRODUCTS CONFIRM_REMOVE_SYMPTOM CONFIRM_REMOVE_DISEASE ' +
      'CONFIRM_REMOVE_FOOD_ALLERGY CONFIRM_VALIDATION_ERROR DRUGS_WARNING DRUGS_INTERACTION DRUGS_DISEASE ' +
      'DRUGS_ALLERGY DRUGS_PATIENT_CHARATERISTICS PATIENT_AGE PATIENT_BIRTH_DATE DRUGS_SYMPTOM SEND_PDF ' +
      'SEND_PDF_LOGIN_WARN SEARCH_PRODUCT SEARCH_SYMPTOM SEARCH_NUTRITION SEARCH_DISEASE INSERT_BIRTH_DATE ' +
      'INSERT_PREGNANCY_DATE PREGNANCY_DATE PREGNANCY_PROBABILITY RESULT_CONSULT_DOCTOR',
  ],
  [
    'pages.password-reallocation',
    'CARE_ABUOT_SECURITY TEXT_REASON_CHANGE_PASSWORD PLACEHOLDER_WRITE_PASSWORD ' +
      'PLACEHOLDER_WRITE_CONFIRM_PASSWORD NOT_SET_PERIOD_TIME HOW_OFTEN_DO_YOU_WANT_TO_CHANGE_PASSWORD ' +
      '30_DAYS 90_DAYS 180_DAYS',
  ],
];

/** Description sheet, privacy-policy display and periodic password change. */
const ITALIAN_ONLY = [
  'generic.labels.DESCRIPTION_SHEET',
  'generic.sections.PRIVACY_POLICY',
  'pages.info.PRIVACY_POLICY',
  'pages.password-reallocation.CARE_ABUOT_SECURITY',
  'pages.password-reallocation.TEXT_REASON_CHANGE_PASSWORD',
  'pages.password-reallocation.PLACEHOLDER_WRITE_PASSWORD',
  'pages.password-reallocation.PLACEHOLDER_WRITE_CONFIRM_PASSWORD',
  'pages.password-reallocation.NOT_SET_PERIOD_TIME',
  'pages.password-reallocation.HOW_OFTEN_DO_YOU_WANT_TO_CHANGE_PASSWORD',
  'pages.password-reallocation.30_DAYS',
  'pages.password-reallocation.90_DAYS',
  'pages.password-reallocation.180_DAYS',
];

/** The interaction check's "in preparation" note and its result screen's advice. */
const TURKISH_ONLY = ['pages.interactions.FEATURE_NOT_AVAILABLE', 'pages.interactions.RESULT_CONSULT_DOCTOR'];

/** Turkish texts left empty on purpose: no Turkish screen shows them. */
const TURKISH_EMPTY = [
  'generic.labels.TO',
  'pages.question-answer-ask.CONSULTATION_DETAIL',
  'pages.dashboard.CONSULTATIONS_TO_ANSWER_TITLE',
  'pages.dashboard.NO_CONSULTATIONS_ASK',
  'pages.registration.PROFESSIONAL_REGISTRATION_INFO',
  'pages.consultation-success.GO_TO_CONSULTATION',
  'pages.registration-specialist.SELECT_PROFESSION',
];

/** The only keys whose texts carry placeholders, and the placeholder each carries. */
const PLACEHOLDERS: Record<string, string> = {
  'generic.sentences.WARN_SEARCH_CHAR_LIMIT': 'numChars',
  'generic.sentences.WARN_SEARCH_NO_RESULTS': 'drug_name',
  'generic.validations.FIELD_EMPTY': 'field',
  'pages.nologin.ENTER_WITHOUT_LOGIN_DESC': 'appname',
  'pages.registration.INFO': 'appname',
  'pages.advantage-specialist.INTRO': 'appname',
  'pages.advantage-user.INTRO': 'appname',
  'pages.survey.HOW_KNOW_US': 'appname',
};

/**
 * Expands each group into full keys: 'generic.errors' with 'DEFAULT NO_GPS' gives
 * 'generic.errors.DEFAULT' and 'generic.errors.NO_GPS'. The split is on single spaces, so a piece
 * of a leaf string that is continued on the next line must end in a space, or two names run
 * together; a space at the very end would add an empty name.
 */
const ALL_KEYS = FILE_ORDER.flatMap(([group, leaves]) => leaves.split(' ').map((leaf) => `${group}.${leaf}`));
/**
 * Filtering keeps the order, so these arrays serve as the expected order of the files as well as
 * their contents.
 */
const EXPECTED_KEYS: Record<Locale, string[]> = {
  it_IT: ALL_KEYS.filter((key) => !TURKISH_ONLY.includes(key)),
  tr_TR: ALL_KEYS.filter((key) => !ITALIAN_ONLY.includes(key)),
};
const APP_NAME: Record<Locale, string> = { it_IT: 'Tobrelanix', tr_TR: 'Pendoru' };

/**
 * Read as raw text because the format test needs the file exactly as stored, with its spacing and
 * final newline.
 */
const fileText = (locale: Locale): string =>
  readFileSync(new URL(`../../i18n/${locale}.json`, import.meta.url), 'utf8');

/** Leaf keys by full dotted path, in document order, with whatever value each holds. */
function leaves(node: unknown, prefix = ''): Array<[string, unknown]> {
  // Anything that is not a plain group counts as a leaf, including null and lists. They are kept
  // with their value so that the test on value types can name the key instead of the entry
  // disappearing.
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [[prefix, node]];
  // Recurses with the path so far; at the top the prefix is empty and no dot is put in front.
  // Object.entries follows the order of the file here, since names such as '30_DAYS' are not whole
  // numbers, which JavaScript would move to the front.
  return Object.entries(node).flatMap(([key, child]) => leaves(child, prefix ? `${prefix}.${key}` : key));
}

/**
 * Filled while the module loads, not inside a test, because the list of placeholder cases further
 * down is computed from it before any test runs. A file that is not valid JSON therefore stops the
 * whole module.
 */
const FILES = {
  it_IT: new Map(leaves(JSON.parse(fileText('it_IT')))),
  tr_TR: new Map(leaves(JSON.parse(fileText('tr_TR')))),
};

/** Every text of a file as a string; a non-text leaf shows up as its JSON. */
const texts = (locale: Locale): Array<[string, string]> =>
  [...FILES[locale]].map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);

/**
 * Makes a fresh service per call, since a service stays with the first locale it loads. The reader
 * knows both paths, so it is the service that picks the file from the locale.
 */
async function loadedService(locale: Locale): Promise<TranslationService> {
  const files = new Map<string, Locale>([
    ['i18n/it_IT.json', 'it_IT'],
    ['i18n/tr_TR.json', 'tr_TR'],
  ]);
  const appFiles: AppFiles = {
    readText: async (path) => {
      const file = files.get(path);
      if (!file) throw new Error(`no file ${path}`);
      return fileText(file);
    },
  };
  const service = new TranslationService(appFiles, { debug() {}, warn() {}, error() {} });
  await service.load(locale);
  return service;
}

/**
 * The locale and its number of keys. Tests that need only the locale leave the count unused.
 */
const EDITIONS: Array<[Locale, number]> = [
  ['it_IT', 230],
  ['tr_TR', 220],
];

describe('translation files', () => {
  it.each(EDITIONS)('%s is UTF-8 JSON with two-space indentation', (locale) => {
    const text = fileText(locale);
    // U+FFFD is what decoding puts in place of bytes that are not valid UTF-8, so its presence
    // means the file was saved in another encoding.
    expect(text).not.toContain('\uFFFD');
    expect(text).toBe(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
  });

  it.each(EDITIONS)('%s holds its %i keys in file order', (locale, count) => {
    const keys = [...FILES[locale].keys()];
    // Compares the order too, so a key moved within its file fails even though nothing is lost.
    expect(keys).toEqual(EXPECTED_KEYS[locale]);
    expect(keys).toHaveLength(count);
  });

  it('shares 218 keys; the rest belong to one edition only', () => {
    const italian = [...FILES.it_IT.keys()];
    const turkish = [...FILES.tr_TR.keys()];
    // Follows from the counts: 230 Italian keys less 12 of their own, or 220 Turkish keys less 2,
    // both leave 218. The two lists of own keys must be in file order, as the comparisons below
    // are ordered.
    expect(italian.filter((key) => FILES.tr_TR.has(key))).toHaveLength(218);
    expect(italian.filter((key) => !FILES.tr_TR.has(key))).toEqual(ITALIAN_ONLY);
    expect(turkish.filter((key) => !FILES.it_IT.has(key))).toEqual(TURKISH_ONLY);
  });

  it.each(EDITIONS)('every %s value is a text, empty only where the edition shows none', (locale) => {
    const empty = locale === 'tr_TR' ? TURKISH_EMPTY : [];
    for (const [key, value] of FILES[locale]) {
      expect(typeof value, key).toBe('string');
      // Works in both directions: an empty text that is not listed fails, and so does a listed key
      // that has gained a text. The key is passed as the message, so the failure says which one.
      expect(value === '', key).toBe(empty.includes(key));
    }
  });

  it('Turkish texts carry no markup', () => {
    // Comparing the offending entries with an empty list, instead of counting them, prints their
    // keys and texts on failure.
    expect(texts('tr_TR').filter(([, text]) => /[<>]/.test(text))).toEqual([]);
  });

  it('Italian markup is limited to line breaks, paragraphs and bold', () => {
    // Removes the permitted tags first, in opening, closing and self-closing form, and then looks
    // for any angle bracket left over. A permitted tag with attributes is not removed and so is
    // reported.
    const stray = texts('it_IT').filter(([, text]) => /[<>]/.test(text.replace(/<\/?(br|p|b)\s*\/?>/g, '')));
    expect(stray).toEqual([]);
  });

  it('no Turkish text is left in Italian', () => {
    // Only a text identical as a whole counts, as with 'Versione' in both files. Empty texts are
    // skipped, and a key that Italian lacks gives undefined, which equals no text.
    const same = texts('tr_TR').filter(([key, text]) => text !== '' && text === FILES.it_IT.get(key));
    expect(same).toEqual([]);
  });

  it.each(EDITIONS)('%s placeholders are well-formed and only where callers fill them', (locale) => {
    for (const [key, text] of texts(locale)) {
      const names = [...text.matchAll(/\{\{([A-Za-z_]+)\}\}/g)].map((match) => match[1]);
      // With the well-formed placeholders taken out, no brace may remain. That is stricter than
      // the service, which also accepts blanks inside the braces: '{{ field }}' would be filled in
      // the app but fails here.
      expect(text.replace(/\{\{[A-Za-z_]+\}\}/g, ''), key).not.toMatch(/[{}]/);
      const expected = PLACEHOLDERS[key];
      // A set, so a name used twice in a text counts once. A key that is not listed must have no
      // placeholder, and a listed key must have exactly its own, unless the edition leaves the
      // text empty.
      expect(new Set(names), key).toEqual(new Set(expected && text !== '' ? [expected] : []));
    }
  });
});

describe('translation files through TranslationService', () => {
  it.each(EDITIONS)('%s: every key is found and renders its text', async (locale) => {
    const service = await loadedService(locale);
    for (const [key, text] of texts(locale)) {
      // Needed besides the next line, because instant() answers an unknown key with the key and
      // does not tell the two apart.
      expect(service.has(key), key).toBe(true);
      // Without values the placeholders stay as written, so the result must equal the text in the
      // file character for character.
      expect(service.instant(key), key).toBe(text);
    }
  });

  it.each(EDITIONS)('%s: keys of the other edition are not found', async (locale) => {
    const service = await loadedService(locale);
    const foreign = locale === 'it_IT' ? TURKISH_ONLY : ITALIAN_ONLY;
    expect(foreign.filter((key) => service.has(key))).toEqual([]);
  });

  // Complete sentences for a few keys, written out by hand, so filling is compared with a known
  // result and not with something computed from the same file.
  const fills: Array<[Locale, string, TranslationValues, string]> = [
    ['it_IT', 'pages.survey.HOW_KNOW_US', { appname: 'Tobrelanix' }, 'Come hai conosciuto Tobrelanix?'],
    ['tr_TR', 'pages.survey.HOW_KNOW_US', { appname: 'Pendoru' }, 'Pendoru uygulamasını nereden duydunuz?'],
    [
      'it_IT',
      'generic.sentences.WARN_SEARCH_CHAR_LIMIT',
      { numChars: 3 },
      'Inserire almeno 3 caratteri<br>per effettuare la ricerca',
    ],
    [
      'tr_TR',
      'generic.sentences.WARN_SEARCH_CHAR_LIMIT',
      { numChars: 3 },
      'Lütfen, araştırmayı tamamlamak için en az 3 karakter giriniz.',
    ],
    ['it_IT', 'generic.validations.FIELD_EMPTY', { field: 'Titolo' }, 'Il campo Titolo non può essere vuoto'],
  ];

  it.each(fills)('%s: %s fills its placeholder', async (locale, key, values, expected) => {
    const service = await loadedService(locale);
    expect(service.instant(key, values)).toBe(expected);
  });

  // One case per edition and placeholder key, leaving out keys whose text is empty in that
  // edition, since there would be nothing to fill.
  const placeholderKeys = EDITIONS.flatMap(([locale]) =>
    Object.keys(PLACEHOLDERS)
      .filter((key) => FILES[locale].get(key) !== '')
      .map((key): [Locale, string] => [locale, key]),
  );

  it.each(placeholderKeys)('%s: %s leaves no placeholder unfilled', async (locale, key) => {
    const service = await loadedService(locale);
    // One set of values serves every case; those a text does not mention are ignored.
    const values = { appname: APP_NAME[locale], numChars: 3, field: 'X', drug_name: 'Aspirina' };
    const text = service.instant(key, values);
    expect(text).not.toContain('{{');
    const name = PLACEHOLDERS[key] as keyof typeof values;
    // The check above would also pass if the placeholder had been dropped from the text, so the
    // value itself must appear as well.
    expect(text).toContain(String(values[name]));
  });

  it('the Italian registration message puts the e-mail address on a line of its own', async () => {
    const service = await loadedService('it_IT');
    const message =
      service.instant('pages.registration.SUCCESS') +
      'mario@example.it' +
      service.instant('pages.registration.SUCCESS_END');
    // The address goes between two separately stored texts, so the first has to end in a line
    // break and the second has to begin with one. Trimming either text would put the address on a
    // line with other words.
    expect(message).toContain('<br>mario@example.it<br>');
  });
});
