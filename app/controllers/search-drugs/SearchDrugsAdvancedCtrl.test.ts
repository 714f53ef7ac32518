/*
 * Checks the advanced search screen: how its two pickers fill, what a search opens and how
 * failures show. The first two groups run the controller on a test context with a fake API, so
 * cached lists, popups and route changes come from the app's own services. The last group swaps
 * those for callbacks answered by hand, because it must keep the pickers empty while a search is
 * asked for. Control runs from init() through the cache to the pickers, then from
 * searchDrugsAdvanced() to a route, a warning or a second request to the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PopupShow } from '../../core/events';
import type { HttpRequest } from '../../platform/types';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { DrugPickerLists } from '../../services/searchDrugsAdvancedService';
import { STORAGE_KEYS } from '../../services/store/storageKeys';
import { createTestContext, json } from '../../testing/testContext';
import { SearchDrugsAdvancedCtrl, type SearchDrugsAdvancedDeps } from './SearchDrugsAdvancedCtrl';

const CATEGORIES = [
  { categoria_id: '3', descrizione_breve: 'Farmaci per uso umano' },
  { categoria_id: '7', descrizione_breve: 'Farmaci veterinari' },
];
const TYPES = [
  { tipo_id: '4', descrizione_breve: 'Nome commerciale' },
  { tipo_id: '6', descrizione_breve: 'Azienda' },
];
/**
 * The popup is expected to show descrizione, not the shorter descrizione_breve.
 */
const UNAVAILABLE: ApiMessage = {
  bool: false,
  codice: 500,
  descrizione_breve: 'Errore',
  descrizione: 'Servizio non disponibile',
};

const ok = (data: unknown) => json({ msg: { bool: true, codice: 0 }, data });

/**
 * The operation is named by the m parameter of the URL; a request without one gives null.
 */
function operation(request: HttpRequest): string | null {
  return new URL(request.url).searchParams.get('m');
}

/** The app on the fake phone; `failing` names operations that answer UNAVAILABLE. */
function start(failing: string[] = []) {
  const test = createTestContext({
    api: (request) => {
      const m = operation(request);
      // Checked before the normal answers, so a named operation fails every time it is asked, also
      // at a second opening.
      if (m !== null && failing.includes(m)) return json({ msg: UNAVAILABLE, data: {} });
      if (m === 'getFarmacoCategoria') return ok({ categoria: CATEGORIES });
      if (m === 'getFarmacoTipo') return ok({ tipo: TYPES });
      return ok({});
    },
  });
  test.ctx.navigation.start();
  test.ctx.navigation.go('/search-drugs-advanced');
  const popups: PopupShow[] = [];
  // Listening starts before the controller exists, so popups caused by its init() are recorded
  // too.
  test.ctx.bus.on('app-popup:show', (show) => popups.push(show));
  const ctrl = new SearchDrugsAdvancedCtrl(test.ctx);
  const asked = () => test.platform.http.requests.map(operation).filter((m) => m !== null);
  return { ...test, ctrl, popups, asked };
}

describe('SearchDrugsAdvancedCtrl: the pickers', () => {
  it('with an empty cache (after a logout) fetches categories, then types, and chooses the first of each', async () => {
    const { ctrl, asked, ctx } = start();
    ctrl.init();
    // Lists and choices are set in one synchronous step, so once the types are there the
    // categories are as well.
    await vi.waitFor(() => expect(ctrl.types).toHaveLength(2));
    expect(asked()).toEqual(['getFarmacoCategoria', 'getFarmacoTipo']);
    // An entry with id '0' is put ahead of the service's two categories, which is why the first
    // choice is '0' and not '3'.
    expect(ctrl.categories).toEqual([
      { categoria_id: '0', descrizione_breve: 'Tutte le categorie' },
      ...CATEGORIES,
    ]);
    expect(ctrl.types).toEqual(TYPES);
    expect(ctrl).toMatchObject({ tipo_id: '4', categoria_id: '0' });
    expect(ctx.appLoaderService.isVisible()).toBe(false);
  });

  it('a filled cache fills the pickers without asking the service', async () => {
    const { ctrl, asked, ctx } = start();
    // The stored lists differ from the API's, so a chosen type '5' can have come from the cache
    // alone.
    ctx.LocalStorageService.setItem(
      STORAGE_KEYS.CATEGORY,
      JSON.stringify([{ categoria_id: '0', descrizione_breve: 'Tutte' }]),
    );
    ctx.LocalStorageService.setItem(
      STORAGE_KEYS.TYPE,
      JSON.stringify([{ tipo_id: '5', descrizione_breve: 'Principio' }]),
    );
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.tipo_id).toBe('5'));
    expect(ctrl.categoria_id).toBe('0');
    expect(asked()).toEqual([]);
  });

  it.each([['getFarmacoCategoria'], ['getFarmacoTipo']])(
    'a failed %s warns with its message, leaves the pickers empty and is asked again at the next opening',
    async (failed) => {
      const { ctrl, popups, asked, ctx } = start([failed]);
      ctrl.init();
      await vi.waitFor(() => expect(popups).toHaveLength(1));
      expect(popups[0]).toMatchObject({ template: 'alert', args: { message: 'Servizio non disponibile' } });
      // When getFarmacoTipo fails the categories have been answered, yet neither picker fills: the
      // two lists are handed over together or not at all.
      expect(ctrl).toMatchObject({ types: [], categories: [], tipo_id: '', categoria_id: '' });
      const before = asked().filter((m) => m === failed).length;
      // A second controller on the same context shares its cache, so one further request shows
      // that the failure was not stored as a filled list.
      new SearchDrugsAdvancedCtrl(ctx).init();
      await vi.waitFor(() => expect(popups).toHaveLength(2));
      expect(asked().filter((m) => m === failed).length).toBe(before + 1);
    },
  );
});

