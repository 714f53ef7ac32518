/*
 * Builds a small page around the autocomplete with Vite, held in memory, and drives it in a
 * phone-sized Chromium page. The browser and the bundle are made once for the suite, while each
 * test gets a new page with the bundle injected and the sheet already open. The tests act through
 * the sheet's controls, then compare what is on screen with what the page itself recorded on
 * `window.autocompletePage`.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failing, formatFindings, runAxe } from './support/axe.ts';
import { launchBrowser, newPhonePage, PHONE_VIEWPORT } from './support/index.ts';

interface Bundle {
  script: string;
  style: string;
}

// A page with the app's autocomplete and the app's style sheet, bundled as it ships.
async function bundlePage(): Promise<Bundle> {
  const entry = fileURLToPath(new URL('./fixtures/autocompletePage.ts', import.meta.url));
  // With `configFile: false` Vite ignores any config file of the project, so the plugins and
  // defines needed are given here. `write: false` returns the output instead of putting it on
  // disk, and the `iife` format gives a plain script that a script tag can run.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'AutocompletePage' } },
  });
  const bundle: Bundle = { script: '', style: '' };
  // Vite returns one output or an array of them, or a watcher in watch mode; the watcher has no
  // `output` and is passed over.
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const item of output.output) {
      if (item.type === 'chunk') bundle.script += item.code;
      else if (item.fileName.endsWith('.css')) bundle.style += String(item.source);
    }
  }
  // An empty half stops the suite here, rather than as a timeout in the first wait of each test.
  if (!bundle.script || !bundle.style) throw new Error('the autocomplete page did not bundle');
  return bundle;
}

interface PageRecord {
  asked: string[];
  model: unknown;
}

async function expectAccessible(page: Page, label: string): Promise<void> {
  const found = failing(await runAxe(page));
  expect(found, formatFindings(label, found)).toEqual([]);
}

/** Opens the sheet from the field and waits until its filter field takes typing. */
async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('autocomplete-field').click();
  await page.locator('[data-testid="autocomplete-sheet"][data-open="true"]').waitFor({ state: 'attached' });
  await page.getByTestId('autocomplete-filter').waitFor({ state: 'visible' });
}

/** Presses a button of the sheet and waits until the sheet has gone. */
async function closeSheet(page: Page, button: 'autocomplete-set' | 'autocomplete-cancel'): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('autocomplete-filter').waitFor({ state: 'hidden' });
}

/**
 * `model` is a function in the page and cannot cross to the test, so it is called there and only
 * its value comes back.
 */
const record = (page: Page): Promise<PageRecord> =>
  page.evaluate(() => {
    const own = (window as unknown as { autocompletePage: { asked: string[]; model(): unknown } })
      .autocompletePage;
    return { asked: [...own.asked], model: own.model() };
  });

describe('autocomplete in Chromium', () => {
  let browser: Browser;
  let bundle: Bundle;
  let page: Page;

  beforeAll(async () => {
    [browser, bundle] = await Promise.all([launchBrowser(), bundlePage()]);
  });
  afterAll(async () => {
    // The browser is still undefined when the launch or the bundling failed.
    await browser?.close();
  });
  beforeEach(async (test) => {
    const opened = await newPhonePage(browser);
    page = opened.page;
    // Registered as soon as the context exists, so it closes even when a later step of this hook
    // or the test fails.
    test.onTestFinished(() => opened.context.close());
    await page.setContent(
      '<!doctype html><html lang="tr"><head><title>Anket</title></head><body><div id="app"></div></body></html>',
    );
    // The `#app` element and the styles are in place before the script runs.
    await page.addStyleTag({ content: bundle.style });
    await page.addScriptTag({ content: bundle.script });
    await openSheet(page);
  });

  it('opens at the top of the screen, above the half a phone keyboard covers', async () => {
    const sheet = page.locator('.autocomplete-sheet');
    // The sheet slides in; measure once it has arrived.
    await expect.poll(async () => (await sheet.boundingBox())?.y, { timeout: 3000 }).toBe(0);
    const box = await sheet.boundingBox();
    expect(box?.width).toBe(PHONE_VIEWPORT.width);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(PHONE_VIEWPORT.height / 2);
    for (const id of ['autocomplete-filter', 'autocomplete-set', 'autocomplete-cancel']) {
      const control = await page.getByTestId(id).boundingBox();
      expect((control?.y ?? 0) + (control?.height ?? 0), id).toBeLessThanOrEqual(PHONE_VIEWPORT.height / 2);
    }
    await expectAccessible(page, 'the open sheet with its start row');
  });

  it('tells the owner every change of the filter text as typed, spaces and the empty text included', async () => {
    const filter = page.getByTestId('autocomplete-filter');
    await filter.pressSequentially(' ec ');
    await filter.press('Backspace');
    // After the Backspace the filter holds " ec", which matches three rows.
    await expect.poll(() => page.getByTestId('autocomplete-row').count()).toBe(3);
    await expectAccessible(page, 'the open sheet with rows');
    // Four typed keys and one Backspace have recorded five texts; these three presses add " e", "
    // " and "", which makes the eight expected below.
    for (let i = 0; i < 3; i++) await filter.press('Backspace');
    expect((await record(page)).asked).toEqual([' ', ' e', ' ec', ' ec ', ' ec', ' e', ' ', '']);
  });

  it('"Set" writes the tapped row; "Cancel" later leaves the field showing that choice', async () => {
    await page.getByTestId('autocomplete-filter').pressSequentially('bu');
    await page.getByTestId('autocomplete-row').first().click();
    await closeSheet(page, 'autocomplete-set');
    // The model holds the row's value, "bulut", while the field shows its label, "Eczane Bulut".
    expect((await record(page)).model).toBe('bulut');
    expect(await page.getByTestId('autocomplete-field').inputValue()).toBe('Eczane Bulut');

    await openSheet(page);
    await page.getByTestId('autocomplete-filter').pressSequentially('ad');
    // This tap picks another row inside the sheet, so the checks below prove that the cancel drops
    // a real choice.
    await page.getByTestId('autocomplete-row').first().click();
    await closeSheet(page, 'autocomplete-cancel');
    expect((await record(page)).model).toBe('bulut');
    expect(await page.getByTestId('autocomplete-field').inputValue()).toBe('Eczane Bulut');
  });
});
