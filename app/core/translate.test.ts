/*
 * Exercises the translation service on a small table held in memory, with the file reader and the
 * logger replaced by recorders. One group of tests looks up and fills texts after a finished load,
 * the other follows the load itself: what is answered before, during and after it, and what
 * remains when the file is unusable. The rule behind most cases is that a key without a text is
 * answered with the key itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppFiles } from '../platform/types';
import { TranslationService, type TranslationValues } from './translate';

/**
 * Each entry serves a branch of the lookup or the filling: an empty text, blanks inside the
 * braces, a name used twice, and a key that contains a dot yet is stored as one name at the top
 * level.
 */
const TABLE = {
  generic: {
    labels: { DRUG: 'Farmaco', EMPTY: '' },
    sentences: {
      LIMIT: 'Inserire almeno {{numChars}} caratteri<br>per la ricerca',
      TWO: '{{ name }} e {{name}}, poi {{other}}',
    },
  },
  'flat.key': 'una chiave col punto',
};

/**
 * Gives a service that has not started loading. A string body is what the file holds; an Error
 * makes the read fail. The arrays fill up as the service works, so tests read them afterwards.
 */
function service(body: string | Error = JSON.stringify(TABLE)) {
  const errors: unknown[][] = [];
  const asked: string[] = [];
  const files: AppFiles = {
    readText: async (path) => {
      asked.push(path);
      if (body instanceof Error) throw body;
      return body;
    },
  };
  const translations = new TranslationService(files, {
    debug() {},
    warn() {},
    error: (...args: unknown[]) => errors.push(args),
  });
  return { translations, errors, asked };
}

async function loaded(body?: string | Error) {
  const made = service(body);
  await made.translations.load('it_IT');
  return made;
}

describe('TranslationService texts', () => {
  // Each row is title, key, values and expected result. In the row with a value of '{{other}}',
  // replacement is a single pass: both name placeholders become '{{other}}' and stay so, while the
  // one originally in the text becomes 'x'. 'constructor' comes back unchanged because only the
  // table's own properties count, not those every object inherits.
  const cases: Array<[string, string, TranslationValues | undefined, string]> = [
    ['a text by its groups', 'generic.labels.DRUG', undefined, 'Farmaco'],
    ['an empty text', 'generic.labels.EMPTY', undefined, ''],
    [
      'a placeholder filled',
      'generic.sentences.LIMIT',
      { numChars: 3 },
      'Inserire almeno 3 caratteri<br>per la ricerca',
    ],
    [
      'a placeholder without its value',
      'generic.sentences.LIMIT',
      {},
      'Inserire almeno {{numChars}} caratteri<br>per la ricerca',
    ],
    [
      'blanks inside the braces, a value twice, one missing',
      'generic.sentences.TWO',
      { name: 'Ada' },
      'Ada e Ada, poi {{other}}',
    ],
    [
      'a value that looks like a placeholder is not filled again',
      'generic.sentences.TWO',
      { name: '{{other}}', other: 'x' },
      '{{other}} e {{other}}, poi x',
    ],
    ['a key written as one name', 'flat.key', undefined, 'una chiave col punto'],
    ['an unknown key', 'generic.labels.NOPE', undefined, 'generic.labels.NOPE'],
    ['a group, not a text', 'generic.labels', undefined, 'generic.labels'],
    ['a key below a text', 'generic.labels.DRUG.X', undefined, 'generic.labels.DRUG.X'],
    ['a literal sentence with a dot', 'Errore. Riprovare', undefined, 'Errore. Riprovare'],
    [
      'a literal with placeholders takes the values',
      'Almeno {{n}} caratteri',
      { n: 2 },
      'Almeno 2 caratteri',
    ],
    [
      'a literal that looks like a nested key',
      'vedi $t(generic.labels.DRUG)',
      undefined,
      'vedi $t(generic.labels.DRUG)',
    ],
    ["a name of the object's own machinery", 'constructor', undefined, 'constructor'],
    ['a path through it', 'generic.__proto__.toString', undefined, 'generic.__proto__.toString'],
    ['the empty key', '', undefined, ''],
  ];

  it.each(cases)('%s', async (_case, key, values, expected) => {
    const { translations } = await loaded();
    // Both ways of asking must agree once the load is done, since translate() only waits and then
    // calls instant().
    expect(translations.instant(key, values)).toBe(expected);
    await expect(translations.translate(key, values)).resolves.toBe(expected);
  });

  // The columns separate the two questions: 'generic.labels' is something the file holds, but a
  // group and not one text. An empty text counts for both.
  it.each([
    ['generic.labels.DRUG', true, true],
    ['generic.labels.EMPTY', true, true],
    ['flat.key', true, true],
    ['generic.labels', true, false],
    ['generic.labels.NOPE', false, false],
    ['constructor', false, false],
    ['', false, false],
  ])('%j: has %s, names one text %s', async (key, has, hasText) => {
    const { translations } = await loaded();
    expect(translations.has(key)).toBe(has);
    expect(translations.hasText(key)).toBe(hasText);
  });
});

describe('TranslationService loading', () => {
  it("reads the locale's file once, and answers keys until it has", async () => {
    const { translations, asked } = service();
    expect(translations.instant('generic.labels.DRUG')).toBe('generic.labels.DRUG');
    expect(translations.has('generic.labels.DRUG')).toBe(false);
    const first = translations.load('it_IT');
    // Asked while the file is still being read, so it has to wait for the running load; the
    // synchronous call on the next line cannot wait and still answers the key.
    const later = translations.translate('generic.labels.DRUG');
    expect(translations.instant('generic.labels.DRUG')).toBe('generic.labels.DRUG');
    // The very same promise comes back and the second locale is ignored, which the single path in
    // the last expectation confirms.
    expect(translations.load('tr_TR')).toBe(first);
    await first;
    await expect(later).resolves.toBe('Farmaco');
    expect(translations.isLoaded()).toBe(true);
    expect(asked).toEqual(['i18n/it_IT.json']);
  });

  it.each([
    ['a file that cannot be read', new Error('404')],
    ['a file that is not JSON', '{"generic": '],
    ['a file that holds a list', '["Farmaco"]'],
    ['a file that holds a text', '"Farmaco"'],
  ])('%s: logged, then every key answers itself', async (_case, body) => {
    const { translations, errors } = await loaded(body);
    expect(translations.isLoaded()).toBe(true);
    expect(translations.instant('generic.labels.DRUG')).toBe('generic.labels.DRUG');
    // A literal is filled only once loading has ended, even when it ended in failure; before that
    // it would come back with its braces.
    expect(translations.instant('{{n}} volte', { n: 2 })).toBe('2 volte');
    // Guards against a list or a bare text being taken as the table: both have an own property '0'
    // ('Farmaco' in the list, 'F' in the text), which the lookup would then report as a text.
    expect(translations.hasText('0')).toBe(false);
    expect(errors.map(([line]) => line)).toEqual(['translations not loaded']);
  });
});
