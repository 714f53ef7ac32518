/*
 * Checks the values the info screen derives from the configuration of each edition. infoFor builds
 * that configuration from settings and hands it to InfoCtrl, whose constructor works out every
 * field, so the cases never call init. The first group compares the whole screen per edition; the
 * others vary one setting and look at the link made from it.
 */
import { describe, expect, it } from 'vitest';
import { createConfig, createPolicyId, setupVariable } from '../config/config';
import type { Settings } from '../config/settings';
import { createTestContext } from '../testing/testContext';
import { InfoCtrl } from './InfoCtrl';

const SETTINGS: Partial<Settings> = {
  makerEmail: 'info@maker.example.test',
  makerWebsite: 'https://www.maker.example.test/',
  supportNumber: '800 123 456',
  firmEmailTr: 'bilgi@firm.example.test',
  makerWebsiteTr: 'https://tr.maker.example.test/',
};

/** The info screen of an edition, its configuration built as at start from these settings. */
function infoFor(locale: 'it_IT' | 'tr_TR', settings: Partial<Settings> = {}): InfoCtrl {
  // Later spreads win: the context's settings fill the gaps, SETTINGS gives the known contacts,
  // and the case's own values override both.
  const all = { ...createTestContext().settings, ...SETTINGS, ...settings };
  const config = createConfig(all);
  // The locale goes in before setupVariable runs, because the edition's values checked below
  // depend on it.
  config.LOCALE = locale;
  setupVariable(config, createPolicyId(), all);
  return new InfoCtrl({ config }, {});
}

describe('InfoCtrl', () => {
  it.each([
    [
      'it_IT',
      {
        version: '2.4',
        appName: 'Tobrelanix',
        logo: 'assets/img/it/tobrelanix-logotipo.svg',
        email: 'info@maker.example.test',
        emailHref: 'mailto:info@maker.example.test',
        website: 'https://www.maker.example.test/',
        websiteLabel: 'www.maker.example.test',
        websiteHref: 'https://www.maker.example.test/',
        supportNumber: '800 123 456',
        supportHref: 'tel:800123456',
      },
    ],
    [
      'tr_TR',
      {
        version: '2.4',
        appName: 'Pendoru',
        logo: 'assets/img/tr/tobrelanix-logotipo.svg',
        email: 'bilgi@firm.example.test',
        emailHref: 'mailto:bilgi@firm.example.test',
        website: 'https://tr.maker.example.test/',
        websiteLabel: 'tr.maker.example.test',
        websiteHref: 'https://tr.maker.example.test/',
        // The Turkish page has no support number.
        supportNumber: '',
        supportHref: undefined,
      },
    ],
  ] as const)("%s: the edition's version, logo and contacts", (locale, expected) => {
    // The spread copies the instance's own fields into a plain object, leaving out init, which
    // sits on the prototype. toEqual treats a key holding undefined like a missing one.
    expect({ ...infoFor(locale) }).toEqual(expected);
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['www.maker.example.test', undefined],
    ['', undefined],
    ['http://www.maker.example.test', 'http://www.maker.example.test'],
  ])('a web address setting %j gives the link %j', (makerWebsite, href) => {
    expect(infoFor('it_IT', { makerWebsite }).websiteHref).toBe(href);
  });

  // For '800 1+2', dropping all but digits and "+" leaves '8001+2', and the plus that is not in
  // front then goes, giving 80012. 'numero' leaves no digit at all, hence no link.
  it.each([
    ['+39 800-123-456', 'tel:+39800123456'],
    ['800 1+2', 'tel:80012'],
    ['', undefined],
    ['numero', undefined],
  ])('a support number %j dials %j', (supportNumber, href) => {
    expect(infoFor('it_IT', { supportNumber }).supportHref).toBe(href);
  });

  it('an empty e-mail setting gives no mail link', () => {
    expect(infoFor('it_IT', { makerEmail: '' }).emailHref).toBeUndefined();
  });
});
