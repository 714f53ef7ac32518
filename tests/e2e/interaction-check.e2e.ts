/*
 * Drives the interaction form and its result screen in a browser page, in the Turkish edition.
 * Each test starts with openSetup, which seeds localStorage before the app loads and then moves to
 * the form by its hash. The form's content comes either from picks in the list sheets or from a
 * seeded cache. After a send the tests check two sides: what the page shows (sections, popups,
 * error block) and what standinRequests returns. An empty list there is how a test shows that
 * nothing was sent, so those reads come after the popup that ends the action.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  failing,
  formatFindings,
  openApp,
  runAxe,
  settled,
  setOnline,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

const SETUP = '/interactions/setup';
const RESULT = '/interactions/result';
const KEY = 'TRInteractionsData';
const HASTA_UID = 'd1c2b3a4-user-0104';
const texts = trTexts.pages.interactions;

/** A cached form with two drugs, as a send leaves it. */
const TWO_DRUGS = {
  patient: { birthdate: null },
  product_list: [
    { value: 2015, label: 'UYKUSAN 10 mg', html: 'UYKUSAN 10 mg' },
    { value: 2007, label: 'ALERFİN 10 mg', html: 'ALERFİN 10 mg' },
  ],
  symptom_list: [],
  nutrition_list: [],
  disease_list: [],
};

/**
 * Opens the app (survey answered, so the start leads to its usual screen), waits until the
 * start has led somewhere, then opens the form as a link would.
 */
async function openSetup(page: Page, seed: { cache?: object; uid?: string } = {}): Promise<void> {
  // Registered before openApp because an init script runs ahead of the page's own scripts on each
  // load, so the app finds the seed when it starts. The function runs in the page and can't see
  // this file's variables, so key, cache and uid go in as an argument.
  await page.addInitScript(
    ({ key, cache, uid }) => {
      // Only at the first load of the test: a reload must find what the app itself stored.
      if (sessionStorage.getItem('seeded')) return;
      // sessionStorage lasts over a reload in the same tab, so the mark is still there when this
      // script runs a second time.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('survey', 'true');
      // The cache comes in as a JSON string, or as null when the test gave none. With null the key
      // stays absent and the form starts without a cached state.
      if (cache) localStorage.setItem(key, cache);
      if (uid) localStorage.setItem('UID', uid);
    },
    { key: KEY, cache: seed.cache ? JSON.stringify(seed.cache) : null, uid: seed.uid ?? null },
  );
  await openApp(page, { lang: 'tr-TR' });
  // A seeded uid changes which screen the start leads to, so the route to wait for depends on it.
  // Waiting for the wrong one would run into the timeout.
  await goToSetup(page, seed.uid ? '/home' : '/');
}

/** Waits for the screen the start leads to (home once logged in), then opens the form. */
async function goToSetup(page: Page, start: string): Promise<void> {
  await waitForRoute(page, start);
  // Changing only the hash stays in the loaded document, so the app isn't started again and the
  // init script doesn't run again.
  await page.evaluate(() => {
    location.hash = '#/interactions/setup';
  });
  await waitForRoute(page, SETUP);
  // The route alone doesn't show that the form is drawn. The send button does, and helpers such as
  // rows read the page without waiting.
  await page.locator('[data-testid="interactions-send"]').waitFor();
}

/**
 * A locator is looked up again at each use, so this one follows the sheet that is open at that
 * moment and matches nothing once data-open changes.
 */
const openSheet = (page: Page) => page.locator('[data-testid="autocomplete-sheet"][data-open="true"]');

/** Picks an item through a list's sheet: types the text, taps the row of the id, sets it. */
async function pickThroughSheet(page: Page, type: string, text: string, id: number): Promise<void> {
  await page.locator(`[data-testid="interactions-add-${type}"]`).click();
  const sheet = openSheet(page);
  await sheet.locator('[data-testid="autocomplete-filter"]').fill(text);
  // The row is found by id and not by its text, so the filter text may be short and may match
  // other items too.
  await sheet.locator(`[data-testid="autocomplete-row"][data-value="${id}"]`).click();
  await sheet.locator('[data-testid="autocomplete-set"]').click();
  // The pick counts as done only when its row stands in the form's list. The next step can then
  // read the list or open another sheet.
  await page.locator(`[data-testid="interactions-list-${type}"] [data-value="${id}"]`).waitFor();
}

