/*
 * Starts the app under different languages and platforms and checks what the phone sees: the
 * edition and its texts, the alert for an unreadable language, the status bar, the splash screen,
 * unknown addresses and the back key. Browser state is read through the page, device state through
 * `phoneRecord`, which a few waits also reach directly as `window.phone`.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentRoute,
  openApp,
  standinRequests,
  phoneRecord,
  pressBack,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

describe('start-up', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  // The third row shows the fallback: a language that is neither Turkish nor Italian, here en-US,
  // gets the Italian edition with its texts and title.
  it.each([
    ['tr-TR', 'tr', 'Pendoru', 'i18n/tr_TR.json'],
    ['it-IT', 'it', 'Tobrelanix', 'i18n/it_IT.json'],
    ['en-US', 'it', 'Tobrelanix', 'i18n/it_IT.json'],
  ])('lang=%s starts the %s edition and loads its texts', async (lang, code, title, file) => {
    // Starts listening before the app opens and is awaited afterwards; otherwise the file could
    // arrive before anyone waits for it.
    const texts = page.waitForResponse((r) => r.url().endsWith(file) && r.status() === 200);
    await openApp(page, { lang });
    await texts;
    expect(await currentRoute(page)).toBe('/');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await page.title()).toBe(title);
  });

  it('a language that cannot be read: the alert, no screen, the splash screen stays', async () => {
    await openApp(page, { lang: 'fail' });
    await page.waitForFunction(
      () => (window as unknown as { phone: { alerts: string[] } }).phone.alerts.length > 0,
    );
    // Waits longer than the roughly 1000 ms after which a normal start hides the splash screen, so
    // that finding it still there means something.
    await page.waitForTimeout(1500);
    const phone = await phoneRecord(page);
    expect(phone.alerts).toEqual(['Error getting language\n']);
    expect(phone.splashHidden).toBe(false);
    expect(await page.locator('.view-area').count()).toBe(0);
  });

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('on %s the status bar hidden is %s', async (platform, hidden) => {
    await openApp(page, { lang: 'it-IT', platform });
    await currentRoute(page);
    expect((await phoneRecord(page)).statusBarHidden).toBe(hidden);
  });

  it('hides the splash screen about 1000 ms after start', async () => {
    await openApp(page, { lang: 'it-IT' });
    // The clock starts only after `openApp` returns, when part of the delay may have passed. The
    // bounds of 700 and 1600 ms leave room for that and for a slow machine.
    const startedAt = Date.now();
    await currentRoute(page);
    expect((await phoneRecord(page)).splashHidden).toBe(false);
    await page.waitForFunction(
      () => (window as unknown as { phone: { splashHidden: boolean } }).phone.splashHidden,
      null,
      {
        polling: 20,
      },
    );
    const elapsed = Date.now() - startedAt;
    expect(elapsed).toBeGreaterThan(700);
    expect(elapsed).toBeLessThan(1600);
  });

  it('an unknown "#/..." address opens "/"', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await page.evaluate(() => {
      location.hash = '#/no-such-screen/1';
    });
    await waitForRoute(page, '/');
    // The address itself is rewritten as well, so the unknown one does not remain in the hash.
    expect(await page.evaluate(() => location.hash)).toBe('#/');
  });

  it('the back key goes back one page, and on the first page asks whether to leave', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    // The back key is ignored while the start screen's busy indicator shows.
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    await pressBack(page);
    await waitForRoute(page, '/');
    expect(await visiblePopup(page)).toBeNull();
    // Every opening of the start screen refreshes the policies again, behind its busy indicator.
    await expect.poll(async () => (await standinRequests('getPolicy')).length).toBe(2);
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });

    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
    // While the question shows, the back key does nothing.
    await pressBack(page);
    // Gives a wrong reaction time to appear, since an ignored key leaves nothing to wait for.
    await page.waitForTimeout(100);
    expect(await visiblePopup(page)).toBe('exit-app');
    expect((await phoneRecord(page)).exited).toBe(false);

    await page.getByTestId('exit-app-cancel').click();
    await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
    expect(await visiblePopup(page)).toBeNull();

    await pressBack(page);
    await page.getByTestId('exit-app-exit').click();
    expect((await phoneRecord(page)).exited).toBe(true);
  });
});
