/*
 * Covers the messages around the start and the back key: the alert of an offline start, the back
 * key while a popup or the busy indicator shows, and the first requests of an online start. A key
 * press that must do nothing is followed by a short wait and a check that the screen is unchanged.
 * The same key is then pressed again once the obstacle is gone, which shows that it works and was
 * only held back.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  phoneRecord,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

describe('messages and popups', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each([
    ['it-IT', itTexts.generic.errors.NO_NETWORK],
    ['tr-TR', trTexts.generic.errors.NO_NETWORK],
  ])(
    'offline start (%s): one no-network alert, no busy indicator, the start screen opens',
    async (lang, text) => {
      await openApp(page, { lang, online: '0' });
      await waitForRoute(page, '/');
      const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert"]');
      await popup.waitFor();
      // Compared as inner HTML, so markup within the text has to match as well.
      expect(await popup.locator('.popup-message').innerHTML()).toBe(text);
      // The start screen's busy indicator ends once its refresh and gate have answered offline.
      await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
      // An offline start must make no request at all, whatever its name, so the list isn't
      // filtered.
      expect(await standinRequests()).toEqual([]);

      // While the popup shows, the back key does nothing: no exit question replaces it.
      await pressBack(page);
      await page.waitForTimeout(100);
      expect(await visiblePopup(page)).toBe('alert');

      // It closes by itself after 5 s.
      await page
        .locator('[data-testid="app-popup"]:not(.visible)')
        .waitFor({ state: 'attached', timeout: 7000 });
      // The popup is gone now, so the same key brings up the exit question. It only asks: exited
      // must still be false.
      await pressBack(page);
      await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
      expect((await phoneRecord(page)).exited).toBe(false);
    },
  );

  it('the back key is ignored while the busy indicator shows', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    // Delays one reply by 1500 ms, which keeps the busy indicator up long enough to press the back
    // key under it.
    await setScenario({ m: 'getFarmaco', delayMs: 1500, times: 1 });
    await page.evaluate(() => {
      location.hash = '#/drug-detail/1001';
    });
    await page.locator('[data-testid="app-loader"].visible').waitFor();
    await pressBack(page);
    // Much shorter than the 1500 ms delay, so the route is checked while the reply is still held
    // back.
    await page.waitForTimeout(200);
    await waitForRoute(page, '/drug-detail/:idDrug');
    await page
      .locator('[data-testid="app-loader"]:not(.visible)')
      .waitFor({ state: 'attached', timeout: 5000 });
    await pressBack(page);
    await waitForRoute(page, '/');
  });

  it('online start fetches the drug categories and types with the common parameters', async () => {
    await openApp(page, { lang: 'tr-TR', platform: 'Android' });
    await waitForRoute(page, '/');
    // The start screen's refresh follows (its policies); the cache refill reaches the service first.
    const refill = ['getFarmacoCategoria', 'getFarmacoTipo'];
    // Both requests must have arrived before the order is checked, or the first two entries could
    // be incomplete.
    await expect
      .poll(async () => (await standinRequests()).filter((r) => refill.includes(String(r.m))).length)
      .toBe(2);
    const names = (await standinRequests()).map((r) => String(r.m));
    // The two may arrive in either order, so they are sorted. The expected list is already in
    // alphabetical order.
    expect(names.slice(0, 2).sort()).toEqual(refill);
    for (const request of await standinRequests()) {
      expect(request.method).toBe('GET');
      expect(request.params).toMatchObject({ nobanner: 'true', locale: 'tr_TR' });
      expect(String(request.params.appid)).toMatch(/^[0-9a-f]{32}$/);
    }
    const cached = await page.evaluate(() => [
      localStorage.getItem('CATEGORY'),
      localStorage.getItem('TYPE'),
    ]);
    // The first cached category is the entry for all categories, with the id '0' as a string and
    // its text in the app's language.
    expect(JSON.parse(cached[0] ?? '[]')[0]).toEqual({
      categoria_id: '0',
      descrizione_breve: trTexts.generic.sentences.ALL_CATEGORIES,
    });
    expect(JSON.parse(cached[1] ?? '[]').length).toBeGreaterThan(0);
  });
});