describe('SearchDrugsAdvancedCtrl: searchDrugsAdvanced', () => {
  it('opens the results of the chosen type and category with the trimmed text, as one segment each', async () => {
    const { ctrl, ctx, platform } = start();
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.types).toHaveLength(2));
    ctrl.tipo_id = '6';
    ctrl.categoria_id = '7';
    // The text is trimmed, then encoded: '  Zoo/veta  ' becomes 'Zoo/veta' and then 'Zoo%2Fveta'.
    // A bare slash would split it into two segments, and the route would no longer match its three
    // parameters.
    ctrl.query = '  Zoo/veta  ';
    ctrl.searchDrugsAdvanced();
    const current = ctx.navigation.current();
    expect(current?.path).toBe('/search-drugs-result/6/7/Zoo%2Fveta');
    expect(current?.match.params).toEqual({ tipo_id: '6', categoria_id: '7', query: 'Zoo/veta' });
    // The advanced search reports no event and sets no dimension.
    expect(platform.tracker.raised).toEqual([]);
  });

  // The last text has six characters as typed but two once trimmed, and the limit counts the
  // trimmed ones.
  it.each([[''], ['ab'], ['  ab  ']])(
    'the text %j warns with 3 characters and opens nothing',
    async (query) => {
      const { ctrl, ctx, popups } = start();
      ctrl.init();
      await vi.waitFor(() => expect(ctrl.types).toHaveLength(2));
      ctrl.query = query;
      ctrl.searchDrugsAdvanced();
      await vi.waitFor(() => expect(popups).toHaveLength(1));
      expect(popups[0]?.args).toEqual({
        message: 'Inserire almeno 3 caratteri<br>per effettuare la ricerca',
      });
      expect(ctx.navigation.current()?.path).toBe('/search-drugs-advanced');
    },
  );
});

describe('SearchDrugsAdvancedCtrl: a search while the pickers are empty', () => {
  /** A cache whose answers the test gives, one call at a time. */
  function withCache() {
    const calls: Array<{ success: (lists: DrugPickerLists) => void; error: (msg: ApiMessage) => void }> = [];
    const deps = {
      navigation: { go: vi.fn() },
      translations: { translate: vi.fn(() => Promise.resolve('warn')) },
      UiUtilsService: { hideLoader: vi.fn(), showWarnMessage: vi.fn() },
      SearchDrugsAdvancedService: {
        getCacheInteractionAdvanced: vi.fn((success, error) => void calls.push({ success, error })),
      },
    } satisfies SearchDrugsAdvancedDeps;
    const ctrl = new SearchDrugsAdvancedCtrl(deps);
    ctrl.init();
    // Failing the first call leaves both ids "", so the search below finds no choice and asks the
    // cache a second time, as calls[1].
    calls[0]?.error(UNAVAILABLE);
    ctrl.query = 'aspirina';
    ctrl.searchDrugsAdvanced();
    return { deps, ctrl, calls };
  }

  it('asks the cache again and, once filled, searches with the first entries', () => {
    const { deps, ctrl, calls } = withCache();
    expect(calls).toHaveLength(2);
    expect(deps.navigation.go).not.toHaveBeenCalled();
    // The success callback fills the pickers and runs the pending search before it returns, so the
    // route can be checked without waiting.
    calls[1]?.success({ categories: [{ categoria_id: '0', descrizione_breve: 'Tutte' }], types: TYPES });
    expect(ctrl).toMatchObject({ tipo_id: '4', categoria_id: '0' });
    expect(deps.navigation.go).toHaveBeenCalledWith('search-drugs-result/4/0/aspirina');
  });

  it('a second failure warns again and opens nothing', () => {
    const { deps, calls } = withCache();
    calls[1]?.error(UNAVAILABLE);
    expect(deps.UiUtilsService.showWarnMessage).toHaveBeenLastCalledWith(UNAVAILABLE);
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });

  it('lists without a type warn with the default text and open nothing', () => {
    const { deps, calls } = withCache();
    calls[1]?.success({ categories: [{ categoria_id: '0', descrizione_breve: 'Tutte' }], types: [] });
    // No arguments are expected, which tells this default warning apart from the earlier one that
    // carried UNAVAILABLE.
    expect(deps.UiUtilsService.showWarnMessage).toHaveBeenLastCalledWith();
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });
});
