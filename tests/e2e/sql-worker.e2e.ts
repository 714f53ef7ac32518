/*
 * Checks where the local database engine runs and that bookmarks survive a reload. One test goes
 * through the same steps with and without worker support and tells the two apart by the workers'
 * addresses and by a count of WebAssembly starts in the page. The other blocks the worker's
 * script, expects the list to show an error, then unblocks it and expects the list to recover.
 * Uncaught errors of the page are collected throughout and must stay empty.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, usePhoneSession, waitForRoute } from './support/index.ts';

const view = (page: Page, testId: string) => page.locator(`.view-area [data-testid="${testId}"]`);
const names = (page: Page) =>
  page.locator('.view-area [data-testid="bookmark-item"] .bookmark-name').allInnerTexts();
// The worker's own script: "sqlWorker.ts?worker_file" served, "sqlWorker-<hash>.js" built.
const WORKER_SCRIPT = /\/sqlWorker[.-]/;

/**
 * Moves within the running app by changing the hash. Setting the hash that is already there
 * changes nothing, so reopening a screen requires a visit to another one in between.
 */
async function go(page: Page, hash: string, route: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await waitForRoute(page, route);
}

/** Counts, in the page itself (not in its workers), the WebAssembly modules it starts. */
function countPageWasm(): void {
  const page = window as unknown as { wasmStarts: number };
  page.wasmStarts = 0;
  // Both ways of starting a module are wrapped, so the count does not depend on which one the
  // engine uses. The original is still called with the same arguments, and the app works as
  // before.
  for (const name of ['instantiate', 'instantiateStreaming'] as const) {
    const original = WebAssembly[name] as (...args: unknown[]) => unknown;
    (WebAssembly as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      page.wasmStarts += 1;
      return original.apply(WebAssembly, args);
    };
  }
}

describe('the local database in a worker', () => {
  const session = usePhoneSession();
  let page: Page;
  let pageErrors: string[];
  beforeEach(() => {
    page = session.page;
    pageErrors = [];
    // Registered before the app is opened, so errors during the start are caught as well.
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  it.each<[string, boolean]>([
    ['in the worker', true],
    // A web view without workers keeps the engine in the page.
    ['in the page where there are no workers', false],
  ])('keeps a bookmark across a reload, with the engine %s', async (_label, workers) => {
    // An init script runs before the page's own scripts and again on each load. The reload
    // therefore starts the count from zero, and the number read at the end covers the second load
    // alone.
    await page.addInitScript(countPageWasm);
    // Removed before any app code runs, so the app finds no Worker from its first line on.
    if (!workers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    await view(page, 'drug-add-bookmark').click();
    await page.locator('[data-testid="app-popup"].visible[data-template="alert-success"]').waitFor();
    await view(page, 'drug-bookmark-star').waitFor();
    await page.getByTestId('popup-ok').click();

    await go(page, '#/bookmarked-list', '/bookmarked-list');
    await expect.poll(() => names(page)).toEqual([expect.stringContaining('ZENTRAVIX')]);

    // The reload throws away what the page held in memory, so the bookmark can only come back from
    // storage.
    await page.reload();
    await waitForRoute(page, '/bookmarked-list');
    await expect.poll(() => names(page)).toEqual([expect.stringContaining('ZENTRAVIX')]);

    const workerUrls = page.workers().map((worker) => worker.url());
    expect(workerUrls).toEqual(workers ? [expect.stringMatching(WORKER_SCRIPT)] : []);
    const wasmStarts = await page.evaluate(() => (window as unknown as { wasmStarts: number }).wasmStarts);
    // With workers the page itself starts no module; without them it starts exactly one, the
    // engine.
    expect(wasmStarts).toBe(workers ? 0 : 1);
    expect(pageErrors).toEqual([]);
  });

  it('shows the list as unreadable while the worker cannot start, and reads it once it can', async () => {
    // Set up before the app opens, so the first attempt to load the worker already gets a 404.
    await page.route(WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await go(page, '#/bookmarked-list', '/bookmarked-list');
    await view(page, 'bookmarks-error').waitFor();
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });

    // The next open starts a new worker.
    await page.unroute(WORKER_SCRIPT);
    // The list is left and entered again, because the retry happens on opening it.
    await go(page, '#/home', '/home');
    await go(page, '#/bookmarked-list', '/bookmarked-list');
    // The message for an empty list proves that the read succeeded: no bookmark was added in this
    // test, and a failed read shows the error instead.
    await view(page, 'no-bookmarks').waitFor();
    expect(await view(page, 'bookmarks-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
