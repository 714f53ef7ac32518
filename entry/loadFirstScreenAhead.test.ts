/*
 * Checks which requests are sent ahead for a given language and address, and that the later start
 * takes them instead of sending them again. `start` sets up a fake platform that notes each
 * requested address, wraps its files for reading ahead and passes them on with sources that note
 * every real screen load. The tests then compare these notes and the reported errors. A test that
 * shows sharing must go on with the same files and sources that `start` returned, as these hold
 * the early requests. Loads settle asynchronously, so the tests that look at them first let
 * pending work finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../app/core/translate';
import { buildRouteTable } from '../app/config/routes';
import { createFakePlatform } from '../app/platform/fake';
import { ReadAheadFiles } from '../app/platform/shared/ReadAheadFiles';
import { prepareScreenOf, type ScreenSources } from '../app/screenHost';
import { shareLoads } from '../app/shareLoads';
import { loadFirstScreenAhead } from './loadFirstScreenAhead';

/** Sources that have every screen and record each real load, by name. */
function recordingSources(options: { failFirst?: boolean } = {}) {
  const loads: string[] = [];
  let fail = options.failFirst ?? false;
  const load = (name: string) => () => {
    // Noted before the outcome is known, so a failed attempt counts as a load too.
    loads.push(name);
    if (fail) {
      // Only the first load fails, whichever it is; the flag is cleared so that a repeat succeeds.
      fail = false;
      return Promise.reject(new Error(`lost ${name}`));
    }
    return Promise.resolve({ default: { name } });
  };
  const sources: ScreenSources = {
    template: (name) => load(name),
    controller: (name) => () => load(name)().then(() => () => ({ init: () => undefined })),
    empty: { name: 'Empty' },
  };
  // The sharing wraps the recorder, so a request answered by an earlier load adds no name to
  // `loads`.
  return { sources: shareLoads(sources), loads };
}

function start(
  query: string,
  hash: string,
  options: { failFirst?: boolean; openDatabase?: () => void } = {},
) {
  const texts: string[] = [];
  const { platform } = createFakePlatform({
    query,
    hash,
    // Every file gets the same body, so the address noted in `texts` is what tells the editions
    // apart.
    http: (request) => {
      texts.push(request.url);
      return { status: 200, headers: {}, body: '{"generic": {"OK": "va bene"}}' };
    },
  });
  const files = new ReadAheadFiles(platform.files);
  const { sources, loads } = recordingSources(options);
  const onError = vi.fn();
  const started = loadFirstScreenAhead({
    platform,
    files,
    sources,
    openDatabase: options.openDatabase,
    onError,
  });
  return { started, platform, files, sources, loads, texts, onError };
}

