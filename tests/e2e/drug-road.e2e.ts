import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  pressBack,
  setOnline,
  standinRequests,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

const loaderShown = (page: Page) => page.locator('[data-testid="app-loader"].visible');

async function idle(page: Page): Promise<void> {
  // Also passes when the indicator has not come up yet, so callers wait for the route first.
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

async function go(page: Page, hash: string, route: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await waitForRoute(page, route);
}

/**
 * Reads the bookmark badge by opening the side panel and closing it again, so the screen is left
 * as it was found. No popup may cover the header when this is called. The result is null when
 * there is no badge, otherwise its trimmed text, such as '1'.
 */
async function badge(page: Page): Promise<string | null> {
  await page.locator('.view-area [data-testid="header-menu"]').click();
  await page.locator('[data-testid="app-panel"].visible').waitFor();
  const shown = page.locator('[data-testid="panel-badge"]');
  const text = (await shown.count()) ? (await shown.innerText()).trim() : null;
  await page.getByTestId('panel-close').click();
  await page.locator('[data-testid="app-panel"]:not(.visible)').waitFor({ state: 'attached' });
  return text;
}

describe('the drug road', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each([
    ['it-IT', 'dolofen', itTexts.pages['drug-detail'].SUCCESS_DRUG_BOOKMARKED],
    ['tr-TR', 'febrinol', trTexts.pages['drug-detail'].SUCCESS_DRUG_BOOKMARKED],
  ])(
    '%s: home, search by name, results, load more, a card, add to bookmarks, back',
    async (lang, text, saved) => {
      await openApp(page, { lang });
      await waitForRoute(page, '/');
      await go(page, '#/home', '/home');

      await page.getByTestId('home-search').click();
      // The Italian edition puts a choice of search type in between; the Turkish one goes straight
      // to the keyword screen.
      if (lang === 'it-IT') {
        await waitForRoute(page, '/search-drugs');
        await page.getByTestId('search-tile-human').click();
      }
      await waitForRoute(page, '/search-drugs-keyword/:type');
      // The spaces around the text must be gone from both the address and the q parameter below.
      await page.getByTestId('search-field').fill(`  ${text} `);
      await page.getByTestId('search-button').click();
      await waitForRoute(page, '/search-drugs-result/:tipo_id/:categoria_id/:query');
      expect(await page.evaluate(() => location.hash)).toBe(`#/search-drugs-result/4/3/${text}`);

      const rows = page.getByTestId('search-result-row');
      // count() answers at once, so it is polled until the page has loaded. The second page adds 4
      // rows, 20 + 4 = 24, and with that short page the load-more button disappears.
      await expect.poll(() => rows.count()).toBe(20);
      await page.getByTestId('search-load-more').click();
      await expect.poll(() => rows.count()).toBe(24);
      expect(await page.getByTestId('search-load-more').count()).toBe(0);
      // The numbers 4 and 3 of the address must reach the request as tid and cid, and both pages
      // must keep them.
      expect(
        (await standinRequests('getFarmaco')).map((r) => [
          r.params.q,
          r.params.l,
          r.params.tid,
          r.params.cid,
        ]),
      ).toEqual([
        [text, '0,20', '4', '3'],
        [text, '20,20', '4', '3'],
      ]);

      // Index 21 is the twenty-second row, the second one of the page loaded later, which shows
      // that added rows open their cards too. Its name is read before the click, while the row is
      // still on screen.
      const name = (await rows.nth(21).locator('.search-result-name').innerText()).trim();
      await rows.nth(21).click();
      await waitForRoute(page, '/drug-detail/:idDrug');
      await idle(page);
      expect(await page.getByTestId('drug-card').innerText()).toContain(name);
      // The starting point for the later check: with no badge now, the '1' further down can come
      // only from this bookmark.
      expect(await badge(page)).toBeNull();

      await page.getByTestId('drug-add-bookmark').click();
      const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert-success"]');
      await popup.waitFor();
      // innerText turns a line break element into a newline, so the br tags of the translation are
      // replaced in the same way before comparing.
      expect((await popup.locator('.popup-message').innerText()).trim()).toBe(
        saved.replace(/<br\s*\/?>/g, '\n').trim(),
      );
      await page.getByTestId('drug-bookmark-star').waitFor();
      expect(await page.getByTestId('drug-add-bookmark').count()).toBe(0);
      await page.getByTestId('popup-ok').click();
      await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
      expect(await badge(page)).toBe('1');

      await pressBack(page);
      await waitForRoute(page, '/search-drugs-result/:tipo_id/:categoria_id/:query');
      // Going back loads the list afresh: 20 rows again, not the 24 reached before.
      await expect.poll(() => rows.count()).toBe(20);
    },
  );

  it('the search by active principle from an Italian card', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    await idle(page);
    const principle = page.getByTestId('drug-active-principle').first();
    const name = (await principle.innerText()).trim();
    await principle.click();
    await waitForRoute(page, '/search-drugs-result/:tipo_id/:categoria_id/:query');
    // The browser may percent-encode characters of the name in the hash, so it is decoded before
    // the comparison. The second number is 0 here, where the search by name had 3.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe(
      `#/search-drugs-result/4/0/${name}`,
    );
    // Until the request arrives, at(-1) gives undefined and the poll tries again.
    await expect
      .poll(async () => (await standinRequests('getFarmaco')).at(-1)?.params)
      .toMatchObject({
        q: name,
        tid: '4',
        cid: '0',
        l: '0,20',
      });
    await expect.poll(() => page.getByTestId('search-result-row').count()).toBeGreaterThan(0);
  });

  it('offline at the card: the no-network alert and no busy indicator left', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    // The start-up work has to end first, or its own calls could fail offline and raise the alert
    // this test expects from the card.
    await idle(page);
    await setOnline(page, false);
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-message').innerHTML()).toBe(itTexts.generic.errors.NO_NETWORK);
    // An absence cannot be awaited, so a fixed pause gives a late busy indicator the time to show
    // up before it is counted.
    await page.waitForTimeout(400);
    expect(await loaderShown(page).count()).toBe(0);
    expect(await page.getByTestId('drug-card').count()).toBe(0);
    expect(await standinRequests('getFarmaco')).toEqual([]);
  });
});
