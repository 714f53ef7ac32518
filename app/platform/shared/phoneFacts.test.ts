/*
 * Pins down how a page's query string becomes the simulated phone's starting facts: defaults for
 * what is absent or unusable, launch extras taken by prefix, and nothing read past the "#".
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneFacts, type PhoneFacts } from './phoneFacts';

describe('parsePhoneFacts', () => {
  it('gives the defaults for an empty query', () => {
    expect(parsePhoneFacts('')).toEqual({
      languageTag: 'it-IT',
      languageFails: false,
      platformName: 'browser',
      online: true,
      gps: true,
      position: { latitude: 45.4642, longitude: 9.19 },
      extras: {},
      strip: true,
    });
  });

  // Each row names only the facts it is about, since `toMatchObject` ignores the rest. Unusable
  // values keep the default: empty coordinates do not become 0, although `Number('')` would give
  // that, and a longitude of 200 is refused. "fail" as the language sets the failure flag and
  // leaves the default tag.
  it.each<[string, Partial<PhoneFacts>]>([
    ['?lang=tr-TR', { languageTag: 'tr-TR', languageFails: false }],
    ['lang=de', { languageTag: 'de' }],
    ['?lang=fail', { languageTag: 'it-IT', languageFails: true }],
    ['?lang=', { languageTag: 'it-IT' }],
    ['?platform=Android', { platformName: 'Android' }],
    ['?platform=ios', { platformName: 'iOS' }],
    ['?platform=windows', { platformName: 'browser' }],
    ['?online=0&gps=0', { online: false, gps: false }],
    ['?online=false&gps=off', { online: false, gps: false }],
    ['?online=maybe', { online: true }],
    ['?strip=0', { strip: false }],
    ['?lat=41.9028&lng=12.4964', { position: { latitude: 41.9028, longitude: 12.4964 } }],
    ['?lat=-33.5&lng=-70', { position: { latitude: -33.5, longitude: -70 } }],
    ['?lat=abc&lng=200', { position: { latitude: 45.4642, longitude: 9.19 } }],
    ['?lat=&lng=', { position: { latitude: 45.4642, longitude: 9.19 } }],
  ])('reads %s', (query, expected) => {
    expect(parsePhoneFacts(query)).toMatchObject(expected);
  });

  it('reads launch extras by their name after "extra."', () => {
    // The last two entries must be dropped: one has no name after the dot, the other lacks the
    // exact prefix.
    const facts = parsePhoneFacts('?extra.farmaco_id=123&extra.other=a%20b&extra.=ignored&extras.no=1');
    expect({ ...facts.extras }).toEqual({ farmaco_id: '123', other: 'a b' });
  });

  it('keeps a hostile extra name as a plain name', () => {
    const facts = parsePhoneFacts('?extra.__proto__=x&extra.constructor=y');
    expect(Object.keys(facts.extras)).toEqual(['__proto__', 'constructor']);
    // On an ordinary object, assigning a string to this key would be silently ignored; without a
    // prototype it is stored like any other name.
    expect(facts.extras['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(facts.extras)).toBeNull();
  });

  it('ignores everything from "#" on: that is the app\'s route', () => {
    // The route repeats `lang` and adds `online=0`, so reading past the "#" would show up in
    // either fact.
    const facts = parsePhoneFacts('?lang=tr-TR#/drug-detail/5?lang=en&online=0');
    expect(facts).toMatchObject({ languageTag: 'tr-TR', online: true });
  });
});
