// The app's screens as it renders them, taken once at full speed: the markup and styles the two
// baselines copy, the search request they repeat, and a bookmark database the app itself created.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installProbe, settle } from './probe.mjs';
import {
  APP_QUERY,
  BOOKMARKS,
  LOGGED_IN_UID,
  PHONE_VIEWPORT,
  QUIET_MS,
  RESULT_ROWS,
  SAMPLE_TIMEOUT_MS,
  SCREENS,
  SEARCH_TEXT,
} from './settings.mjs';

/* global document, indexedDB, window -- the page's globals, for the functions below that run in the page */

/**
 * The element's markup with every address made a path from the server's root, so that a copy
 * served from another folder finds the same pictures. Elements that are never on show (`hidden`:
 * the pictures the app decodes ahead for later screens) are no part of the screen and are left out.
 */
function snapshot(selector) {
  const el = document.querySelector(selector);
  if (!el) return null;
  const copy = el.cloneNode(true);
  for (const node of copy.querySelectorAll('[hidden]')) node.remove();
  for (const node of [copy, ...copy.querySelectorAll('[src], [href]')]) {
    for (const name of ['src', 'href']) {
      const value = node.getAttribute?.(name);
      if (!value || value.startsWith('#') || value.startsWith('data:')) continue;
      node.setAttribute(name, new URL(value, document.baseURI).pathname);
    }
  }
  return copy.outerHTML;
}

/**
 * The page's facts, and the style sheets that the markup under `selector` (with the html and body
 * elements) uses: a sheet counts when one of its rules matches one of those elements. Sheets the app
 * loaded ahead for other screens are left out, so the baselines link what this screen needs.
 */
function pageFacts(selector) {
  const root = document.querySelector(selector);
  const elements = [
    document.documentElement,
    document.body,
    ...(root ? [root, ...root.querySelectorAll('*')] : []),
  ];
  // Pseudo-elements and states of the user's hand never match a resting element: leave them out.
  const resting = (text) =>
    text.replace(
      /::?(before|after|placeholder|marker|selection|hover|focus-visible|focus-within|focus|active|visited)\b/g,
      '',
    );
  const matches = (rules) =>
    [...rules].some((rule) => {
      if (rule.cssRules && !rule.selectorText) return matches(rule.cssRules);
      if (!rule.selectorText) return false;
      const selectors = rule.selectorText.split(',').map((part) => resting(part).trim() || '*');
      return selectors.some((part) => {
        try {
          return elements.some((el) => el.matches(part));
        } catch {
          return false;
        }
      });
    });
  const styles = [...document.querySelectorAll('link[rel="stylesheet"]')]
    .filter((link) => {
      try {
        return link.sheet ? matches(link.sheet.cssRules) : false;
      } catch {
        return true;
      }
    })
    .map((link) => new URL(link.href).pathname);
  return {
    lang: document.documentElement.lang,
    title: document.title,
    bodyClass: document.body.className,
    styles,
  };
}

/** Every database file the app keeps in IndexedDB, as base64 by name. */
function databaseFiles() {
  return new Promise((done, fail) => {
    const open = indexedDB.open('app-sql');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('files')) return done({});
      const store = db.transaction('files', 'readonly').objectStore('files');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const files = {};
        keys.result.forEach((key, i) => {
          const bytes = new Uint8Array(values.result[i]);
          let text = '';
          for (let j = 0; j < bytes.length; j += 0x8000)
            text += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
          files[key] = btoa(text);
        });
        done(files);
      };
      values.onerror = () => fail(values.error);
    };
  });
}

async function openAt(browser, appUrl, hash, loggedIn) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  if (loggedIn) await context.addInitScript((uid) => localStorage.setItem('UID', uid), LOGGED_IN_UID);
  await context.addInitScript(installProbe, null);
  const page = await context.newPage();
  await page.goto(new URL(APP_QUERY + hash, appUrl).href);
  return { context, page };
}

async function shownAndSettled(page, selector, count = 1) {
  await page
    .locator(selector)
    .nth(count - 1)
    .waitFor({ timeout: SAMPLE_TIMEOUT_MS });
  const r = await page.evaluate((wait) => window.__bench.waitFor(wait), {
    selector,
    count,
    quietMs: QUIET_MS,
    timeoutMs: SAMPLE_TIMEOUT_MS,
  });
  if (r.paintedMs === null) throw new Error(`${selector} was never shown where a tap reaches it`);
  await page.evaluate(settle);
}

