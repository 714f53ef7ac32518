import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import {
  appUrl,
  failing,
  formatFindings,
  openApp,
  runAxe,
  phoneRecord,
  setOnline,
  settled,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

/**
 * Login ids written to the phone's storage by openAt: this one opens the ordinary user's
 * dashboard, the next one the professional's.
 */
const PATIENT_UID = 'a3f1c9e2-user-0101';
const DOCTOR_UID = 'b7d2e4f1-user-0102';
/**
 * Route patterns with their parameter names left in, for waitForRoute. The filled-in values are
 * checked apart through location.hash: DETAIL_ROUTE, for instance, becomes
 * '#/question-answer-detail/502/0'.
 */
const LIST_ROUTE = '/question-element-list-quorvanta/:idCategory';
const RESULTS_ROUTE = '/question-answer-list/:query/:idCategory';
const DETAIL_ROUTE = '/question-answer-detail/:idQuestion/:nonRisposto';

/**
 * Returns a lazy locator: each use queries the page again, so it can be built before the list has
 * loaded and also sees rows added later.
 */
const rows = (page: Page) => page.locator('.view-area [data-testid="consultation-row"]');

/** The Italian edition, opened straight on a screen; with a user id the phone holds that login. */
async function openAt(page: Page, hash: string, uid?: string): Promise<void> {
  if (uid) {
    // An init script runs before the page's own scripts on every document load, so it has to be
    // registered before goto. The mark in sessionStorage outlives a reload of the tab; without it,
    // a reload would write the login back even after the app had removed it.
    await page.addInitScript((id) => {
      if (sessionStorage.getItem('uid-seeded')) return;
      localStorage.setItem('UID', id);
      sessionStorage.setItem('uid-seeded', '1');
    }, uid);
  }
  // The hash is joined directly to the query, so it must bring its own '#': '#/dashboard' gives
  // '?lang=it-IT#/dashboard'. The load event says nothing about the route, which is why callers go
  // on to waitForRoute.
  await page.goto(appUrl(`?lang=it-IT${hash}`), { waitUntil: 'load' });
}

async function go(page: Page, hash: string, route: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, hence the hash as an argument. A
  // hash change loads no new document, so the offline scenario can still move to another screen.
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await waitForRoute(page, route);
}

async function tap(page: Page, selector: string, text?: string): Promise<void> {
  // The text matches as a substring regardless of case, and the first match in document order is
  // tapped, so a text shared by several rows picks the topmost.
  const all = page.locator(`.view-area ${selector}`);
  const target = text === undefined ? all.first() : all.filter({ hasText: text }).first();
  await target.click();
}

async function popupMessage(page: Page): Promise<string> {
  const popup = page.locator('[data-testid="app-popup"].visible');
  await popup.waitFor();
  // Gives the markup and not the rendered text, so that a translation holding tags can be compared
  // as it stands in the JSON file.
  return popup.locator('.popup-message').innerHTML();
}

/** A screenshot for looking at, kept out of the repository. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/shots-I-consult/${name}.png`, fullPage: false });
}

/** The screen as it stands passes the WCAG 2.1 A/AA checks. */
async function accessible(page: Page, label: string): Promise<void> {
  const found = failing(await runAxe(page));
  // The formatted findings are the assertion's message: a failing run names the screen and the
  // broken rules instead of just showing a non-empty array.
  expect(found, formatFindings(label, found)).toEqual([]);
}

describe('consultations, Italian edition', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    // Read before each test and not while the suite is being collected, so a test works with the
    // page of its own session.
    page = session.page;
  });

  it('home → professions → a platform profession → load more → a detail with its answers', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await go(page, '#/home', '/home');
    await tap(page, '[data-testid="home-consultations"]');
    await waitForRoute(page, '/question-answer-home');
    await tap(page, '[data-testid="consultation-categories"]');
    await waitForRoute(page, '/question-answer-all-category');
    await page.locator('.view-area [data-testid="consultation-profession"]').first().waitFor();
    // innerText returns text as rendered, so capitals made by CSS count too. The same holds for
    // the other headings compared in capitals.
    expect(await page.locator('.view-area h1').innerText()).toBe('CONSULTI');
    await tap(page, '[data-testid="consultation-profession"]', 'Medico di base');
    await waitForRoute(page, LIST_ROUTE);
    // Indexes start at 0, so 19 is the twentieth row: once it is there, the first page is complete
    // and the count can be exact.
    await rows(page).nth(19).waitFor();
    expect(await rows(page).count()).toBe(20);
    expect(await page.locator('.view-area h1').innerText()).toBe('MEDICO DI MEDICINA GENERALE');
    expect(await page.locator('[data-testid="consultation-order-note"]').innerText()).toContain(
      itTexts.pages['question-answer'].CONSULTS_ORDERED_BY_QUESTION,
    );
    await shot(page, 'list');
    await page.locator('[data-testid="search-load-more"]').click();
    // Row index 20 exists only after the second page is added. That page brings 6 rows, 20 + 6 =
    // 26, and being shorter than 20 it ends the list, so the load-more button must go.
    await rows(page).nth(20).waitFor();
    await settled(page);
    expect(await rows(page).count()).toBe(26);
    expect(await page.locator('[data-testid="search-load-more"]').count()).toBe(0);
    // The parameter l holds the offset and the page size: '0,20' for the first page, '20,20' for
    // the second. Comparing the whole array also rules out a repeated or extra request.
    const pages = (await standinRequests('getConsulto')).map((r) => r.params.l);
    expect(pages).toEqual(['0,20', '20,20']);

    await tap(page, '[data-testid="consultation-row"]', 'Omeprazolo');
    await waitForRoute(page, DETAIL_ROUTE);
    await page.locator('.view-area [data-testid="consultation-answer"]').first().waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/question-answer-detail/502/0');
    expect(await page.locator('[data-testid="consultation-answer"]').count()).toBe(3);
    expect(await page.locator('[data-testid="consultation-detail-category"]').innerText()).toContain(
      'Medico di medicina generale',
    );
    // Absence means something here because the answers have already been waited for; on a screen
    // still loading, a count of 0 would pass for the wrong reason.
    expect(await page.locator('[data-testid="consultation-medicitalia"]').count()).toBe(0);
    await shot(page, 'detail');
  });

  it('"Medicina" → categories → a category → a Medicitalia detail → its page opens in the system browser', async () => {
    await openAt(page, '#/question-answer-all-category');
    await waitForRoute(page, '/question-answer-all-category');
    await tap(page, '[data-testid="consultation-profession"]', 'Medicina');
    await waitForRoute(page, '/question-category');
    await tap(page, '[data-testid="consultation-category"]', 'Cuore e vasi');
    await waitForRoute(page, LIST_ROUTE);
    await rows(page).first().waitFor();
    expect(await page.locator('.view-area h1').innerText()).toBe('CUORE E VASI');
    await tap(page, '[data-testid="consultation-row"]', "Dolore all'addome");
    await waitForRoute(page, DETAIL_ROUTE);
    const line = page.locator('.view-area [data-testid="consultation-medicitalia"]');
    await line.waitFor();
    await settled(page);
    await line.click();
    expect(await popupMessage(page)).toBe(itTexts.pages['reply-inappbrowser'].REGISTER_BEFORE_SEND);
    // The tap on the line must only ask: nothing may reach the system browser until the popup is
    // confirmed.
    expect((await phoneRecord(page)).opened).toEqual([]);
    await page.locator('[data-testid="popup-confirm"]').click();
    // The opening can follow the click with a delay, so the phone's record is polled in the page
    // before its exact content is compared.
    await page.waitForFunction(
      () => (window as unknown as { phone: { opened: string[] } }).phone.opened.length > 0,
    );
    expect((await phoneRecord(page)).opened).toEqual([
      'https://www.medicitalia.example.com/consulti/cuore-e-vasi/123/dolore-alladdome',
    ]);
  });

  it('a Medicitalia category of 21 questions pages as 20 and 1', async () => {
    await openAt(page, '#/question-category');
    await waitForRoute(page, '/question-category');
    await tap(page, '[data-testid="consultation-category"]', 'Apparato digerente');
    await waitForRoute(page, LIST_ROUTE);
    await rows(page).nth(19).waitFor();
    // With 21 questions the second page holds a single row, the smallest remainder that still
    // needs a load-more button after the first page.
    await page.locator('[data-testid="search-load-more"]').click();
    await rows(page).nth(20).waitFor();
    await settled(page);
    expect(await rows(page).count()).toBe(21);
    expect(await page.locator('[data-testid="search-load-more"]').count()).toBe(0);
  });

  it('search: two characters warn; a text with "/" searches for itself', async () => {
    await openAt(page, '#/question-search');
    await waitForRoute(page, '/question-search');
    const select = page.locator('[data-testid="consultation-profession-select"]');
    // Options of a closed select do not count as visible, so the wait is for 'attached'. The
    // second option shows that the list has been filled beyond its first entry, whose value '0' is
    // the initial choice.
    await select.locator('option').nth(1).waitFor({ state: 'attached' });
    await settled(page);
    expect(await select.inputValue()).toBe('0');
    await page.locator('[data-testid="search-field"]').fill('ab');
    await page.locator('[data-testid="search-button"]').click();
    expect(await popupMessage(page)).toBe(
      itTexts.generic.sentences.WARN_SEARCH_CHAR_LIMIT.replace('{{numChars}}', '3'),
    );
    // Closing the popup and settling comes before the next search; otherwise popupMessage could
    // find the old popup still visible and read its message.
    await page.locator('[data-testid="popup-ok"]').click();
    await settled(page);
    // Without its outer spaces the text is 'e/o', exactly the 3 characters required, so the search
    // now gets past the length check and stops at the missing category.
    await page.locator('[data-testid="search-field"]').fill(' e/o ');
    await page.locator('[data-testid="search-button"]').click();
    expect(await popupMessage(page)).toBe(itTexts.generic.sentences.WARN_SEARCH_REQUIRE_CATEGORY);
    await page.locator('[data-testid="popup-ok"]').click();
    await settled(page);
    await select.selectOption({ label: 'Medico di medicina generale' });
    await page.locator('[data-testid="search-button"]').click();
    await waitForRoute(page, RESULTS_ROUTE);
    // The slash must travel as %2F: left raw, it would split the query into two path segments and
    // the route pattern would no longer fit. The closing 2 is the chosen profession's value.
    expect(await page.evaluate(() => location.hash)).toBe('#/question-answer-list/e%2Fo/2');
    expect(await page.locator('[data-testid="consultation-query"]').innerText()).toBe(
      `${itTexts.generic.labels.TO}: e/o`,
    );
    await settled(page);
    // Takes the latest request. The query arrives there decoded and trimmed, and toMatchObject
    // leaves further parameters out of the comparison.
    const [request] = (await standinRequests('getConsulto')).slice(-1);
    expect(request?.params).toMatchObject({ q: 'e/o', utente_professione_id: '2', l: '0,20' });
  });

  it('search with profession 10: the category line opens that Medicitalia category', async () => {
    await openAt(page, '#/question-search');
    await waitForRoute(page, '/question-search');
    const select = page.locator('[data-testid="consultation-profession-select"]');
    await select.locator('option').nth(1).waitFor({ state: 'attached' });
    await page.locator('[data-testid="search-field"]').fill('dolore');
    await select.selectOption('10');
    await page.locator('[data-testid="search-button"]').click();
    await waitForRoute(page, RESULTS_ROUTE);
    await rows(page).first().waitFor();
    const lines = page.locator('.view-area [data-testid="consultation-category-line"]');
    // Equal counts mean one category line for each result row.
    expect(await lines.count()).toBe(await rows(page).count());
    const [request] = (await standinRequests('getDomandaMedicitalia')).slice(-1);
    // This search covers no particular category, so cid must be missing altogether. After the tap
    // on 'Cuore e vasi' the same method is called with cid '21', the number that also ends the
    // address.
    expect(request?.params).not.toHaveProperty('cid');
    await settled(page);
    await lines.filter({ hasText: 'Cuore e vasi' }).first().click();
    await waitForRoute(page, LIST_ROUTE);
    expect(await page.evaluate(() => location.hash)).toBe('#/question-element-list-quorvanta/21');
    await rows(page).first().waitFor();
    const [list] = (await standinRequests('getDomandaMedicitalia')).slice(-1);
    expect(list?.params).toMatchObject({ cid: '21' });
  });

  it("a professional's dashboard shows both lists; a question to answer opens with /0", async () => {
    await openAt(page, '#/dashboard', DOCTOR_UID);
    await waitForRoute(page, '/dashboard');
    await page.locator('.view-area [data-testid="dashboard-own"]').waitFor();
    expect(await page.locator('[data-testid="dashboard-to-answer"]').count()).toBe(1);
    expect(await page.locator('[data-testid="dashboard-to-answer-row"]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="dashboard-welcome"]').innerText()).toContain('Marco Bianchi');
    // Other start-up calls are filtered out, leaving the order that matters: the user is fetched
    // first, then the two lists are requested, one getConsulto for each.
    const order = (await standinRequests())
      .map((r) => r.m)
      .filter((m) => m === 'getUtenteUid' || m === 'getConsulto');
    expect(order).toEqual(['getUtenteUid', 'getConsulto', 'getConsulto']);
    await shot(page, 'dashboard-professional');
    await accessible(page, "a professional's dashboard");
    await page.locator('[data-testid="dashboard-to-answer-row"]').first().click();
    await waitForRoute(page, DETAIL_ROUTE);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/question-answer-detail\/\d+\/0$/);
  });

  it("an ordinary user's dashboard, then ask → success popup → the picture button opens the question with /1", async () => {
    await openAt(page, '#/dashboard', PATIENT_UID);
    await waitForRoute(page, '/dashboard');
    await page.locator('.view-area [data-testid="dashboard-own"]').waitFor();
    // The user's own list is already on screen, so the missing second list is a real result and
    // not a matter of timing.
    expect(await page.locator('[data-testid="dashboard-to-answer"]').count()).toBe(0);
    expect(await page.locator('[data-testid="dashboard-own-row"]').count()).toBe(4);
    await shot(page, 'dashboard-user');
    await accessible(page, "a user's dashboard");
    await page.locator('[data-testid="dashboard-request"]').click();
    await waitForRoute(page, '/question-answer-ask');
    // Spaces alone must count as an empty title: the validation names the field, with the title
    // label put in place of {{field}}.
    await page.locator('[data-testid="ask-title"]').fill('   ');
    await page.locator('[data-testid="ask-send"]').click();
    expect(await popupMessage(page)).toBe(
      itTexts.generic.validations.FIELD_EMPTY.replace('{{field}}', itTexts.generic.labels.TITLE),
    );
    await page.locator('[data-testid="popup-ok"]').click();
    await settled(page);
    await page.locator('[data-testid="ask-title"]').fill('Mal di gola');
    await page.locator('[data-testid="ask-message"]').fill('Da tre giorni ho mal di gola.');
    await shot(page, 'ask');
    await page.locator('[data-testid="ask-send"]').click();
    await page
      .locator('[data-testid="app-popup"].visible[data-template="dialog-consultation-success"]')
      .waitFor();
    const picture = page.locator('[data-testid="popup-consultation"] img');
    // An image that failed to load has a natural width of 0, so this proves that the picture was
    // really decoded, not just that its element exists.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await page.locator('[data-testid="popup-consultation"]').click();
    await waitForRoute(page, DETAIL_ROUTE);
    // The last segment is 1 for the question just asked, whereas the rows opened from the platform
    // list and from the professional's list end in 0.
    expect(await page.evaluate(() => location.hash)).toBe('#/question-answer-detail/5001/1');
    await page.locator('.view-area [data-testid="consultation-detail"]').waitFor();
    expect(await page.locator('.consultation-detail-title').innerText()).toBe('Mal di gola');
  });

  it('offline at a list: the no-network popup and no busy indicator left', async () => {
    await openAt(page, '#/question-answer-home');
    await waitForRoute(page, '/question-answer-home');
    // The network goes only after the first screen is up, so the failure belongs to the list and
    // not to the start of the app.
    await setOnline(page, false);
    await go(page, '#/question-element-list-quorvanta/2', LIST_ROUTE);
    expect(await popupMessage(page)).toBe(itTexts.generic.errors.NO_NETWORK);
    expect(await visiblePopup(page)).toBe('alert');
    // The idle indicator stays in the document without its visible class, so the default wait for
    // visibility would time out; 'attached' is the state to ask for.
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
    expect(await rows(page).count()).toBe(0);
  });
});
