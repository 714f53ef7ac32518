/*
 * Checks that the app can be used from the keyboard: where focus goes when a popup, the side panel
 * or a new screen opens, how Tab moves inside a layer, and where focus returns on closing. The
 * tests press real keys and then ask the page for document.activeElement through focused or
 * focusInside. Focus may move a little after the key or the route change, so those reads are
 * polled wherever a layer or screen has just opened. Tab sequences are compared as lists of test
 * ids.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import { showPopup } from './support/popups.ts';
import { openScreen, screenNamed } from './support/screens.ts';
import { pressBack, usePhoneSession, waitForRoute } from './support/index.ts';

/** A short description of the element that has focus: its test id, else its tag and text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports body as the active element when nothing has focus, so 'body' here means
    // that no element was focused.
    if (!el || el === document.body) return 'body';
    // An element without a test id is named by tag and text. A focused heading gives "h1 " and its
    // text, the form the screen tests compare with.
    return el.dataset.testid ?? `${el.tagName.toLowerCase()} ${el.textContent?.trim() ?? ''}`;
  });
}

/** Whether the focused element is the given layer or inside it. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId);
}

const popupShown = (page: Page, template: string) =>
  page.locator(`[data-testid="app-popup"].visible[data-template="${template}"]`);
/**
 * Matches the popup once it lacks the visible class. "attached" is enough, since a hidden element
 * wouldn't meet the default wait for visibility.
 */
const popupHidden = (page: Page) =>
  page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
const menuButton = (page: Page) => page.locator('.view-area [data-testid="header-menu"]');

describe('keyboard use', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('a popup takes focus, keeps Tab inside while the page behind is inert, and gives focus back', async () => {
    // The start screen has no header: its first entry holds the focus.
    await openScreen(page, 'it-IT', screenNamed('start'));
    // Focus is put on a known element before the popup opens, so the test can later tell that it
    // came back to the same place.
    await page.locator('.view-area [data-testid="start-login"]').focus();
    await pressBack(page);
    await popupShown(page, 'exit-app').waitFor();
    await expect.poll(() => focusInside(page, 'app-popup')).toBe(true);
    expect(await page.locator('.view-area').getAttribute('inert')).toBe('');

    const seen: string[] = [];
    // Four presses go twice round the two controls: exit, cancel, exit, cancel. The third shows
    // that Tab wraps inside the popup and doesn't reach the page behind.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    expect(seen).toEqual(['exit-app-exit', 'exit-app-cancel', 'exit-app-exit', 'exit-app-cancel']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('exit-app-exit');

    // Focus is on exit, the first control, so going backwards wraps to cancel. Enter then closes
    // the popup without leaving the app.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await popupHidden(page);
    expect(await focused(page)).toBe('start-login');
    expect(await page.locator('.view-area').getAttribute('inert')).toBeNull();
  });

  it('an alert is a modal dialog described by its message', async () => {
    await openScreen(page, 'tr-TR', screenNamed('home'));
    await showPopup(page, 'alert', { message: trTexts.generic.errors.NO_NETWORK }, 5000);
    const dialog = page.getByRole('alertdialog', { name: 'Pendoru' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // aria-describedby holds the id of the message element. The attribute selector takes that id
    // as it is, where a # selector would need special characters escaped.
    const described = (await dialog.getAttribute('aria-describedby')) ?? '';
    expect(await page.locator(`[id="${described}"]`).innerText()).toBe(trTexts.generic.errors.NO_NETWORK);
    await expect.poll(() => focusInside(page, 'app-popup')).toBe(true);
  });

  it("an alert's auto-hide waits while focus is on its control", async () => {
    await openScreen(page, 'it-IT', screenNamed('home'));
    await showPopup(page, 'alert', { message: 'Errore' }, 1500);
    await expect.poll(() => focusInside(page, 'app-popup')).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('popup-ok');
    // Longer than the 1500 ms given to the alert, so it would have closed by now if focus on its
    // control didn't hold it open.
    await page.waitForTimeout(2500);
    expect(await popupShown(page, 'alert').count()).toBe(1);
    await page.keyboard.press('Enter');
    await popupHidden(page);
  });

  it('the side panel opens from its button, keeps Tab inside, closes with Escape and gives focus back', async () => {
    await openScreen(page, 'it-IT', screenNamed('home'));
    // Opened by focus and Enter and not by a click, so the button is the element that focus has to
    // return to.
    await menuButton(page).focus();
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="app-panel"].visible').waitFor();
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => focused(page)).toBe('panel-close');

    // The close button and the eight entries of the logged-out Italian menu, then round again.
    const stops: string[] = [];
    // Focus starts on panel-close. The eight entries fill stops 0 to 7, stop 8 is panel-close
    // again and stop 9 the first entry, so ten presses cover a full round and one step more.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops.slice(0, 2)).toEqual(['panel-generic.sections.START_PAGE', 'panel-generic.sections.SEARCH']);
    expect(stops[7]).toBe('panel-generic.sections.INFO');
    expect(stops.slice(8)).toEqual(['panel-close', 'panel-generic.sections.START_PAGE']);
    expect(await page.locator('.view-area').getAttribute('inert')).toBe('');

    await page.keyboard.press('Escape');
    await page.locator('[data-testid="app-panel"]:not(.visible)').waitFor({ state: 'attached' });
    expect(await focused(page)).toBe('header-menu');
    expect(await menuButton(page).getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['it-IT', itTexts.generic.sections.INFO],
    ['tr-TR', trTexts.generic.sections.INFO],
  ])(
    '%s: the first screen leaves focus alone; a screen opened from the panel gets it on its heading',
    async (lang, heading) => {
      // The table of it.each widens the language to string, so it is narrowed again for
      // openScreen.
      await openScreen(page, lang as 'it-IT' | 'tr-TR', screenNamed('start'));
      expect(await focused(page)).toBe('body');
      // The start screen has no header: the panel opens from the home screen's.
      await page.evaluate(() => {
        // A hash change keeps the app running, so the home screen is reached without a second
        // start.
        location.hash = '#/home';
      });
      await waitForRoute(page, '/home');
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('panel-close');
      await page.locator('[data-testid="panel-generic.sections.INFO"]').focus();
      await page.keyboard.press('Enter');
      await waitForRoute(page, '/info');
      // Polled because the heading gets focus only after the route has changed.
      await expect.poll(() => focused(page)).toBe(`h1 ${heading}`);
    },
  );

  it('a link followed from a screen moves focus to the new heading', async () => {
    await openScreen(page, 'it-IT', screenNamed('info'));
    await expect.poll(() => focused(page)).toBe(`h1 ${itTexts.generic.sections.INFO}`);
    await page.locator('.view-area [data-testid="header-back"]').focus();
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/');
    await expect.poll(() => focused(page)).toBe(`h1 ${itTexts.pages['home-login'].THANKS_FOR_CHOOSING}`);
  });

  it.each([
    ['it-IT', 'dolofen'],
    ['tr-TR', 'febrinol'],
  ])('%s: Enter in the search field searches', async (lang, text) => {
    await openScreen(page, lang as 'it-IT' | 'tr-TR', screenNamed('keyword search'));
    const field = page.getByTestId('search-field');
    expect(await field.getAttribute('type')).toBe('search');
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    await field.fill(text);
    await field.press('Enter');
    // waitForRoute compares the route's pattern, which says nothing about the values in it. The
    // hash is read next to check that the typed text became the query.
    await waitForRoute(page, '/search-drugs-result/:tipo_id/:categoria_id/:query');
    expect(await page.evaluate(() => location.hash)).toBe(`#/search-drugs-result/4/3/${text}`);
  });
});
