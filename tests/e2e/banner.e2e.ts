import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  setOnline,
  setScenario,
  standinRequests,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

/**
 * A non-empty `link` and no `testo`: a tap opens the link.
 */
const LINKED = {
  banner_id: 5,
  descrizione_breve: '_self',
  html: '<div class="qvbanner-container"><div class="qvbanner-title">Con link</div><div class="qvbanner-excerpt">Apre il sito</div></div>',
  link: 'https://www.example.com/campagna',
  testo: null,
};
/**
 * An empty `link` with a `testo`: a tap leads to the banner's own screen. The text holds one web
 * address and one hash route, to try both kinds of link.
 */
const OWN_SCREEN = {
  banner_id: 7,
  descrizione_breve: 'Giornata del farmaco equivalente',
  html: '<div class="qvbanner-container"><div class="qvbanner-title">Senza link</div><div class="qvbanner-excerpt">Apre la sua pagina</div></div>',
  link: '',
  testo:
    '<p>Leggi la <a href="https://www.example.com/equivalenti">guida completa</a>.</p><p>Torna alle <a href="#/info">informazioni</a>.</p>',
};

/** The stand-in answers these banners only. */
function bannersAre(banner: object[]): Promise<void> {
  return setScenario({ m: 'getBanner', reply: { msg: { bool: true }, data: { banner } } });
}

const slot = (page: Page) => page.locator('.view-area [data-testid="banner-slot"]');
/**
 * Matches only while the banner carries `show`, so waiting for this strip also waits for the
 * banner to be shown.
 */
const shownStrip = (page: Page) => page.locator('.view-area .app-banner.show [data-testid="banner-strip"]');
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * The callback runs in the page and cannot see the test's variables, so the hash is passed in as
 * an argument.
 */
const goTo = (page: Page, to: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, to);

async function open(page: Page, query: Record<string, string>, at: string): Promise<void> {
  // The query goes before the hash, as in `?lang=it-IT#/home`; after it, it would be part of the
  // route.
  await page.goto(appUrl(`?${new URLSearchParams(query).toString()}${at}`), { waitUntil: 'load' });
}

interface OpenedWindow {
  phone: { openedIn: { url: string; target: string }[] };
}
/**
 * Playwright's `evaluate` returns a copy, so each poll has to read the list again.
 */
const openedIn = (page: Page) => page.evaluate(() => [...(window as unknown as OpenedWindow).phone.openedIn]);

describe.each(['it-IT', 'tr-TR'] as const)('banners (%s)', (lang) => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('a banner shows on the screens, from one fetch, and the strip slides the page down', async () => {
    await open(page, { lang }, '#/home');
    await waitForRoute(page, '/home');
    await shownStrip(page).waitFor();
    await goTo(page, '#/info');
    await waitForRoute(page, '/info');
    await shownStrip(page).waitFor();
    // Two screens have shown the banner by now, so a count of one means the second did not fetch
    // again.
    expect(await standinRequests('getBanner')).toHaveLength(1);
    // Once the slide has ended, the strip stands 3.5rem high above the header.
    await page.waitForTimeout(600);
    const box = await slot(page).boundingBox();
    const header = await page.locator('.view-area [data-testid="app-header"]').boundingBox();
    // 3.5rem is 56 px at a root size of 16 px; the check allows less than half a pixel either way.
    // The header may overlap the strip by at most one pixel, which absorbs rounding.
    expect(box?.height).toBeCloseTo(56, 0);
    expect(header?.y).toBeGreaterThanOrEqual((box?.y ?? 0) + (box?.height ?? 0) - 1);
  });

  it('a tap on a banner with a link opens it outside the app, and the app stays', async () => {
    await bannersAre([LINKED]);
    await open(page, { lang }, '#/info');
    await shownStrip(page).click();
    // Comparing the whole list also proves that one tap opened the link only once.
    await expect.poll(() => openedIn(page)).toEqual([{ url: LINKED.link, target: 'inapp' }]);
    expect(await hash(page)).toBe('#/info');
    await waitForRoute(page, '/info');
  });

  it('a banner without a link opens its screen: title and text; its links open outside or inside', async () => {
    await bannersAre([OWN_SCREEN]);
    await open(page, { lang }, '#/home');
    await shownStrip(page).click();
    await waitForRoute(page, '/banner/:banner_id');
    expect(await hash(page)).toBe('#/banner/7');
    const screen = page.locator('.view-area');
    // The text as written (the header's style shows titles in capitals).
    expect((await screen.locator('h1').textContent())?.trim()).toBe(OWN_SCREEN.descrizione_breve);
    expect(await screen.locator('[data-testid="app-header"]').getAttribute('class')).toContain('fullcolor');
    // A web link inside the text goes to the `system` target, unlike the tap on a linked banner,
    // which uses `inapp`. The hash link further down changes the route within the app instead.
    await screen.getByRole('link', { name: 'guida completa' }).click();
    await expect
      .poll(() => openedIn(page))
      .toEqual([{ url: 'https://www.example.com/equivalenti', target: 'system' }]);
    expect(await hash(page)).toBe('#/banner/7');
    await screen.getByRole('link', { name: 'informazioni' }).click();
    await waitForRoute(page, '/info');
  });

  it('"#/banner/99" leads to the home screen, whose back arrow does not return to it', async () => {
    // Visiting this screen first gives the back arrow a place to return to.
    await open(page, { lang }, '#/info');
    await waitForRoute(page, '/info');
    await goTo(page, '#/banner/99');
    await waitForRoute(page, '/home');
    await page.locator('.view-area [data-testid="header-back"]').click();
    await waitForRoute(page, '/info');
  });

  it('offline at start: no banner; back online, the next screen shows one', async () => {
    await open(page, { lang, online: '0' }, '#/home');
    await waitForRoute(page, '/home');
    // An absence cannot be waited for, so the banner gets a fixed time in which it could have
    // appeared.
    await page.waitForTimeout(600);
    expect(await page.locator('.view-area .app-banner.show').count()).toBe(0);
    expect(await standinRequests('getBanner')).toHaveLength(0);
    await setOnline(page, true);
    // The banner is looked for only after a change of screen, since that is what brings it once
    // the phone is online.
    await goTo(page, '#/info');
    await waitForRoute(page, '/info');
    await shownStrip(page).waitFor();
  });
});
