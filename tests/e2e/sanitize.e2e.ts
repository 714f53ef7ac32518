/*
 * Checks how markup from the service is handled, first in isolation and then in the running app.
 * The first part bundles the sanitiser into a script string, loads it into a bare page and runs
 * the shared cases through it; the results are checked as text and then inserted into the document
 * to see whether anything runs. The second part opens a drug card with long markup and follows an
 * in-page link and a telephone link inside it. The first part launches a browser of its own, while
 * the second uses the phone session.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../app/directives/sanitizeCases.ts';
import {
  currentRoute,
  launchBrowser,
  openApp,
  phoneRecord,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

// The app's own sanitiser, bundled as it ships, run in Chromium's real DOM.
async function bundleSanitizer(): Promise<string> {
  // Resolved from the location of this module, so the result does not depend on the directory the
  // tests are started from.
  const entry = fileURLToPath(new URL('../../app/directives/sanitize.ts', import.meta.url));
  // With write off the bundle stays in memory. The iife format with a name puts the exports on a
  // global, AppSanitize, which is how the page reaches sanitizeHtml below; the name must stay the
  // same in both places.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'AppSanitize' } },
  });
  // Vite's build may return one result, a list of them or a watcher. The first two are brought to
  // one shape here, and the check for "output" leaves out the third.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  // Failing here names the cause; an empty script would only show up later as a missing global in
  // the page.
  throw new Error('the sanitiser did not bundle');
}

describe('sanitiser in Chromium', () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    // Launching and bundling do not depend on each other, so they run side by side. Both variables
    // are set only when both have succeeded.
    [browser, script] = await Promise.all([launchBrowser(), bundleSanitizer()]);
  });
  afterAll(async () => {
    // The browser is still undefined here if beforeAll failed, hence the optional call.
    await browser?.close();
  });

  it('strips scripts, handlers and unsafe links from every hostile input', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    // The function runs inside the page and cannot see the test's variables, so the inputs are
    // passed as an argument. The outputs come back as plain strings in the same order, which lets
    // the index match them to their cases.
    const outputs = await page.evaluate(
      (inputs) =>
        inputs.map((input) =>
          (
            window as unknown as { AppSanitize: { sanitizeHtml(v: string): string } }
          ).AppSanitize.sanitizeHtml(input),
        ),
      SANITIZE_CASES.map((c) => c.input),
    );
    // Inserting the output must run nothing either.
    const ran = await page.evaluate((html) => {
      // The flag is set and alert replaced before the markup goes in; a handler that fired during
      // the insertion would otherwise be missed.
      (window as unknown as { alerted: boolean }).alerted = false;
      window.alert = () => ((window as unknown as { alerted: boolean }).alerted = true);
      document.body.innerHTML = html.join('');
      // Script elements inserted through innerHTML do not run, but event handler attributes do.
      // Sending the error event by hand fires a surviving onerror at once, without waiting for an
      // image to fail.
      for (const img of Array.from(document.images)) img.dispatchEvent(new Event('error'));
      return (window as unknown as { alerted: boolean }).alerted;
    }, outputs);
    await page.close();
    SANITIZE_CASES.forEach(({ name, gone, keep = [] }, i) => {
      const out = outputs[i] ?? '';
      // Both sides are lower-cased because HTML names ignore case: a leftover "OnError" must be
      // found by "onerror". The fragments to keep are compared as they are written.
      for (const fragment of gone) expect(out.toLowerCase(), name).not.toContain(fragment.toLowerCase());
      for (const fragment of keep) expect(out, name).toContain(fragment);
    });
    expect(ran).toBe(false);
  });
});

/** A drug whose price markup of the service reads like a policy text: contents first, paragraphs below. */
const POLICY_LIKE_DRUG = {
  farmaco_id: 1001,
  id: 1001,
  descrizione: 'ZENTRAVIX 20 mg compresse gastroresistenti 28 compresse',
  descrizione_breve: 'ZENTRAVIX 20 mg',
  categoria: 'Farmaco etico',
  prezzo_formattato:
    '<a href="#par2" data-testid="to-par2">2. Condizioni di prezzo</a> ' +
    '<a href="tel:800123456" data-testid="to-phone">800 123 456</a>' +
    Array.from({ length: 40 }, (_, i) => `<p>Paragrafo introduttivo ${i + 1}.</p>`).join('') +
    '<p id="par2" data-testid="par2">2. Condizioni di prezzo</p>' +
    Array.from({ length: 40 }, (_, i) => `<p>Paragrafo 2.${i + 1}.</p>`).join(''),
  principio_attivo: [],
};

async function idle(page: Page): Promise<void> {
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

/** Whether the element shows whole on the screen, below the page header; false while it is not on the page. */
function inView(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const header = document.querySelector('.view-area .app-header');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const top = header ? header.getBoundingClientRect().bottom : 0;
    // One pixel of tolerance covers fractional positions: with the header ending at 56, a top of
    // 55 still passes and 54 does not. The bottom edge has to be inside the window too, so an
    // element that is half shown does not count.
    return box.top >= top - 1 && box.bottom <= window.innerHeight;
  }, testId);
}

describe('links inside remote markup on the development page', () => {
  const session = usePhoneSession();

  it('an in-page anchor scrolls to its paragraph; the address, the history and the screen stay', async () => {
    const page = session.page;
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await waitForRoute(page, '/home');
    // Prepared before the card is opened, so that its load of the drug receives this markup.
    await setScenario({
      m: 'getFarmaco',
      times: 1,
      reply: {
        msg: { bool: true, codice: 0, descrizione_breve: 'OK', descrizione: '' },
        data: { farmaco: [POLICY_LIKE_DRUG] },
      },
    });
    await page.evaluate(() => {
      location.hash = '#/drug-detail/1001';
    });
    await waitForRoute(page, '/drug-detail/:idDrug');
    await idle(page);
    await page.getByTestId('to-par2').waitFor();
    // The forty paragraphs before the target push it off the screen. Without this check the final
    // one could pass although the click scrolled nothing.
    expect(await inView(page, 'par2')).toBe(false);
    // The hash shows a changed address, and the length of the history shows an added entry; both
    // are compared again after the click.
    const before = await page.evaluate(() => ({ hash: location.hash, length: history.length }));
    // The card's own later calls and the start's background work may still arrive; only a
    // second load of the drug would mean the link navigated.
    const loads = (await standinRequests('getFarmaco')).length;

    await page.getByTestId('to-par2').click();
    // A navigation that must not happen cannot be awaited, so the page gets a moment in which it
    // would show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => ({ hash: location.hash, length: history.length }))).toEqual(before);
    expect(await currentRoute(page)).toBe('/drug-detail/:idDrug');
    expect((await standinRequests('getFarmaco')).length).toBe(loads);
    // Polled because scrolling may take longer than the pause above.
    await expect.poll(() => inView(page, 'par2'), { timeout: 3000 }).toBe(true);

    // A telephone link in the same markup kept its address and opens through the system.
    await page.getByTestId('to-phone').click();
    // The record holds exactly this one address, so the earlier click on the in-page link opened
    // nothing outside the app.
    expect((await phoneRecord(page)).opened).toEqual(['tel:800123456']);
    expect(await currentRoute(page)).toBe('/drug-detail/:idDrug');

    // The history was not re-rooted: back leads to the page before the card.
    await pressBack(page);
    await waitForRoute(page, '/home');
  });
});
