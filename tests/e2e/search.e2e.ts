/*
 * Drives the advanced drug search from the two pickers to the result list and the request behind
 * it. The tests start the app first, because the start fills the category and type caches in
 * localStorage from which the pickers are built; one test empties them to reach the failure path.
 * The result screen takes its search from the address, so a test can also open it directly by
 * setting the hash.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import {
  openApp,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

/**
 * The address carries the search in the order type, category, text:
 * "#/search-drugs-result/6/7/Zooveta" asks the service with tid 6, cid 7 and q "Zooveta".
 */
const RESULT_ROUTE = '/search-drugs-result/:tipo_id/:categoria_id/:query';
const typePicker = (page: Page) => page.locator('[data-testid="search-type-picker"]');
const categoryPicker = (page: Page) => page.locator('[data-testid="search-category-picker"]');

/**
 * Reads the options as they are at this moment. evaluateAll does not wait and gives an empty list
 * when nothing matches, so callers wait for a first option before they call it.
 */
function optionTexts(page: Page, picker: 'type' | 'category'): Promise<string[]> {
  return page
    .locator(`[data-testid="search-${picker}-picker"] option`)
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).text.trim()));
}

/** The app after its start, with the start-up fill of the category cache done. */
async function startApp(page: Page): Promise<void> {
  await openApp(page, { lang: 'it-IT' });
  await waitForRoute(page, '/');
  // Both entries must be present. Going on earlier would let a late start-up request fall into the
  // counts that the tests take afterwards.
  await page.waitForFunction(() => Boolean(localStorage.getItem('CATEGORY') && localStorage.getItem('TYPE')));
}

async function openAdvancedSearch(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/search-drugs-advanced';
  });
  await waitForRoute(page, '/search-drugs-advanced');
}

describe('advanced drug search', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('fills the pickers from the cache and searches with the chosen type and category', async () => {
    await startApp(page);
    // Taken as a baseline, since the start itself may ask for the categories; only requests beyond
    // this number come from the search screen.
    const fetchedAtStart = (await standinRequests('getFarmacoCategoria')).length;
    await openAdvancedSearch(page);
    await page.locator('[data-testid="search-type-picker"] option').first().waitFor({ state: 'attached' });
    expect(await optionTexts(page, 'type')).toEqual(['Nome commerciale', 'Principio attivo', 'Azienda']);
    expect(await optionTexts(page, 'category')).toEqual([
      itTexts.generic.sentences.ALL_CATEGORIES,
      'Farmaci per uso umano',
      'Farmaci veterinari',
      'Omeopatici',
      'Parafarmaci',
      'Integratori alimentari',
    ]);
    // The first type and the all-categories entry are chosen.
    expect(await typePicker(page).inputValue()).toBe('4');
    expect(await categoryPicker(page).inputValue()).toBe('0');
    // An unchanged number shows that the pickers were filled from the cache, without another
    // request.
    expect((await standinRequests('getFarmacoCategoria')).length).toBe(fetchedAtStart);

    await typePicker(page).selectOption({ label: 'Azienda' });
    await categoryPicker(page).selectOption({ label: 'Farmaci veterinari' });
    // The spaces around the text are there to be dropped: both the address and the request below
    // must hold "Zooveta" alone.
    await page.locator('[data-testid="search-field"]').fill('  Zooveta ');
    await page.locator('[data-testid="search-button"]').click();

    await waitForRoute(page, RESULT_ROUTE);
    expect(await page.evaluate(() => location.hash)).toBe('#/search-drugs-result/6/7/Zooveta');
    const rows = page.locator('[data-testid="search-result-row"]');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    // The last drug request is the one this search caused. With no request at all the value is
    // undefined, and the match below fails.
    const [search] = (await standinRequests('getFarmaco')).slice(-1);
    // The values are strings, because they come from the pickers and the address; toMatchObject
    // does not turn "6" into 6.
    expect(search?.params).toMatchObject({ tid: '6', cid: '7', q: 'Zooveta', l: '0,20' });
    expect(await page.locator('[data-testid="search-load-more"]').count()).toBe(0);
  });

  it('the rows take a tap as soon as the busy indicator starts to fade, not only once it has faded', async () => {
    await startApp(page);
    await page.evaluate(() => {
      location.hash = '#/search-drugs-result/4/0/dolofen';
    });
    await waitForRoute(page, RESULT_ROUTE);
    // Caught in the same frame the indicator loses its "visible" class: still fading, yet out of the way.
    const hit = await page.waitForFunction(
      () => {
        const loader = document.querySelector('[data-testid="app-loader"]');
        const row = document.querySelector('[data-testid="search-result-row"]');
        // Returning undefined keeps the poll going until the row is there and the indicator has
        // lost its class.
        if (!loader || !row || loader.classList.contains('visible')) return undefined;
        const box = row.getBoundingClientRect();
        // elementFromPoint gives the topmost element that would receive a tap at the middle of the
        // row. An overlay that still took taps would be returned in place of the row.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // Both facts are read in the same call and so describe the same moment. contains also
        // accepts the row itself and anything inside it.
        return { fading: Number(getComputedStyle(loader).opacity) > 0, onRow: row.contains(top) };
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await hit.jsonValue()).toEqual({ fading: true, onRow: true });
  });

  it('a text with "/", "#" and "%" searches for itself and shows it in the no-result state', async () => {
    await startApp(page);
    await openAdvancedSearch(page);
    await page.locator('[data-testid="search-type-picker"] option').first().waitFor({ state: 'attached' });
    // Left unencoded in the address, the slash would split the text into two segments, the hash
    // sign could be taken for a new fragment and the percent sign for the start of an escape. The
    // text must return unchanged on the screen and in the request.
    await page.locator('[data-testid="search-field"]').fill('a/b#50%');
    await page.locator('[data-testid="search-button"]').click();
    await waitForRoute(page, RESULT_ROUTE);
    await page.locator('[data-testid="search-no-result"]').waitFor();
    expect(await page.locator('[data-testid="search-no-result-query"]').innerText()).toBe('a/b#50%');
    const [search] = (await standinRequests('getFarmaco')).slice(-1);
    expect(search?.params).toMatchObject({ tid: '4', cid: '0', q: 'a/b#50%' });
    await page.locator('[data-testid="search-repeat"]').click();
    await waitForRoute(page, '/search-drugs-advanced');
  });

  it('with an empty cache and failing types: categories, then types are asked; the warning and empty pickers', async () => {
    await startApp(page);
    // Emptied only after the start has filled it, so that nothing writes the two entries again
    // before the search screen opens.
    await page.evaluate(() => localStorage.clear());
    await setScenario({ m: 'getFarmacoTipo', code: 500 });
    await openAdvancedSearch(page);
    await expect.poll(() => visiblePopup(page)).toBe('alert');
    // The warning has already appeared, so empty pickers are the outcome of the failure and not a
    // list still loading.
    expect(await page.locator('[data-testid="search-type-picker"] option').count()).toBe(0);
    expect(await page.locator('[data-testid="search-category-picker"] option').count()).toBe(0);
    const asked = (await standinRequests()).map((r) => r.m);
    // The last positions are compared because the start may have asked for both lists before. The
    // later pair belongs to the search screen, where the categories must be asked for ahead of the
    // types.
    expect(asked.lastIndexOf('getFarmacoCategoria')).toBeLessThan(asked.lastIndexOf('getFarmacoTipo'));
  });
});
