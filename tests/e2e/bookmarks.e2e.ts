import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import {
  failing,
  formatFindings,
  openApp,
  runAxe,
  setOnline,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

type Lang = 'it-IT' | 'tr-TR';

const view = (page: Page, testId: string) => page.locator(`.view-area [data-testid="${testId}"]`);
const items = (page: Page) => view(page, 'bookmark-item');
// The texts as they stand in the page: rows off the screen are not laid out, so they have no inner text.
const names = (page: Page) =>
  page.locator('.view-area [data-testid="bookmark-item"] .bookmark-name').allTextContents();

async function idle(page: Page): Promise<void> {
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

async function go(page: Page, hash: string, route: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await waitForRoute(page, route);
}

async function closePopup(page: Page): Promise<void> {
  await page.getByTestId('popup-ok').click();
  await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
}

/** Adds the drug of a card to the bookmarks. */
async function bookmark(page: Page, id: string): Promise<void> {
  await go(page, `#/drug-detail/${id}`, '/drug-detail/:idDrug');
  await view(page, 'drug-card').waitFor();
  await idle(page);
  await view(page, 'drug-add-bookmark').click();
  await page.locator('[data-testid="app-popup"].visible[data-template="alert-success"]').waitFor();
  await view(page, 'drug-bookmark-star').waitFor();
  await closePopup(page);
}

async function openList(page: Page): Promise<void> {
  await go(page, '#/bookmarked-list', '/bookmarked-list');
  await items(page).first().waitFor();
  // The banner above the header arrives on its own and slides the rows down: measure once it stands.
  await page.waitForFunction(() => {
    const slot = document.querySelector('.view-area [data-testid="banner-slot"]');
    return Boolean(slot?.classList.contains('show') && slot.getAnimations().length === 0);
  });
}

/** The screen on show passes axe-core's WCAG 2.1 A and AA rules. */
async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = failing(await runAxe(page));
  expect(findings, formatFindings(label, findings)).toEqual([]);
}

async function badge(page: Page): Promise<string | null> {
  await page.locator('.view-area [data-testid="header-menu"]').click();
  await page.locator('[data-testid="app-panel"].visible').waitFor();
  const shown = page.locator('[data-testid="panel-badge"]');
  const text = (await shown.count()) ? (await shown.innerText()).trim() : null;
  await page.getByTestId('panel-close').click();
  await page.locator('[data-testid="app-panel"]:not(.visible)').waitFor({ state: 'attached' });
  return text;
}

/** A press, a move in small steps and a release, as a finger or a mouse drags. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function centre(page: Page, testId: string, index: number) {
  const box = await page.locator(`.view-area [data-testid="${testId}"]`).nth(index).boundingBox();
  if (!box) throw new Error(`${testId} ${index} is not on show`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y };
}

/** The SQL engine the app uses, here in the test, to read and write its database files. */
function sqlEngine() {
  const require = createRequire(import.meta.url);
  return initSqlJs({ locateFile: (f) => require.resolve(`sql.js/dist/${f}`) });
}

/** The app's database file as the page keeps it in IndexedDB, base64, or null before the app saved one. */
function readDatabaseFile(): Promise<{ name: string; base64: string } | null> {
  return new Promise((done, fail) => {
    const open = indexedDB.open('app-sql');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('files')) return done(null);
      const store = db.transaction('files', 'readonly').objectStore('files');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        if (!keys.result.length) return done(null);
        const bytes = new Uint8Array(values.result[0] as ArrayBuffer);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        done({ name: String(keys.result[0]), base64: btoa(text) });
      };
    };
  });
}