describe('loadFirstScreenAhead', () => {
  // The columns are query, address, texts file, page and controller. The bare tag "tr" gives the
  // Turkish edition, but "TR-tr" gives the Italian one. The same address /interactions/setup opens
  // its own screen in Turkish and the start screen in Italian.
  it.each([
    ['lang=it-IT', '', 'i18n/it_IT.json', 'views/authentication/home-login', 'HomeLoginCtrl'],
    ['lang=tr-TR', '/home', 'i18n/tr_TR.json', 'views-tr/home', 'HomeCtrl'],
    ['lang=tr', '/drug-detail/5', 'i18n/tr_TR.json', 'views-tr/search-drugs/drug-detail', 'DrugDetailCtrl'],
    ['lang=TR-tr', '/home', 'i18n/it_IT.json', 'views/home', 'HomeCtrl'],
    // A route the Italian edition does not have opens the start screen, as the router does.
    [
      'lang=it-IT',
      '/interactions/setup',
      'i18n/it_IT.json',
      'views/authentication/home-login',
      'HomeLoginCtrl',
    ],
    [
      'lang=tr-TR',
      '/interactions/setup',
      'i18n/tr_TR.json',
      'views-tr/interactions/setup',
      'InteractionsSetupCtrlTR',
    ],
  ])(
    '%s, address "%s": the texts %s, the page %s and the controller %s',
    async (query, hash, file, page, ctrl) => {
      const { started, loads, texts } = start(query, hash);
      expect(started).toBe(true);
      // A zero timeout comes after the promise callbacks already pending, so what the early
      // requests set off has been noted by then.
      await new Promise((done) => setTimeout(done, 0));
      expect(texts).toEqual([file]);
      // Sorted on both sides, because the order of the page and controller loads is not part of
      // the rule.
      expect(loads.sort()).toEqual([ctrl, page].sort());
    },
  );

  it('starts nothing when the phone cannot tell its language at once', async () => {
    // Two ways of not knowing the language: here the phone is asked and gives no tag, and below
    // the platform lacks `knownLanguage` altogether, leaving only the asynchronous question.
    const failing = start('lang=fail', '/home');
    const { platform } = createFakePlatform({ query: 'lang=tr-TR' });
    const files = new ReadAheadFiles(platform.files);
    const { sources, loads } = recordingSources();
    const withoutHint = {
      ...platform,
      globalization: { getPreferredLanguage: platform.globalization.getPreferredLanguage },
    };
    const started = loadFirstScreenAhead({ platform: withoutHint, files, sources, onError: vi.fn() });
    await new Promise((done) => setTimeout(done, 0));
    expect([failing.started, started]).toEqual([false, false]);
    expect([...failing.loads, ...failing.texts, ...loads]).toEqual([]);
  });

  it('the later loads of the start take the early requests: each file is requested once', async () => {
    const { platform, files, sources, loads, texts } = start('lang=tr-TR', '/home');
    // What the framework's start does later: the translation loader, the first route's screen.
    const translations = new TranslationService(files, { debug: vi.fn(), warn: vi.fn(), error: vi.fn() });
    await translations.load('tr_TR');
    prepareScreenOf(sources, buildRouteTable('tr'), platform.address.getHash(), vi.fn());
    await Promise.all([sources.template('views-tr/home')?.(), sources.controller('HomeCtrl')?.()]);
    // Shows that the translations really received the text read ahead; a count of one request
    // alone would not prove that.
    expect(translations.instant('generic.OK')).toBe('va bene');
    expect(texts).toEqual(['i18n/tr_TR.json']);
    expect(loads.sort()).toEqual(['HomeCtrl', 'views-tr/home']);
  });

  it('a failed early load is reported and loaded again when the screen opens', async () => {
    const { sources, loads, onError } = start('lang=it-IT', '/home', { failFirst: true });
    await new Promise((done) => setTimeout(done, 0));
    expect(onError).toHaveBeenCalledOnce();
    await Promise.all([sources.template('views/home')?.(), sources.controller('HomeCtrl')?.()]);
    // `loads[0]` is the attempt that failed, be it page or controller. Two entries mean the
    // failure was not kept as a shared result and the name was loaded afresh.
    expect(loads.filter((name) => name === loads[0])).toHaveLength(2);
  });

  // An empty address and "#/" both become "/" before matching. With "lang=fail" the database stays
  // closed even on the start route, because nothing is started without a language.
  it.each([
    ['lang=it-IT', '', true],
    ['lang=it-IT', '/', true],
    ['lang=tr-TR', '#/', true],
    // The router sends an address that names no route to the start screen.
    ['lang=it-IT', '/no-such-screen', true],
    ['lang=it-IT', '/home', false],
    ['lang=tr-TR', '/drug-detail/5', false],
    ['lang=fail', '', false],
  ])('%s, address "%s": the database is opened ahead: %s', (query, hash, opened) => {
    const openDatabase = vi.fn();
    start(query, hash, { openDatabase });
    // Checked without waiting, as the database is opened within the call itself.
    expect(openDatabase).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a refused early open of the database is reported; the texts and the screen still load', async () => {
    const refusal = new Error('no database here');
    const { started, loads, texts, onError } = start('lang=it-IT', '', {
      openDatabase: () => {
        throw refusal;
      },
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(started).toBe(true);
    // The very error thrown must arrive, and once only, so neither the texts nor the screen may
    // report a failure of their own.
    expect(onError).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(texts).toEqual(['i18n/it_IT.json']);
    expect(loads.sort()).toEqual(['HomeLoginCtrl', 'views/authentication/home-login']);
  });
});
