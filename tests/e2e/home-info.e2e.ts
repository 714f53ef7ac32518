/*
 * Checks the home and info screens in the Italian and Turkish editions: entries and where they
 * lead, the forced password change, and the links and buttons of the info screen. Tests start
 * through openRoute, which lets the app reach its start screen before changing the hash, and then
 * wait for the route they expect to land on. What leaves the page is read from two records, the
 * phone's list of opened addresses and the tracker commands received. Expected texts come from the
 * translation files, so the tests follow a change of wording.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  phoneRecord,
  pressBack,
  type TrackerCommand,
  trackerCommands,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

type Command = TrackerCommand;

/**
 * Polls the received tracker commands every 50 ms for up to 10 seconds, since a report can arrive
 * well after the click that caused it. On timeout the error lists what did arrive, which tells a
 * wrong command from a missing one.
 */
async function waitForCommand(match: (command: Command) => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await trackerCommands()).some(match)) {
    if (Date.now() > deadline)
      throw new Error(`command not received: ${JSON.stringify(await trackerCommands())}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

/** Opens the app in an edition and goes to a route by its address, as a link would. */
async function openRoute(page: Page, lang: string, hash: string): Promise<void> {
  await openApp(page, { lang });
  // The hash is changed only once the start route is up, so the app's own first navigation is
  // over. The target is not awaited here because it may give way to another route, as '/home' does
  // while a password change is pending.
  await waitForRoute(page, '/');
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/**
 * Matches the routed screen directly under the view area. Single-element calls such as
 * getAttribute fail if two screens match at once, so wait for the route before using it.
 */
const view = (page: Page) => page.locator('.view-area > [data-route]');

describe('home and info screens', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each([
    [
      'it-IT',
      [
        itTexts.generic.sections.SEARCH,
        itTexts.generic.sections.CONSULTATIONS,
        itTexts.generic.sections.FIND_DRUGSTORE,
      ],
    ],
    ['tr-TR', [trTexts.generic.sections.SEARCH, trTexts.generic.labels.INTERACTIONS]],
  ])(
    '%s: "/home" shows its entries, headings in upper case, each with its picture',
    async (lang, headings) => {
      await openRoute(page, lang, '#/home');
      await waitForRoute(page, '/home');
      const entries = view(page).locator('.home-entry');
      await entries.first().waitFor();
      // allTextContents gives the text before CSS, so it equals the translations as written; the
      // capitals are checked apart through the computed text-transform. It does not wait either,
      // hence the wait for the first entry above.
      expect(await entries.locator('.home-entry-heading').allTextContents()).toEqual(headings);
      const transforms = await entries
        .locator('.home-entry-heading')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).textTransform));
      expect(transforms).toEqual(headings.map(() => 'uppercase'));
      const pictures = await entries
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
      // The comparison covers number as well as loading: the Italian edition needs exactly three
      // pictures, the Turkish one two, and a broken picture would put a false in the array.
      expect(pictures).toEqual(headings.map(() => true));
      expect(await view(page).locator('[data-testid="banner-slot"]').count()).toBe(1);
    },
  );

  // The same test id can lead elsewhere by edition: 'home-search' opens the choice of search type
  // in Italian and the keyword screen in Turkish.
  it.each([
    ['it-IT', 'home-search', '/search-drugs'],
    ['it-IT', 'home-consultations', '/question-answer-home'],
    ['it-IT', 'home-pharmacies', '/search-pharmacies'],
    ['tr-TR', 'home-search', '/search-drugs-keyword/:type'],
    ['tr-TR', 'home-interactions', '/interactions/setup'],
  ])('%s: the entry %s opens %s', async (lang, testId, route) => {
    await openRoute(page, lang, '#/home');
    await waitForRoute(page, '/home');
    await view(page).getByTestId(testId).click();
    await waitForRoute(page, route);
  });

  it('Italian edition with a pending password change: "/home" gives way to the password change as the first page', async () => {
    // Registered before the app is opened, so the mark is already in storage when the app's
    // scripts first read it. It is the text 'true', as localStorage holds strings.
    await page.addInitScript(() => localStorage.setItem('TOBRLX_PASSWORD_REALLOCATION', 'true'));
    await openRoute(page, 'it-IT', '#/home');
    await waitForRoute(page, '/password-reallocation');
    expect(await page.evaluate(() => location.hash)).toBe('#/password-reallocation');
    expect(await view(page).locator('[data-testid="header-back"]').count()).toBe(0);
    // Nothing to go back to: the back key offers to leave the app.
    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
    // The question about leaving is only a popup: the password screen must still be the current
    // route behind it.
    expect(await view(page).getAttribute('data-route')).toBe('/password-reallocation');
  });

  it('Turkish edition: the same mark is ignored and "/home" shows', async () => {
    await page.addInitScript(() => localStorage.setItem('TOBRLX_PASSWORD_REALLOCATION', 'true'));
    await openRoute(page, 'tr-TR', '#/home');
    await waitForRoute(page, '/home');
    await view(page).getByTestId('home-search').waitFor();
  });

  // The last column is the name that must not appear among the info contents; the comparison is
  // case-sensitive.
  it.each([
    ['it-IT', itTexts.pages.info.VERSION, 'Tobrelanix'],
    ['tr-TR', trTexts.pages.info.VERSION, 'Pendoru'],
  ])('%s: the info screen shows the version 2.4 and not the app name', async (lang, label, appName) => {
    await openRoute(page, lang, '#/info');
    await waitForRoute(page, '/info');
    const version = view(page).getByTestId('info-version');
    await version.waitFor();
    expect((await version.innerText()).trim()).toBe(`${label}: 2.4`);
    expect(await view(page).getByTestId('info-contents').innerText()).not.toContain(appName);
  });

  it.each(['it-IT', 'tr-TR'])(
    '%s: a tap on the web address opens the system browser, is reported and leaves the page where it is',
    async (lang) => {
      await openRoute(page, lang, '#/info');
      await waitForRoute(page, '/info');
      const website = view(page).getByTestId('info-website');
      await website.waitFor();
      // The cast only quiets the type, as getAttribute can return null; the pattern on the next
      // line is the real check that an https address is there.
      const address = (await website.getAttribute('href')) as string;
      expect(address).toMatch(/^https:\/\//);
      const before = page.url();
      await website.click();
      // A tracker command is an array of name, category, action and label, and the label must be
      // the tapped address. Waiting for it first gives the tap time to take effect before the
      // phone's record and the page address are compared.
      await waitForCommand(
        ([name, category, action, label]) =>
          name === 'trackEvent' &&
          category === 'Banner' &&
          action === 'BannerOpenInternalLink' &&
          label === address,
      );
      expect((await phoneRecord(page)).opened).toEqual([address]);
      expect(page.url()).toBe(before);
      expect(await view(page).getAttribute('data-route')).toBe('/info');
    },
  );

  it('Italian info screen: mail and dialling links keep their own addresses; the buttons lead to terms and policies', async () => {
    await openRoute(page, 'it-IT', '#/info');
    await waitForRoute(page, '/info');
    await view(page).getByTestId('info-support').waitFor();
    expect(await view(page).getByTestId('info-email').getAttribute('href')).toMatch(/^mailto:[^@]+@/);
    // Digits alone are accepted after 'tel:', so a plus sign, spaces or dashes in the number would
    // fail here.
    expect(await view(page).getByTestId('info-support').getAttribute('href')).toMatch(/^tel:\d+$/);
    await view(page).getByTestId('info-disclaimer').click();
    await waitForRoute(page, '/authentication/auth/conditions/:showActions');
    expect(await page.evaluate(() => location.hash)).toBe('#/authentication/auth/conditions/0');
    // The back key waits while the terms load behind the busy indicator.
    await view(page).getByTestId('policy-text').first().waitFor();
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
    await pressBack(page);
    await waitForRoute(page, '/info');
    await view(page).getByTestId('info-privacy').click();
    await waitForRoute(page, '/policy-show');
    // Both buttons moved within the app, so nothing was handed to the system browser. The mail and
    // dialling links were only read, not tapped.
    expect((await phoneRecord(page)).opened).toEqual([]);
  });

  it('Turkish info screen: no support number and no policies button; the product logo at 120 by 43', async () => {
    await openRoute(page, 'tr-TR', '#/info');
    await waitForRoute(page, '/info');
    // This button exists in the Turkish edition too, so its arrival shows that the screen is drawn
    // and the two counts of 0 can be relied on.
    await view(page).getByTestId('info-disclaimer').waitFor();
    expect(await view(page).getByTestId('info-support').count()).toBe(0);
    expect(await view(page).getByTestId('info-privacy').count()).toBe(0);
    // For an image on screen, width and height give the laid-out size in CSS pixels and not the
    // size of the picture file, so this checks the styling of the logo.
    const size = await view(page)
      .locator('.info-supplier-logo')
      .evaluate((img) => [(img as HTMLImageElement).width, (img as HTMLImageElement).height]);
    expect(size).toEqual([120, 43]);
  });
});