function writeDatabaseFile({ name, base64 }: { name: string; base64: string }): Promise<void> {
  return new Promise((done, fail) => {
    const open = indexedDB.open('app-sql');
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
 * A phone holding `count` bookmarks named "Row 01", "Row 02"... in that order: the app makes its
 * database on a first visit to the list, the rows go into that file, and the app starts again on it.
 */
async function withBookmarkRows(page: Page, count: number): Promise<string[]> {
  await go(page, '#/bookmarked-list', '/bookmarked-list');
  await view(page, 'no-bookmarks').waitFor();
  let file: { name: string; base64: string } | null = null;
  await expect
    .poll(async () => (file = await page.evaluate(readDatabaseFile)) !== null, { timeout: 10_000 })
    .toBe(true);
  const SQL = await sqlEngine();
  const db = new SQL.Database(Buffer.from(file!.base64, 'base64'));
  const rows = Array.from({ length: count }, (_, i) => `Row ${String(i + 1).padStart(2, '0')}`);
  rows.forEach((name, i) =>
    db.run(
      'INSERT INTO preference (farmaco_id, descrizione, descrizione_breve, ordine) VALUES (?, ?, ?, ?)',
      [1001, name, name, i],
    ),
  );
  const base64 = Buffer.from(db.export()).toString('base64');
  db.close();
  // The file is written while no app runs in the page: a late save of the app's own (the start's
  // policy writes) could otherwise land after it and put back the file without the rows.
  const appAt = page.url();
  const blank = new URL('/__blank', appAt).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(writeDatabaseFile, { name: file!.name, base64 });
  await page.unroute(blank);
  await page.goto(appAt);
  await waitForRoute(page, '/bookmarked-list');
  await items(page).first().waitFor();
  await expect.poll(() => setSize(page)).toBe(count);
  return rows;
}

/** The bookmark names in the order the saved database file keeps them (its writes land a moment after a drop). */
async function storedNames(page: Page): Promise<string[]> {
  const file = await page.evaluate(readDatabaseFile);
  if (!file) return [];
  const SQL = await sqlEngine();
  const db = new SQL.Database(Buffer.from(file.base64, 'base64'));
  try {
    const [result] = db.exec('SELECT descrizione_breve FROM preference ORDER BY ordine ASC');
    return (result?.values ?? []).map(([name]) => String(name));
  } finally {
    db.close();
  }
}

/** How many rows the list says it holds (each rendered row carries the whole list's size). */
function setSize(page: Page): Promise<number> {
  return items(page)
    .first()
    .getAttribute('aria-setsize')
    .then((size) => Number(size));
}

/** The row at `place` (0 onwards) of the whole list, rendered or not. */
const row = (page: Page, place: number) =>
  page.locator(`.view-area [data-testid="bookmark-item"][aria-posinset="${place + 1}"]`);

/** The centre of the handle of the row at `place`, which must be rendered, and the row's top. */
async function handleAt(page: Page, place: number) {
  const box = await row(page, place).locator('[data-testid="bookmark-handle"]').boundingBox();
  if (!box) throw new Error(`the handle of row ${place} is not on show`);
  const top = (await row(page, place).boundingBox())!.y;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top };
}

/**
 * Every name of the list in its order: the list renders the rows on show, so the page is scrolled
 * through from the top, a half screen at a time, each row read by its place; then back to where it was.
 */
function everyName(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const root = document.scrollingElement ?? document.documentElement;
    const was = root.scrollTop;
    const names = new Map<number, string>();
    for (let top = 0; ; top += innerHeight / 2) {
      root.scrollTop = top;
      await frame();
      for (const item of document.querySelectorAll('.view-area [data-testid="bookmark-item"]'))
        names.set(
          Number(item.getAttribute('aria-posinset')),
          item.querySelector('.bookmark-name')!.textContent!,
        );
      if (top + innerHeight >= root.scrollHeight) break;
    }
    root.scrollTop = was;
    await frame();
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
}

/** The list's names with the one at `from` moved to `to`. */
function moved(names: readonly string[], from: number, to: number): string[] {
  const out = [...names];
  const [row] = out.splice(from, 1);
  out.splice(to, 0, row!);
  return out;
}

describe('the bookmark screens', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('it-IT: two bookmarks, drag the second above the first, reload keeps it, swipe remove with cancel then confirm', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await bookmark(page, '1001');
    await bookmark(page, '1003');
    await openList(page);
    await expect.poll(() => items(page).count()).toBe(2);
    await expectAccessible(page, 'bookmark list');
    const [first, second] = await names(page);

    const handle = await centre(page, 'bookmark-handle', 1);
    const target = await centre(page, 'bookmark-handle', 0);
    await drag(page, handle, { x: target.x, y: target.top + 2 });
    await expect.poll(() => names(page)).toEqual([second, first]);

    await page.reload();
    await waitForRoute(page, '/bookmarked-list');
    await items(page).first().waitFor();
    await page.waitForTimeout(500);
    await expect.poll(() => names(page)).toEqual([second, first]);

    // Swipe the top row to the left with a mouse drag: the remove action uncovers.
    const row = await centre(page, 'bookmark-open', 0);
    await drag(page, row, { x: row.x - 160, y: row.y });
    const remove = view(page, 'bookmark-remove').first();
    await expect.poll(() => remove.getAttribute('tabindex')).toBe('0');
    await remove.click();
    const confirm = page.locator('[data-testid="app-popup"].visible[data-template="delete-bookmark"]');
    await confirm.waitFor();
    await expect
      .poll(() => confirm.innerText())
      .toContain(itTexts.pages['bookmarked-list'].CONFIRM_REMOVE_BOOKMARK);
    await page.getByTestId('popup-cancel').click();
    await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
    expect(await names(page)).toEqual([second, first]);
    // The popup fades out over 0.3 s and covers the rows meanwhile.
    await page.waitForTimeout(400);

    await drag(page, row, { x: row.x - 160, y: row.y });
    await expect.poll(() => remove.getAttribute('tabindex')).toBe('0');
    await remove.click();
    await confirm.waitFor();
    await page.getByTestId('popup-confirm').click();
    const done = page.locator('[data-testid="app-popup"].visible[data-template="alert-success"]');
    await done.waitFor();
    await expect
      .poll(() => done.innerText())
      .toContain(itTexts.pages['bookmarked-list'].REMOVED_FROM_BOOKMARK);
    await expect.poll(() => names(page)).toEqual([first]);
    await closePopup(page);
    expect(await badge(page)).toBe('1');
  });

  it('it-IT: a long list shows every row; drags down and up, and one that scrolls the list, reorder and are kept', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    const rows = await withBookmarkRows(page, 60);
    // Only the rows on show are drawn, and the whole list is there to scroll through.
    expect(await items(page).count()).toBeLessThan(60);
    expect(await everyName(page)).toEqual(rows);

    // Row 24 onto Row 28.
    await row(page, 21).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    const down = await handleAt(page, 23);
    const below = await handleAt(page, 27);
    await drag(page, down, { x: below.x, y: below.y });
    const afterDown = moved(rows, 23, 27);
    await expect.poll(() => everyName(page)).toEqual(afterDown);

    // And Row 27, now at 26, above Row 22.
    const up = await handleAt(page, 26);
    const above = await handleAt(page, 21);
    await drag(page, up, { x: above.x, y: above.top + 2 });
    const afterUp = moved(afterDown, 26, 21);
    await expect.poll(() => everyName(page)).toEqual(afterUp);
    await expect.poll(() => storedNames(page)).toEqual(afterUp);

    // The second row held at the bottom edge: the list scrolls under it, and it lands among rows
    // that were not drawn when the drag began.
    await page.evaluate(() => scrollTo(0, 0));
    await page.waitForTimeout(200);
    const grabbed = await handleAt(page, 1);
    const bottom = page.viewportSize()!.height - 10;
    await page.mouse.move(grabbed.x, grabbed.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(grabbed.x, grabbed.y + ((bottom - grabbed.y) * i) / 10);
      await page.waitForTimeout(16);
    }
    await expect.poll(() => page.evaluate(() => scrollY), { timeout: 10_000 }).toBeGreaterThan(800);
    await page.mouse.up();
    const landed = (await everyName(page)).indexOf(afterUp[1]!);
    expect(landed).toBeGreaterThan(20);
    const afterScroll = moved(afterUp, 1, landed);
    await expect.poll(() => everyName(page)).toEqual(afterScroll);
    await expect.poll(() => storedNames(page)).toEqual(afterScroll);

    await page.reload();
    await waitForRoute(page, '/bookmarked-list');
    await items(page).first().waitFor();
    await expect.poll(() => setSize(page)).toBe(60);
    expect(await everyName(page)).toEqual(afterScroll);
    await expectAccessible(page, 'long bookmark list');
  });

  it('it-IT: a drop followed at once by leaving the screen still writes the new order', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    const rows = await withBookmarkRows(page, 30);
    const grabbed = await handleAt(page, 3);
    const top = await handleAt(page, 0);
    await page.mouse.move(grabbed.x, grabbed.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(grabbed.x, grabbed.y + ((top.top + 2 - grabbed.y) * i) / 10);
      await page.waitForTimeout(16);
    }
    // The release and the way out in one go: the screen is gone before its writes have left.
    await page.evaluate(() => {
      const list = document.querySelector('.view-area [data-testid="bookmark-list"]')!;
      const box = list.querySelector('[data-testid="bookmark-item"]')!.getBoundingClientRect();
      const at = {
        clientX: box.left + 10,
        clientY: box.top + 2,
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      };
      list.dispatchEvent(new PointerEvent('pointerup', at));
      location.hash = '#/home';
    });
    await page.mouse.up();
    await waitForRoute(page, '/home');
    const after = moved(rows, 3, 0);
    await expect.poll(() => storedNames(page), { timeout: 10_000 }).toEqual(after);

    await go(page, '#/bookmarked-list', '/bookmarked-list');
    await items(page).first().waitFor();
    expect(await everyName(page)).toEqual(after);
  });

  it('it-IT: no bookmarks shows the heading and no list', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await go(page, '#/bookmarked-list', '/bookmarked-list');
    await view(page, 'no-bookmarks').waitFor();
    expect(await view(page, 'bookmark-list').count()).toBe(0);
  });

  it.each<[Lang, string, string, string]>([
    // A drug without a description sheet keeps its monograph record: accordions.
    ['it-IT', '1003', 'GASTRINOL', 'monograph-paragraph-title'],
    // A drug with a sheet keeps the sheet's markup: one block.
    ['it-IT', '1001', 'ZENTRAVIX', 'bookmark-markup'],
    ['tr-TR', '2001', 'ZENTRAV', 'bookmark-markup'],
  ])(
    '%s: with the network off the list and the offline card open with their stored data',
    async (lang, id, name, monograph) => {
      await openApp(page, { lang });
      await waitForRoute(page, '/');
      await bookmark(page, id);
      await setOnline(page, false);
      await openList(page);
      await view(page, 'bookmark-open').first().click();
      await waitForRoute(page, '/bookmarked-detail/:bookmarkId');
      await view(page, 'bookmark-card').waitFor();
      expect(await view(page, 'bookmark-card-name').innerText()).toContain(name);
      expect(await view(page, 'bookmark-row-prezzo_formattato').count()).toBe(1);
      expect(await view(page, 'bookmark-row-azienda').count()).toBe(lang === 'it-IT' ? 1 : 0);
      expect(await view(page, monograph).count()).toBeGreaterThan(0);
      // Stored texts, not JSON: the block reads as formatted text.
      expect(await view(page, 'bookmark-card').innerText()).not.toContain('{"');
      expect(await visiblePopup(page)).toBeNull();
      await expectAccessible(page, `${lang} offline card`);
    },
  );
});
