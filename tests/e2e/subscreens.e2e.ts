import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

const view = (page: Page, testId: string) => page.locator(`.view-area [data-testid="${testId}"]`);

/**
 * Lets the app settle on "/" before changing the hash, so the card is opened inside a running app.
 * The hash is passed as an argument because the callback runs in the browser and cannot see `id`.
 */
async function openCard(page: Page, lang: 'it-IT' | 'tr-TR', id: string): Promise<void> {
  await openApp(page, { lang });
  await waitForRoute(page, '/');
  await page.evaluate((h) => {
    location.hash = h;
  }, `#/drug-detail/${id}`);
  await waitForRoute(page, '/drug-detail/:idDrug');
  await view(page, 'drug-card').waitFor();
}

async function idle(page: Page): Promise<void> {
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

describe('the drug card sub-screens', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('it-IT: the monograph shows three closed accordions; opening the second leaves the others', async () => {
    await openCard(page, 'it-IT', '1003');
    await view(page, 'drug-entry-monograph').click();
    await waitForRoute(page, '/drug-detail-monograph/:idDrug');
    const accordions = page.locator('.view-area [data-testid="app-accordion"]');
    await accordions.first().waitFor();
    await idle(page);
    expect(await view(page, 'monograph-title').innerText()).toBe('GASTRINOL 20 MG');
    expect(await accordions.count()).toBe(3);
    // Reads the state of all accordions in page order at the moment of the call, so one comparison
    // shows both the one that opened and those that stayed closed.
    const open = () => accordions.evaluateAll((list) => list.map((a) => a.getAttribute('data-open')));
    expect(await open()).toEqual(['false', 'false', 'false']);
    await accordions.nth(1).locator('[data-testid="accordion-heading"]').click();
    // The attribute may change a little after the click, and `open()` does not wait, so the wait
    // has to come first.
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('.view-area [data-testid="app-accordion"]')[1]
          ?.getAttribute('data-open') === 'true',
    );
    expect(await open()).toEqual(['false', 'true', 'false']);
    expect(await accordions.nth(1).locator('[data-testid="monograph-paragraph-text"]').isVisible()).toBe(
      true,
    );
  });

  it('it-IT: the description sheet shows its markup with the hostile link and handler stripped', async () => {
    await openCard(page, 'it-IT', '1009');
    await view(page, 'drug-entry-description-sheet').click();
    await waitForRoute(page, '/drug-detail-description-sheet/:idDrug');
    const sheet = view(page, 'description-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('h4').innerText()).toContain('DERMACALM');
    // Reads the attribute as written, not the resolved `href` property, so a link that has lost
    // its address gives null, which `h?.` passes over.
    const hrefs = await sheet.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs.some((h) => h?.startsWith('javascript'))).toBe(false);
    expect(await sheet.locator('[onerror]').count()).toBe(0);
    // The text of the refused link must still be there: only its address is removed, not the
    // words.
    expect(await sheet.innerText()).toContain('link non ammesso');
  });

  it('it-IT: a failed monograph shows the message and goes back to the card', async () => {
    await openCard(page, 'it-IT', '1003');
    // Set after the card has loaded and before the click, so only the monograph call fails.
    await setScenario({ m: 'getFarmacoMonografia', code: 404 });
    await view(page, 'drug-entry-monograph').click();
    // This is also the route the click started from, so the popup awaited next is what shows that
    // the failure has been handled.
    await waitForRoute(page, '/drug-detail/:idDrug');
    await page.locator('[data-testid="app-popup"].visible').waitFor();
    expect(await visiblePopup(page)).toBe('alert');
    await idle(page);
  });

  it('it-IT: the interactions list opens the card of a row', async () => {
    await openCard(page, 'it-IT', '1001');
    await view(page, 'drug-entry-interactions').click();
    await waitForRoute(page, '/drug-detail-interactions/:idDrug');
    const rows = view(page, 'search-result-row');
    await rows.first().waitFor();
    expect(await page.locator('.view-area [data-testid="search-load-more"]').count()).toBe(0);
    // Taken before the click, because the row disappears with the list.
    const name = (await rows.first().locator('.search-result-name').innerText()).trim();
    await rows.first().click();
    await waitForRoute(page, '/drug-detail/:idDrug');
    await view(page, 'drug-card').waitFor();
    // Only the first word is compared, since the rest of the two texts may differ: a row named
    // 'GASTRINOL 20 MG' would look for 'GASTRINOL'.
    expect((await view(page, 'drug-row-descrizione').innerText()).trim()).toContain(name.split(' ')[0]!);
  });

  it('it-IT: the equivalents show the cheaper group, the green difference and the other equivalents', async () => {
    await openCard(page, 'it-IT', '1001');
    await view(page, 'drug-entry-equivalents').click();
    await waitForRoute(page, '/drug-detail-equivalents/:idDrug');
    await view(page, 'all-equivalents').waitFor();
    await idle(page);
    expect(await view(page, 'cheaper-group').count()).toBe(1);
    expect(await view(page, 'price-of').innerText()).toContain(itTexts.pages['equivalent-element'].PRICE_OF);
    const bubble = page.locator('.view-area [data-testid="price-difference"] .difference-bubble');
    // The computed style is always given as `rgb(...)`, however the colour is written in the
    // stylesheet.
    expect(await bubble.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(57, 181, 74)');
    // `innerText` gives the text as it is rendered, so the translation is put in capitals before
    // comparing.
    expect(await view(page, 'all-equivalents').innerText()).toContain(
      itTexts.pages['equivalent-elements'].ALL_EQUIVALENTS_FOR.toUpperCase(),
    );
    expect(await view(page, 'all-equivalents-name').innerText()).toContain('ZENTRAVIX');
    expect(await view(page, 'search-result-row').count()).toBe(2);
    // The last logged call is the one this screen made; `toMatchObject` leaves the common
    // parameters aside.
    expect((await standinRequests('getFarmacoEquivalente')).at(-1)?.params).toMatchObject({ id: '1001' });
  });

  it('tr-TR: the monograph is one markup block and the interactions show their sections', async () => {
    await openCard(page, 'tr-TR', '2001');
    await view(page, 'drug-entry-monograph').click();
    await waitForRoute(page, '/drug-detail-monograph/:idDrug');
    const block = view(page, 'monograph-block');
    await block.waitFor();
    expect(await block.locator('h4').innerText()).toContain('ZENTRAV');
    // Where the Italian monograph has three accordions, the Turkish one must have none.
    expect(await page.locator('.view-area [data-testid="app-accordion"]').count()).toBe(0);

    await pressBack(page);
    await waitForRoute(page, '/drug-detail/:idDrug');
    await view(page, 'drug-entry-interactions').click();
    await waitForRoute(page, '/drug-detail-interactions/:idDrug');
    const sections = page.locator('.view-area [data-testid="finding-section"]');
    await sections.first().waitFor();
    expect(await sections.count()).toBeGreaterThan(0);
    const titles = await sections.locator('.finding-section-title').allInnerTexts();
    // Only the order of the values matters: it is the order in which the sections should stand on
    // the screen.
    const order = Object.values({
      productWarning: trTexts.pages.interactions.DRUGS_WARNING,
      productInteraction: trTexts.pages.interactions.DRUGS_INTERACTION,
      productNutritionInteraction: trTexts.pages.interactions.DRUGS_ALLERGY,
      productICDInteraction: trTexts.pages.interactions.DRUGS_DISEASE,
      productPatientCharacteristicInteraction: trTexts.pages.interactions.DRUGS_PATIENT_CHARATERISTICS,
      productSymptomInteraction: trTexts.pages.interactions.DRUGS_SYMPTOM,
    });
    // Sections may be missing but not swapped: titles at positions 0, 2, 5 equal their sorted
    // copy, while 2, 0, 5 do not. The copy is needed because `sort` changes the array it is called
    // on.
    expect(titles.map((t) => order.indexOf(t.trim()))).toEqual(
      [...titles.map((t) => order.indexOf(t.trim()))].sort((a, b) => a - b),
    );
    // Pairs the number printed in each section with the findings really inside it, both as text,
    // so a section with three findings must give ['3', '3'].
    const counts = await sections.evaluateAll((list) =>
      list.map((s) => [
        s.querySelector('[data-testid="finding-count"]')?.textContent?.trim(),
        String(s.querySelectorAll('[data-testid="finding"]').length),
      ]),
    );
    for (const [shown, real] of counts) expect(shown).toBe(real);
    expect(await view(page, 'consult-doctor').innerText()).toBe(
      trTexts.generic.sentences.PLEASE_CONSULT_DOCTOR,
    );
    expect(await visiblePopup(page)).toBeNull();
  });
});
