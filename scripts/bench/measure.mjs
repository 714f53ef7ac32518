// One sample each: a fresh phone-sized context with the CPU slowed, then the start, a tap, a held
// reply or the bookmark list, timed on the page's own clock by the probe.
import { installProbe, replyEnd, scriptsBy, settle, settleFully } from './probe.mjs';
import {
  CPU_SLOWDOWN,
  HOLD_REPLY_MS,
  LOGGED_IN_UID,
  PHONE_VIEWPORT,
  QUIET_MS,
  RESULT_ROWS,
  SAMPLE_TIMEOUT_MS,
  SCREENS,
  SEARCH_TEXT,
  BOOKMARKS,
  BOOKMARK_ROW_MIN_PX,
} from './settings.mjs';
import { longestIdle, TRACE_CATEGORIES } from './trace.mjs';

/* global window, document, indexedDB -- the page's globals, for the functions below that run in the page */

const wanted = (selector, count = 1) => ({
  selector,
  count,
  quietMs: QUIET_MS,
  timeoutMs: SAMPLE_TIMEOUT_MS,
});
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Puts a database file into the app's IndexedDB store, as the app itself keeps it. */
function putDatabaseFile({ name, base64 }) {
  return new Promise((done, fail) => {
    const open = indexedDB.open('app-sql', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const text = atob(base64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
      const tx = open.result.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, name);
      tx.oncomplete = () => {
        open.result.close();
        done();
      };
      tx.onerror = () => fail(tx.error);
    };
  });
}

/**
 * A fresh context and page, logged in when asked, with a database file seeded first when given,
 * the probe installed (waiting for `start` from the navigation on) and the CPU slowed.
 */
async function freshPage(browser, { origin, start = null, loggedIn = false, database = null }) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => problems.push(`failed ${r.url()}`));
  if (database) {
    // An empty page of the app's origin, so the file lands in the app's own IndexedDB.
    const seedUrl = new URL('/__bench_seed', origin).href;
    await page.route(seedUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(seedUrl);
    await page.evaluate(putDatabaseFile, database);
    await page.unroute(seedUrl);
  }
  if (loggedIn) await context.addInitScript((uid) => localStorage.setItem('UID', uid), LOGGED_IN_UID);
  await context.addInitScript(
    installProbe,
    start ? { ...wanted(start.selector, start.count), fill: start.fill ?? null } : null,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, problems };
}

/** Opens `url` and waits for the start screen; answers the probe's times from the navigation. */
async function openAndWait(sample, url) {
  await sample.page.goto(url, { waitUntil: 'commit', timeout: SAMPLE_TIMEOUT_MS });
  const r = await sample.page.evaluate(() => window.__bench.start);
  if (r.paintedMs === null) throw new Error('the start screen was never shown');
  return r;
}

/** A real tap (CDP mouse input at the element's centre), timed until the target of `wait` is painted and quiet. */
async function tapAndWait(page, target, wait) {
  await page.evaluate(settle);
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  await page.evaluate((s) => {
    const bench = window.__bench;
    bench.tapMs = null;
    bench.pending = bench.waitFor(s);
  }, wait);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const r = await page.evaluate(() =>
    window.__bench.pending.then((result) => ({
      ...result,
      tapMs: window.__bench.tapMs,
    })),
  );
  if (r.paintedMs === null) throw new Error(`${wait.selector} was never shown after the tap`);
  if (r.tapMs === null) throw new Error('the tap never reached the page');
  return r;
}

/** Runs `body` on a fresh sample; answers its result, or `{ problem }` saying why it is missing. */
async function sampled(browser, options, body) {
  let sample;
  try {
    sample = await freshPage(browser, options);
    return await Promise.race([
      body(sample),
      sleep(SAMPLE_TIMEOUT_MS * 2).then(() => {
        throw new Error('the sample took too long');
      }),
    ]);
  } catch (error) {
    return { problem: [error.message.split('\n')[0], ...(sample?.problems ?? [])].join('; ') };
  } finally {
    await sample?.context.close().catch(() => {});
  }
}

/** Start on `url` until `screen` is painted and quiet; with the scripts loaded by the paint. */
export function start(browser, { origin, url, screen, loggedIn }) {
  return sampled(browser, { origin, start: wanted(screen.target), loggedIn }, async ({ page }) => {
    const r = await openAndWait({ page }, url);
    return {
      paintedMs: r.paintedMs,
      readyMs: r.readyMs,
      scripts: await page.evaluate(scriptsBy, r.paintedMs),
    };
  });
}

/**
 * Start on "#/home", then a tap on the search entry until the search screen is painted and quiet.
 * With `trace`, the tap runs under a Chromium trace and the answer is the longest stretch between
 * tap and paint in which the page's main thread ran nothing (it waited on the network or a timer).
 */
