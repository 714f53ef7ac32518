import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentRoute,
  openApp,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

/** The HTTP time limit of the build (VITE_HTTP_TIMEOUT_MS, 60 s by default). */
const LIMIT_MS = 60_000;
/** The stand-in holds its reply this long: past the limit, so only the limit can end the call. */
const HELD_MS = LIMIT_MS + 5_000;
const RESULT_ROUTE = '/search-drugs-result/:tipo_id/:categoria_id/:query';

const loader = (page: Page, visible: boolean) =>
  page.locator(`[data-testid="app-loader"]${visible ? '.visible' : ':not(.visible)'}`);

/** The app on its start screen, on a clock the test moves; the start-up calls done. */
async function startOnClock(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.install();
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await openApp(page, { lang: 'it-IT' });
  await waitForRoute(page, '/');
  await page.waitForFunction(() => Boolean(localStorage.getItem('CATEGORY') && localStorage.getItem('TYPE')));
  // The start screen refreshes the policies and asks the gate; its busy indicator ends with the answer.
  await expect.poll(async () => (await standinRequests('getPolicy')).length).toBeGreaterThan(0);
  await loader(page, false).waitFor({ state: 'attached' });
}

describe('a reply that never comes', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('ends at the time limit: the busy indicator goes, the error shows, the back key works again', async () => {
    await startOnClock(page);
    await setScenario({ m: 'getFarmaco', delayMs: HELD_MS, times: 1 });
    await page.evaluate(() => {
      location.hash = '#/search-drugs-result/4/3/dolofen';
    });
    await waitForRoute(page, RESULT_ROUTE);
    await loader(page, true).waitFor();
    await expect.poll(async () => (await standinRequests('getFarmaco')).length).toBe(1);

    // Busy: the back key waits.
    await pressBack(page);
    await page.clock.runFor(1000);
    expect(await currentRoute(page)).toBe(RESULT_ROUTE);
    expect(await loader(page, true).count()).toBe(1);

    await page.clock.fastForward(LIMIT_MS);
    await loader(page, false).waitFor({ state: 'attached' });
    const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-message').innerText()).toBe('Errore generico');
    expect(await page.locator('[data-testid="search-result-row"]').count()).toBe(0);

    // The message closes by itself after 5 s; then the back key leaves the screen.
    await page.clock.runFor(5000);
    await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
    expect(await visiblePopup(page)).toBeNull();
    await pressBack(page);
    await waitForRoute(page, '/');
  });

  it('a forced logout whose reply never comes ends at the limit: logged out, back at "/"', async () => {
    await startOnClock(page, { UID: 'a3f1c9e2-user-0101' });
    // The search answers 506 (the account is in use elsewhere); the forced logout's reply is held.
    await setScenario({ m: 'getFarmaco', code: 506, times: 1 });
    await setScenario({ m: 'logout', delayMs: HELD_MS, times: 1 });
    await page.evaluate(() => {
      location.hash = '#/search-drugs-result/4/3/dolofen';
    });
    await waitForRoute(page, RESULT_ROUTE);
    await expect.poll(async () => (await standinRequests('logout')).length).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('UID'))).not.toBeNull();

    const policyListsBefore = (await standinRequests('getPolicy')).length;
    await page.clock.fastForward(LIMIT_MS);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('UID'))).toBeNull();
    await waitForRoute(page, '/');
    // "/" is the new root of the history: the back key asks whether to leave the app, once the
    // start screen has refreshed the policies behind its busy indicator.
    await page.clock.runFor(5000);
    await expect.poll(async () => (await standinRequests('getPolicy')).length).toBe(policyListsBefore + 1);
    await loader(page, false).waitFor({ state: 'attached' });
    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
    expect((await standinRequests('logout')).length).toBe(1);
  });
});
