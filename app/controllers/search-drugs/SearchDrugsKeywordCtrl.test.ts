/*
 * Checks the search by keyword, where the route's kind fixes the drug type and category. The first
 * group gives the controller recording fakes and follows a text through trimming, the length limit
 * and the lookup of the kind, up to the tracked event and the route asked for. The second runs it
 * on the test context, where the route is really matched and the warning really becomes a popup.
 * Together they cover both ends of the path: what the controller asks for and what the result
 * screen receives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PopupShow } from '../../core/events';
import { createTestContext } from '../../testing/testContext';
import { SearchDrugsKeywordCtrl, type SearchDrugsKeywordDeps } from './SearchDrugsKeywordCtrl';

/** Fakes that record what the screen asks of its services. */
function fakes() {
  const deps = {
    navigation: { go: vi.fn() },
    translations: {
      translate: vi.fn((key: string, values?: object) => Promise.resolve(`${key} ${JSON.stringify(values)}`)),
    },
    UiUtilsService: { hideLoader: vi.fn(), showWarnMessage: vi.fn() },
    AnalyticsUtilsService: { addSearchCustomDimension: vi.fn(), trackEventDrugSearch: vi.fn() },
  } satisfies SearchDrugsKeywordDeps;
  return deps;
}

/**
 * searchDrugs() does not return the warning's promise; one timer turn lets the pending promise
 * steps finish before the checks.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('SearchDrugsKeywordCtrl', () => {
  it.each([
    ['human', 'generic.sentences.HUMANS_DRUG', 'uso-umano-azzurro'],
    ['animal', 'generic.sentences.VETERINARY_DRUG', 'veterinario-azzurro'],
    ['principle', 'generic.sentences.ACTIVE_PRINCIPLE', 'principio-attivo-azzurro'],
  ])(
    'the kind %s shows title %s and picture %s; opening sets the search dimension',
    (type, title, picture) => {
      const deps = fakes();
      const ctrl = new SearchDrugsKeywordCtrl(deps, { type });
      ctrl.init();
      expect(ctrl).toMatchObject({ known: true, title, subtitle: '', picture });
      expect(deps.AnalyticsUtilsService.addSearchCustomDimension).toHaveBeenCalledTimes(1);
    },
  );

  // The blanks-only text has four characters and the tab case four as well, so these cases fail if
  // the length is taken before trimming.
  it.each([
    ['empty', ''],
    ['blanks only', '    '],
    ['two letters', 'as'],
    ['two letters in blanks', '  as  '],
    ['two letters in tabs and line breaks', '\tas\n'],
    ['one letter', 'a'],
  ])('a text that is %s warns with 3 characters, reports nothing and stays', async (_name, query) => {
    const deps = fakes();
    const ctrl = new SearchDrugsKeywordCtrl(deps, { type: 'human' });
    ctrl.query = query;
    ctrl.searchDrugs('human');
    await flush();
    expect(deps.translations.translate).toHaveBeenCalledWith('generic.sentences.WARN_SEARCH_CHAR_LIMIT', {
      numChars: 3,
    });
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalled();
    expect(deps.UiUtilsService.showWarnMessage).toHaveBeenCalledWith(
      'generic.sentences.WARN_SEARCH_CHAR_LIMIT {"numChars":3}',
    );
    expect(deps.AnalyticsUtilsService.trackEventDrugSearch).not.toHaveBeenCalled();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });

  // The ids come from the kind: 'animal' gives type 4 and category 7, 'principle' gives type 5 and
  // category 0.
  it.each([
    ['human', 'asp', 'search-drugs-result/4/3/asp'],
    ['animal', 'asp', 'search-drugs-result/4/7/asp'],
    ['principle', 'asp', 'search-drugs-result/5/0/asp'],
    ['principle', '  asp  ', 'search-drugs-result/5/0/asp'],
    // Lengths are UTF-16 code units: the emoji counts two.
    ['human', '\u{1F48A}a', `search-drugs-result/4/3/${encodeURIComponent('\u{1F48A}a')}`],
  ])('kind %s, text %j: reports the trimmed text and opens %s', (type, query, path) => {
    const deps = fakes();
    const ctrl = new SearchDrugsKeywordCtrl(deps, { type });
    ctrl.query = query;
    ctrl.searchDrugs(type);
    expect(deps.AnalyticsUtilsService.trackEventDrugSearch).toHaveBeenCalledWith(query.trim());
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
    expect(deps.UiUtilsService.showWarnMessage).not.toHaveBeenCalled();
  });

  // 'toString' and '__proto__' are names that plain JavaScript objects inherit, so a lookup by
  // bare property access would wrongly find something for them.
  it.each([['unknown'], ['toString'], ['__proto__']])(
    'the unknown kind %s shows no form and searches nothing',
    (type) => {
      const deps = fakes();
      const ctrl = new SearchDrugsKeywordCtrl(deps, { type });
      expect(ctrl).toMatchObject({ known: false, title: '', picture: '' });
      // The text is long enough, so it is the unknown kind that stops the search and not the
      // length limit.
      ctrl.query = 'aspirina';
      ctrl.searchDrugs(type);
      expect(deps.navigation.go).not.toHaveBeenCalled();
      expect(deps.AnalyticsUtilsService.trackEventDrugSearch).not.toHaveBeenCalled();
    },
  );
});

describe('SearchDrugsKeywordCtrl in the app', () => {
  function start() {
    const test = createTestContext();
    test.ctx.navigation.start();
    test.ctx.navigation.go('/search-drugs-keyword/principle');
    const popups: PopupShow[] = [];
    test.ctx.bus.on('app-popup:show', (show) => popups.push(show));
    // The kind is read from the matched route, as the app passes it, instead of being written out
    // again here.
    const ctrl = new SearchDrugsKeywordCtrl(test.ctx, test.ctx.navigation.current()?.match.params ?? {});
    ctrl.init();
    return { ...test, ctrl, popups };
  }

  it.each([
    ['a "/"', 'a/b', 'a%2Fb'],
    ['a "#"', 'ab#c', 'ab%23c'],
    ['a "%" and a "?"', '50%?', '50%25%3F'],
    ['blanks inside', 'acido folico', 'acido%20folico'],
  ])(
    'a text with %s goes into the route as one segment and reaches the result screen whole',
    (_n, text, segment) => {
      const { ctx, ctrl, platform } = start();
      ctrl.query = ` ${text} `;
      ctrl.searchDrugs('principle');
      const current = ctx.navigation.current();
      expect(current?.path).toBe(`/search-drugs-result/5/0/${segment}`);
      expect(current?.match.route.controller).toBe('SearchDrugsResultCtrl');
      // The parameters are decoded again: 'ab#c' travels as 'ab%23c' and arrives as 'ab#c',
      // without the blanks added around it.
      expect(current?.match.params).toEqual({ tipo_id: '5', categoria_id: '0', query: text });
      expect(platform.tracker.details('trackEvent')).toEqual([
        { category: 'Search', action: 'SearchDrugByName', label: text },
      ]);
      // This one dimension was set by init() in start(); the search itself adds none.
      expect(platform.tracker.details('trackCustomDimension')).toEqual([{ key: 2, value: 'SearchSection' }]);
    },
  );

  it('a short text shows the warning popup with its text for 5000 ms and the screen stays', async () => {
    const { ctx, ctrl, popups, platform } = start();
    ctrl.query = ' as ';
    ctrl.searchDrugs('principle');
    await vi.waitFor(() => expect(popups).toHaveLength(1));
    expect(popups[0]).toEqual({
      template: 'alert',
      args: { message: 'Inserire almeno 3 caratteri<br>per effettuare la ricerca' },
      timeout: 5000,
    });
    // The path is checked after the popup has appeared, so a late navigation alongside the warning
    // would show up too.
    expect(ctx.navigation.current()?.path).toBe('/search-drugs-keyword/principle');
    expect(platform.tracker.details('trackEvent')).toEqual([]);
  });
});