/**
 * Returns the ids in the order they stand on the page, so comparing with an array checks the order
 * too. evaluateAll doesn't wait: a list without rows gives an empty array at once, and a caller
 * that expects a change has to poll.
 */
function rows(page: Page, type: string): Promise<string[]> {
  return page
    .locator(`[data-testid="interactions-list-${type}"] [data-testid="interactions-row"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-value') ?? ''));
}

/**
 * Waits until a visible popup exists, then returns all the text inside it, labels of its controls
 * included. That is why callers compare with toContain and not for equality.
 */
async function popupText(page: Page): Promise<string> {
  return ((await page.locator('[data-testid="app-popup"].visible').textContent()) ?? '').trim();
}

/**
 * Waits for the state "attached" because an indicator without the class may be hidden by its
 * style, and the default wait for visibility would then not end.
 */
async function noBusyIndicator(page: Page): Promise<void> {
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

/** No serious or critical axe-core finding (WCAG 2.1 A and AA) on the page as it is now. */
async function expectAccessible(page: Page, label: string): Promise<void> {
  await settled(page);
  const findings = failing(await runAxe(page));
  // The second argument is the message shown on failure, so the label tells which state of the
  // page was scanned.
  expect(findings, formatFindings(label, findings)).toEqual([]);
}

/**
 * Fits only a send that succeeds. The tests with an error reply or without a network click the
 * button themselves, since they expect no findings block and this wait would time out.
 */
async function sendAndWaitForFindings(page: Page): Promise<void> {
  await page.locator('[data-testid="interactions-send"]').click();
  await waitForRoute(page, RESULT);
  await page.locator('[data-testid="interactions-findings"]').waitFor();
  await noBusyIndicator(page);
}

describe('interaction check (Turkish edition)', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    // Read before each test and not in the describe body, because that body runs while tests are
    // collected, before any hook.
    page = session.page;
  });

  it('picks through the sheets, shows six sections, goes back to the form and keeps it over a reload', async () => {
    await openSetup(page);
    // The label of the add button depends on the list: with no drug it is ADD_DRUG, after the
    // first pick ADD_ANOTHER_DRUG.
    expect(await page.locator('[data-testid="interactions-add-product"] > span:last-child').innerText()).toBe(
      texts.ADD_DRUG,
    );
    await pickThroughSheet(page, 'product', 'uyku', 2015);
    expect(await page.locator('[data-testid="interactions-add-product"] > span:last-child').innerText()).toBe(
      texts.ADD_ANOTHER_DRUG,
    );
    // A chosen drug is not offered again.
    await page.locator('[data-testid="interactions-add-product"]').click();
    await openSheet(page).locator('[data-testid="autocomplete-filter"]').fill('uyku');
    // The same text found 2015 a moment ago. Getting no results now means the chosen drug was
    // taken out of the offer.
    await openSheet(page).locator('[data-testid="autocomplete-no-results"]').waitFor();
    await openSheet(page).locator('[data-testid="autocomplete-cancel"]').click();
    await pickThroughSheet(page, 'product', 'aler', 2007);
    await pickThroughSheet(page, 'disease', 'böbrek', 204);
    await pickThroughSheet(page, 'nutrition', 'alkol', 303);
    await page.locator('[data-testid="interactions-birthdate"]').fill('1950-03-15');
    await expectAccessible(page, 'form with rows');

    await sendAndWaitForFindings(page);
    // The lists travel as JSON text inside string parameters, so they are compared as strings,
    // with the ids in the order of the picks. A row is cut down to its id: 2015 with its label
    // becomes {"id":2015}. The symptom list was left alone and is sent as '[]', not left out.
    const [check] = await standinRequests('getFarmacoInterazioneAvanzata');
    expect(check?.params).toMatchObject({
      'patient-characteristics': '{"birthdate":"1950-03-15"}',
      products: '[{"id":2015},{"id":2007}]',
      symptoms: '[]',
      nutritions: '[{"id":303}]',
      diseases: '[{"id":204}]',
    });
    const sections = page.locator('[data-testid="interactions-section"]');
    expect(await sections.locator('h2').allInnerTexts()).toEqual([
      expect.stringContaining(texts.DRUGS_WARNING),
      expect.stringContaining(texts.DRUGS_INTERACTION),
      expect.stringContaining(texts.DRUGS_ALLERGY),
      texts.DRUGS_DISEASE,
      // Born in 1950: a finding about the elderly.
      expect.stringContaining(texts.DRUGS_PATIENT_CHARATERISTICS),
      texts.DRUGS_SYMPTOM,
    ]);
    // Six sections but four counts, which fits the headings above: four are matched loosely
    // because more text may follow, while the disease and symptom headings must equal their text
    // exactly.
    expect(await page.locator('[data-testid="interactions-count"]').allInnerTexts()).toEqual([
      '1',
      '1',
      '1',
      '1',
    ]);
    const warning = page.locator('[data-member="productWarning"]');
    // Read before the click to show that the section starts closed. After the click the attribute
    // is polled, since the change may come a little later.
    expect(await warning.getAttribute('data-open')).toBe('false');
    await warning.locator('[data-testid="accordion-heading"]').click();
    await expect.poll(() => warning.getAttribute('data-open')).toBe('true');
    await warning.locator('[data-testid="finding-product"]').waitFor({ state: 'visible' });
    expect(await warning.locator('[data-testid="finding-product"]').innerText()).toBe('UYKUSAN 10 mg');
    // "kırmızı" is drawn in its fixed colour.
    expect(
      await warning
        .locator('[data-testid="finding-severity"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(190, 22, 34)');
    // Two more accordions are opened before the scan because axe-core skips hidden content in most
    // of its rules.
    for (const member of ['productInteraction', 'productNutritionInteraction'])
      await page.locator(`[data-member="${member}"] [data-testid="accordion-heading"]`).click();
    await expectAccessible(page, 'result with open sections');

    await page.locator('[data-testid="interactions-back"]').click();
    await waitForRoute(page, SETUP);
    expect(await rows(page, 'product')).toEqual(['2015', '2007']);
    expect(await rows(page, 'disease')).toEqual(['204']);
    expect(await rows(page, 'nutrition')).toEqual(['303']);

    // The app starts again on the address it was left on.
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, SETUP);
    // The rows have to be drawn before they are read, since rows would return an empty array too
    // early. What it finds comes from the app's own storage: this test seeded no cache.
    await page.locator('[data-testid="interactions-row"]').first().waitFor();
    expect(await rows(page, 'product')).toEqual(['2015', '2007']);
    expect(await rows(page, 'nutrition')).toEqual(['303']);
    expect(await page.locator('[data-testid="interactions-birthdate"]').inputValue()).toBe('1950-03-15');
  });

  it('with fewer than two inputs (a birth date set, then cleared) shows the validation error and sends nothing', async () => {
    await openSetup(page);
    await page.locator('[data-testid="interactions-birthdate"]').fill('1950-03-15');
    // One drug and a birth date would make two inputs. With the date cleared only the drug is
    // left, one input, so the send must stop at the validation.
    await page.locator('[data-testid="interactions-birthdate-clear"]').click();
    expect(await page.locator('[data-testid="interactions-birthdate"]').inputValue()).toBe('');
    await pickThroughSheet(page, 'product', 'uyku', 2015);
    await page.locator('[data-testid="interactions-send"]').click();
    await expect.poll(() => visiblePopup(page)).toBe('alert');
    await expect.poll(() => popupText(page)).toContain(texts.CONFIRM_VALIDATION_ERROR);
    // Read after the popup has shown, when the send has already been decided. Earlier, an empty
    // list would prove nothing.
    expect(await standinRequests('getFarmacoInterazioneAvanzata')).toEqual([]);
    await waitForRoute(page, SETUP);
  });

  it('a removed row asks first: cancel keeps it, confirm removes it from the list and the cache', async () => {
    await openSetup(page, { cache: TWO_DRUGS });
    await page.locator('[data-testid="interactions-row"]').first().waitFor();
    // Tied to the row of 2015 and looked up at each click, so the same locator serves the
    // cancelled and the confirmed removal.
    const remove = page.locator('[data-value="2015"] [data-testid="interactions-row-remove"]');
    await remove.click();
    await expect.poll(() => visiblePopup(page)).toBe('delete-bookmark');
    await expect.poll(() => popupText(page)).toContain(texts.CONFIRM_REMOVE_PRODUCTS);
    await page.locator('[data-testid="app-popup"] [data-testid="popup-cancel"]').click();
    await expect.poll(() => visiblePopup(page)).toBeNull();
    expect(await rows(page, 'product')).toEqual(['2015', '2007']);

    await remove.click();
    await expect.poll(() => visiblePopup(page)).toBe('delete-bookmark');
    await page.locator('[data-testid="app-popup"] [data-testid="popup-confirm"]').click();
    await expect.poll(() => rows(page, 'product')).toEqual(['2007']);
    // Reads the key that openSetup seeded with [2015, 2007]. Finding [2007] shows that the removal
    // reached the stored form and not just the rows on the page.
    const cached = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), KEY);
    expect(cached.product_list.map((i: { value: number }) => i.value)).toEqual([2007]);
  });

  it('PDF without a login offers the login popup; its cancel keeps the findings', async () => {
    await openSetup(page, { cache: TWO_DRUGS });
    await sendAndWaitForFindings(page);
    await page.locator('[data-testid="interactions-pdf"]').click();
    await expect.poll(() => visiblePopup(page)).toBe('dialog-login');
    await expect.poll(() => popupText(page)).toContain(texts.SEND_PDF_LOGIN_WARN);
    await page.locator('[data-testid="app-popup"] [data-testid="popup-cancel"]').click();
    await expect.poll(() => visiblePopup(page)).toBeNull();
    // The section count is read after the popup has gone, so it shows that cancelling left the
    // result screen as it was.
    expect(await page.locator('[data-testid="interactions-section"]').count()).toBe(6);
    expect(await standinRequests('getFarmacoInterazioneAvanzataPDF')).toEqual([]);
  });

  it('PDF when logged in sends the request with the account and shows the service answer', async () => {
    await openSetup(page, { cache: TWO_DRUGS, uid: HASTA_UID });
    await sendAndWaitForFindings(page);
    await page.locator('[data-testid="interactions-pdf"]').click();
    await expect.poll(() => visiblePopup(page)).toBe('alert-success');
    await expect.poll(() => popupText(page)).toContain('hasta@example.com');
    // The products are the two of the seeded cache, as in the check itself, and the uid is the one
    // put into localStorage before the start.
    const [pdf] = await standinRequests('getFarmacoInterazioneAvanzataPDF');
    expect(pdf?.params).toMatchObject({ uid: HASTA_UID, products: '[{"id":2015},{"id":2007}]' });
    await noBusyIndicator(page);
  });

  it('a reply with code 500 shows the error block; repeat search goes back to the form', async () => {
    // Set before the app opens, so the reply is in place by the time the form is sent.
    await setScenario({ m: 'getFarmacoInterazioneAvanzata', code: 500 });
    await openSetup(page, { cache: TWO_DRUGS });
    await page.locator('[data-testid="interactions-send"]').click();
    await waitForRoute(page, RESULT);
    const block = page.locator('[data-testid="interactions-error"]');
    await block.waitFor();
    expect(await block.innerText()).toContain(trTexts.generic.errors.DEFAULT);
    expect(await page.locator('[data-testid="interactions-findings"]').count()).toBe(0);
    await noBusyIndicator(page);
    await block.locator('[data-testid="interactions-repeat"]').click();
    await waitForRoute(page, SETUP);
    // The form still holds both drugs of the seeded cache, so a failed check costs the user no
    // input.
    expect(await rows(page, 'product')).toEqual(['2015', '2007']);
  });

  it('offline: the send shows the no-network popup and leaves no busy indicator', async () => {
    await openSetup(page, { cache: TWO_DRUGS });
    // The network goes off only after the form is open, so the start and the way to the form run
    // online and the send is the first step to meet the loss.
    await setOnline(page, false);
    await page.locator('[data-testid="interactions-send"]').click();
    // The route changes to the result screen even without a network. The popup then shows there,
    // with no findings block behind it.
    await waitForRoute(page, RESULT);
    await expect.poll(() => visiblePopup(page)).toBe('alert');
    await expect.poll(() => popupText(page)).toContain(trTexts.generic.errors.NO_NETWORK);
    await noBusyIndicator(page);
    expect(await page.locator('[data-testid="interactions-findings"]').count()).toBe(0);
    expect(await standinRequests('getFarmacoInterazioneAvanzata')).toEqual([]);
  });
});