export function tapHomeToSearch(browser, { origin, url, trace = false }) {
  const options = { origin, start: wanted(SCREENS.home.target), loggedIn: true };
  return sampled(browser, options, async ({ page }) => {
    await openAndWait({ page }, url);
    if (!trace) {
      const r = await tapAndWait(page, SCREENS.home.target, wanted(SCREENS.search.target));
      return { tapMs: r.tapMs, paintedMs: r.paintedMs, readyMs: r.readyMs };
    }
    await page.evaluate(settle);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let events;
    try {
      await tapAndWait(page, SCREENS.home.target, wanted(SCREENS.search.target));
    } finally {
      events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
    }
    return { longestIdleMs: longestIdle(events) };
  });
}

/**
 * The keyword search: the text typed, then a tap on the search button until the 20 result rows are
 * painted and quiet. With `hold`, the reply is held back until the results screen is long painted,
 * so that what follows the reply is timed on its own.
 */
export function tapToRows(browser, { origin, url, hold }) {
  return sampled(
    browser,
    { origin, start: wanted(SCREENS.keyword.target), loggedIn: true },
    async ({ page }) => {
      if (hold) {
        await page.route('**/api.php*', async (route) => {
          const request = route.request();
          const text = `${request.url()} ${request.postData() ?? ''}`.toLowerCase();
          if (!text.includes(SEARCH_TEXT)) return route.continue();
          const response = await route.fetch();
          await sleep(HOLD_REPLY_MS);
          return route.fulfill({ response });
        });
      }
      await openAndWait({ page }, url);
      await page.locator(SCREENS.keyword.field).fill(SEARCH_TEXT);
      const r = await tapAndWait(page, SCREENS.keyword.target, wanted(SCREENS.results.target, RESULT_ROWS));
      const replyMs = await page.evaluate(replyEnd, { sinceMs: r.tapMs, untilMs: r.paintedMs });
      if (replyMs === null) throw new Error('the rows were painted without a reply of the service');
      return { tapMs: r.tapMs, paintedMs: r.paintedMs, readyMs: r.readyMs, replyMs };
    },
  );
}

/**
 * The bookmark list with `BOOKMARKS` rows already in the database: frames from the read (the file
 * out of IndexedDB and the SQL engine in) to the rows on show painted (down to the viewport's
 * bottom, with the list's full height in place); then, once the screen's start is over, a drag of
 * the first row by its handle, in small steps as a finger moves, counting the frames that came
 * late; then a jump to the end of the list, timed until its last row is painted.
 */
export function bookmarks(browser, { origin, url, database }) {
  const wait = {
    selector: SCREENS.bookmarks.target,
    fill: { minScrollHeight: BOOKMARKS * BOOKMARK_ROW_MIN_PX },
  };
  return sampled(browser, { origin, start: wait, loggedIn: true, database }, async ({ page }) => {
    const r = await openAndWait({ page }, url);
    // The last file read and engine start before the rows were painted: as the database's worker
    // reports it, else (the engine in the page) the page's own IndexedDB read and WebAssembly start.
    const { idbReads, wasmReady, workerReads } = await page.evaluate(() => window.__bench);
    const before = (list) => list.filter((t) => t <= r.paintedMs);
    let readMs;
    if (before(workerReads).length) readMs = Math.max(...before(workerReads));
    else if (before(idbReads).length && before(wasmReady).length)
      readMs = Math.max(...before(idbReads), ...before(wasmReady));
    else throw new Error('the database was never read');
    // The drag measures itself: it begins once the screen's banner is in and the page idle.
    await page.evaluate(settleFully);
    const firstRow = () => page.locator(SCREENS.bookmarks.target).first().innerText();
    const firstBefore = await firstRow();
    const box = await page.locator(SCREENS.bookmarks.handle).first().boundingBox();
    if (!box) throw new Error('the first bookmark has no handle on the screen');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(() => window.__bench.recordFrames());
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const steps = 20;
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(from.x, from.y + (200 * i) / steps);
      await sleep(16);
    }
    const dragFrames = await page.evaluate(() => window.__bench.stopFrames());
    await page.evaluate(() => window.__bench.recordFrames());
    await page.mouse.up();
    await sleep(500);
    const dropFrames = await page.evaluate(() => window.__bench.stopFrames());
    // A drag that moved nothing timed nothing.
    if ((await firstRow()) === firstBefore) throw new Error('the drag did not move the first bookmark');
    // The jump: the page scrolled to its end at once, as a scroll bar dragged down or the End key does.
    await page.evaluate(settle);
    const jump = await page.evaluate(
      (w) => {
        const bench = window.__bench;
        const pending = bench.waitFor(w);
        const atMs = performance.now();
        const root = document.scrollingElement ?? document.documentElement;
        window.scrollTo(0, root.scrollHeight);
        return pending.then((result) => ({ ...result, atMs }));
      },
      { ...wanted(SCREENS.bookmarks.last), timeoutMs: 5000 },
    );
    return {
      readMs,
      attachedMs: r.attachedMs ?? undefined,
      paintedMs: r.paintedMs,
      readyMs: r.readyMs,
      dragFrames,
      dropFrames,
      // A last row never shown leaves this figure out, not the sample's others.
      jumpMs: jump.atMs,
      jumpPaintedMs: jump.paintedMs ?? undefined,
    };
  });
}
