/*
 * Checks how LocaleService splits a locale text into language and country and joins them again,
 * including texts that lack a part.
 */
import { describe, expect, it } from 'vitest';
import { LocaleService } from './localeService';

describe('LocaleService', () => {
  it('starts empty and joins language and country with "_"', () => {
    const locale = new LocaleService();
    expect([locale.getLanguage(), locale.getCountry()]).toEqual(['', '']);
    locale.setLanguage('it');
    locale.setCountry('IT');
    expect(locale.getLocale()).toBe('it_IT');
  });

  it.each<[string, string, string, string]>([
    ['tr_TR', 'tr', 'TR', 'tr_TR'],
    ['it', 'it', '', 'it_'],
    ['', '', '', '_'],
  ])('setLocale(%j) gives language %j and country %j', (text, language, country, joined) => {
    const locale = new LocaleService();
    // Set first so that the row "it" proves the old country is cleared: the result is "it_", not
    // "it_XX".
    locale.setCountry('XX');
    locale.setLocale(text);
    expect([locale.getLanguage(), locale.getCountry(), locale.getLocale()]).toEqual([
      language,
      country,
      joined,
    ]);
  });
});
