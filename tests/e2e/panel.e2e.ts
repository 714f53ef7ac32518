/*
 * Checks the side panel, the header's back arrow and the logout: which entries an edition shows,
 * what closes the panel, and where the back key leads. Most tests go through openHome and
 * openPanel and read the panel's state from its class "visible". A login is simulated by writing
 * UID to localStorage with an init script, which has to be added before openApp loads the page.
 * The history differs with the login: logged out, home lies on top of the start screen; logged in,
 * home is the first page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

const panel = (page: Page) => page.locator('[data-testid="app-panel"]');
const panelOpen = (page: Page) => page.locator('[data-testid="app-panel"].visible');

async function openPanel(page: Page): Promise<void> {
  await page.locator('.view-area [data-testid="header-menu"]').click();
  await panelOpen(page).waitFor();
}

async function panelClosed(page: Page): Promise<void> {
  // A closed panel is still in the page, only without the class. "attached" is needed because
  // waitFor by default waits for a visible element, which a closed panel may not be.
  await page.locator('[data-testid="app-panel"]:not(.visible)').waitFor({ state: 'attached' });
}

/**
 * The start screen has no header: once it has settled, the home screen is opened on top of it, as
 * a link would. A logged-in user is led home by the start screen itself, as the history's root.
 */
async function openHome(page: Page, loggedIn = false): Promise<void> {
  // `loggedIn` has to agree with the stored UID: with a login the start screen moves on to home by
  // itself, and a wait for "/" could miss it.
  if (!loggedIn) {
    await waitForRoute(page, '/');
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      location.hash = '#/home';
    });
  }
  await waitForRoute(page, '/home');
}

/**
 * Doesn't wait for the entries, so the panel has to be open first. innerText gives the text as
 * rendered, so upper case that comes from a style counts as well.
 */
function entryTexts(page: Page): Promise<string[]> {
  return panel(page)
    .locator('.app-panel-entries a')
    .evaluateAll((links) => links.map((a) => (a as HTMLElement).innerText.trim()));
}