/** Takes every screen the baselines need; throws with what did not show. */
export async function captureScreens(browser, appUrl) {
  const out = {};
  let { context, page } = await openAt(browser, appUrl, SCREENS.start.hash, false);
  try {
    await shownAndSettled(page, SCREENS.start.target);
    out.start = { app: await page.evaluate(snapshot, '#app'), ...(await page.evaluate(pageFacts, '#app')) };
    await context.close();

    ({ context, page } = await openAt(browser, appUrl, SCREENS.home.hash, true));
    await shownAndSettled(page, SCREENS.home.target);
    out.home = { app: await page.evaluate(snapshot, '#app'), ...(await page.evaluate(pageFacts, '#app')) };
    await page.locator(SCREENS.home.target).click();
    await shownAndSettled(page, SCREENS.search.target);
    const facts = await page.evaluate(pageFacts, `[data-route="${SCREENS.search.route}"]`);
    out.search = {
      screen: await page.evaluate(snapshot, `[data-route="${SCREENS.search.route}"]`),
      styles: facts.styles.filter((s) => !out.home.styles.includes(s)),
    };
    await context.close();

    ({ context, page } = await openAt(browser, appUrl, SCREENS.keyword.hash, true));
    await shownAndSettled(page, SCREENS.keyword.target);
    out.keyword = { app: await page.evaluate(snapshot, '#app'), ...(await page.evaluate(pageFacts, '#app')) };
    await page.locator(SCREENS.keyword.field).fill(SEARCH_TEXT);
    const searches = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/api.php')) return;
      const body = request.postData() ?? '';
      if (!`${url.search} ${body}`.toLowerCase().includes(SEARCH_TEXT)) return;
      searches.push({
        sent: request,
        path: url.pathname + url.search,
        method: request.method(),
        body: request.postData(),
        contentType: request.headers()['content-type'] ?? null,
      });
    });
    await page.locator(SCREENS.keyword.target).click();
    await shownAndSettled(page, SCREENS.results.target, RESULT_ROWS);
    // The baselines repeat the first request that carried the text (the page of rows shown).
    if (!searches.length) throw new Error('the search sent no request with the text typed');
    const { sent, ...request } = searches[0];
    const reply = await (await sent.response())?.json();
    // The drugs found: `data.farmaco` of the service's reply.
    out.firstDrug = reply?.data?.farmaco?.[0] ?? null;
    const resultsRoute = `[data-route="${SCREENS.results.route}"]`;
    const after = await page.evaluate(pageFacts, resultsRoute);
    out.results = {
      screen: await page.evaluate(snapshot, resultsRoute),
      list: await page.evaluate(snapshot, SCREENS.results.list),
      request,
      styles: after.styles.filter((s) => !out.keyword.styles.includes(s)),
    };
    if (!out.results.screen || !out.results.list) throw new Error('the result rows have no list element');
    await context.close();

    // The bookmark list on a new installation: the app creates its tables and saves the file.
    ({ context, page } = await openAt(browser, appUrl, SCREENS.bookmarks.hash, true));
    await page.locator(`[data-route="${SCREENS.bookmarks.route}"]`).waitFor({ timeout: SAMPLE_TIMEOUT_MS });
    await page.waitForTimeout(1500);
    await page.evaluate(settle);
    out.databaseFiles = await page.evaluate(databaseFiles);
  } finally {
    await context.close();
  }
  return out;
}

/**
 * The app's own database file with `BOOKMARKS` rows in its bookmark table, made with the same
 * engine: drugs of the stand-in's sample data, in order, with their positions.
 */
export async function withBookmarks(files, appRoot, sqlJsDir) {
  const { default: initSqlJs } = await import(pathToFileURL(join(sqlJsDir, 'dist', 'sql-wasm.js')).href);
  const SQL = await initSqlJs({ locateFile: (f) => join(sqlJsDir, 'dist', f) });
  const drugs = JSON.parse(readFileSync(join(appRoot, 'standin', 'data', 'drugs.json'), 'utf8')).it_IT;
  for (const [name, base64] of Object.entries(files)) {
    const db = new SQL.Database(Buffer.from(base64, 'base64'));
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'preference'");
    if (!tables.length) {
      db.close();
      continue;
    }
    const columns = db.exec('PRAGMA table_info(preference)')[0].values.map((row) => String(row[1]));
    const filled = columns.filter((c) => c !== 'preference_id');
    const insert = db.prepare(
      `INSERT INTO preference (${filled.join(', ')}) VALUES (${filled.map(() => '?').join(', ')})`,
    );
    db.exec('BEGIN');
    for (let i = 0; i < BOOKMARKS; i += 1) {
      const drug = drugs[i % drugs.length];
      const values = filled.map((c) => {
        if (c === 'ordine') return i;
        if (c === 'principio_attivo_nome') return (drug.principio_attivo ?? []).join(', ');
        const v = drug[c];
        return v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : v;
      });
      insert.run(values);
    }
    db.exec('COMMIT');
    insert.free();
    const bytes = db.export();
    db.close();
    return { name, base64: Buffer.from(bytes).toString('base64') };
  }
  throw new Error('the app saved no database with a bookmark table after opening the bookmark list');
}