describe('side panel and header', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  const it_ = itTexts.generic;
  const tr_ = trTexts.generic;
  // The entries are compared in order. A login replaces two entries, login and registration, with
  // LOGOUT, so Italian goes from 8 entries to 7 and Turkish from 7 to 6. The Turkish menu has
  // INTERACTIONS where the Italian one has CONSULTATIONS, and no pharmacy finder.
  it.each([
    [
      'it-IT',
      false,
      [
        it_.sections.START_PAGE,
        it_.sections.SEARCH,
        it_.sections.CONSULTATIONS,
        it_.sections.FIND_DRUGSTORE,
        it_.sections.BOOKMARKS,
        it_.labels.LOGIN,
        itTexts.pages['home-login'].ENTER_WITH_REGISTRATION,
        it_.sections.INFO,
      ],
    ],
    [
      'it-IT',
      true,
      [
        it_.sections.START_PAGE,
        it_.sections.SEARCH,
        it_.sections.CONSULTATIONS,
        it_.sections.FIND_DRUGSTORE,
        it_.sections.BOOKMARKS,
        it_.labels.LOGOUT,
        it_.sections.INFO,
      ],
    ],
    [
      'tr-TR',
      false,
      [
        tr_.sections.START_PAGE,
        tr_.sections.SEARCH,
        tr_.labels.INTERACTIONS,
        tr_.sections.BOOKMARKS,
        tr_.labels.LOGIN,
        trTexts.pages['home-login'].ENTER_WITH_REGISTRATION,
        tr_.sections.INFO,
      ],
    ],
    [
      'tr-TR',
      true,
      [
        tr_.sections.START_PAGE,
        tr_.sections.SEARCH,
        tr_.labels.INTERACTIONS,
        tr_.sections.BOOKMARKS,
        tr_.labels.LOGOUT,
        tr_.sections.INFO,
      ],
    ],
  ])("%s, logged in %s: the edition's menu, in upper case, without a badge", async (lang, logged, labels) => {
    // An account of the edition, whose answers the start screen's gate finds complete.
    const uid = lang === 'tr-TR' ? 'd1c2b3a4-user-0104' : 'a3f1c9e2-user-0101';
    // An init script runs before the page's own scripts, so the app finds the UID at its very
    // start.
    if (logged) await page.addInitScript((id) => localStorage.setItem('UID', id), uid);
    await openApp(page, { lang });
    await openHome(page, logged);
    await openPanel(page);
    // The language matters here: Turkish turns "i" into a dotted capital, which a plain
    // toUpperCase would not do.
    expect(await entryTexts(page)).toEqual(labels.map((l) => l.toLocaleUpperCase(lang)));
    expect(await page.locator('[data-testid="panel-badge"]').count()).toBe(0);
  });

  it('closes with its close icon, with the layer beside it, and on navigation', async () => {
    await openApp(page, { lang: 'it-IT' });
    await openHome(page);
    await openPanel(page);
    await page.getByTestId('panel-close').click();
    await panelClosed(page);

    await openPanel(page);
    // The position counts from the layer's top left corner. Without it the click would go to the
    // middle of the layer, which the panel may cover.
    await page.getByTestId('panel-layer').click({ position: { x: 20, y: 400 } });
    await panelClosed(page);

    await openPanel(page);
    // The hash changes from outside the panel, so this shows that any such change of screen closes
    // it, not just a tap on an entry.
    await page.evaluate(() => {
      location.hash = '#/search-pharmacies';
    });
    await waitForRoute(page, '/search-pharmacies');
    await panelClosed(page);
  });

  it('a menu entry opens its screen and closes the panel; the start page entry goes back through the history', async () => {
    await openApp(page, { lang: 'it-IT' });
    await openHome(page);
    await openPanel(page);
    // Home is already on show: the route stays and the panel just closes.
    await page.getByTestId('panel-generic.sections.START_PAGE').click();
    await waitForRoute(page, '/home');
    await panelClosed(page);
    await openPanel(page);
    await page.getByTestId('panel-generic.sections.INFO').click();
    await waitForRoute(page, '/info');
    await openPanel(page);
    // The history is now start, home, info. The entry has to go back one step: if it added a
    // second home instead, the back press below would lead to info and not to the start screen.
    await page.getByTestId('panel-generic.sections.START_PAGE').click();
    await waitForRoute(page, '/home');
    // Back from "/home" now leads where it led before: the start screen.
    await pressBack(page);
    await waitForRoute(page, '/');
  });

  it('the back key first closes the panel, then asks whether to leave', async () => {
    // Logged in, the start screen leads home as the history's first page.
    await page.addInitScript(() => localStorage.setItem('UID', 'a3f1c9e2-user-0101'));
    await openApp(page, { lang: 'it-IT' });
    await openHome(page, true);
    await openPanel(page);
    await pressBack(page);
    await panelClosed(page);
    // The first press is used up by the panel, so no popup may show yet. The second press finds
    // home as the first page, with nothing to go back to, and brings up the question.
    expect(await visiblePopup(page)).toBeNull();
    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
  });

  it('the header shows its back arrow from the second page on', async () => {
    await openApp(page, { lang: 'tr-TR' });
    await waitForRoute(page, '/');
    // count doesn't wait, so the route is awaited first; on the first page there is nothing behind
    // and no arrow.
    expect(await page.locator('.view-area [data-testid="header-back"]').count()).toBe(0);
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    await page.locator('.view-area [data-testid="header-back"]').click();
    await waitForRoute(page, '/');
  });

  it('logout ends the login and shows the logged-out menu', async () => {
    await page.addInitScript(() => {
      // Init scripts run on every load. The mark in sessionStorage survives a reload in the same
      // tab, so UID is written just once; without it, a reload after the logout would put the
      // login back and the check for null would fail.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('UID', 'a3f1c9e2-user-0101');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page, { lang: 'it-IT' });
    await openHome(page, true);
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    await openPanel(page);
    await page.getByTestId('panel-generic.labels.LOGOUT').click();
    await waitForRoute(page, '/');
    expect(await page.evaluate(() => localStorage.getItem('UID'))).toBeNull();
    expect((await standinRequests('logout')).length).toBe(1);
    // Called without the flag, as the login is gone and the start screen no longer leads home by
    // itself.
    await openHome(page);
    await openPanel(page);
    expect(await entryTexts(page)).toContain(it_.labels.LOGIN.toUpperCase());
  });

  it('a logout that fails and keeps the login shows its error and stays', async () => {
    await page.addInitScript(() => localStorage.setItem('UID', 'a3f1c9e2-user-0101'));
    // Only the logout request gets this answer, so the start and the info screen work as usual.
    await setScenario({ m: 'logout', code: 3 });
    await openApp(page, { lang: 'it-IT' });
    await openHome(page, true);
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    await openPanel(page);
    await page.getByTestId('panel-generic.labels.LOGOUT').click();
    await page.locator('[data-testid="app-popup"].visible[data-template="alert"]').waitFor();
    // The alert is on show by now, so the failure has been handled: the route and the stored UID
    // are checked after the point where a wrong logout would have changed them.
    await waitForRoute(page, '/info');
    expect(await page.evaluate(() => localStorage.getItem('UID'))).toBe('a3f1c9e2-user-0101');
  });
});
