/*
 * Opens screens against replies that succeed but whose lists mix real records with null, numbers,
 * texts and nested lists. Every test sets its reply with oddReply before the app starts, goes to
 * home, then reaches the screen by a hash change, so that the screen's first request already meets
 * the odd list. Every test also runs quiet and checks that pageErrors, emptied before each test,
 * is still empty. What differs is the visible result: the right rows and counts, or a warning when
 * no record is left.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import { openApp, pressBack, setScenario, usePhoneSession, waitForRoute } from './support/index.ts';

/*
 * Successful replies whose lists hold elements that are no records (null,
 * numbers, texts, lists): each screen shows the records it can, the busy
 * indicator goes, and no error reaches the page.
 */

const DRUG = {
  farmaco_id: 1001,
  id: 1001,
  descrizione: 'ZENTRAVIX 20 mg compresse gastroresistenti 28 compresse',
  azienda: 'Laboratori Averna Pharma S.p.A.',
  prezzo_formattato: '&euro; 12,90',
  monografia: 1,
  principio_attivo: ['Omeprazolo'],
};
/**
 * Its own id and description keep it apart from DRUG in a list. The null company shows that a real
 * record with an empty field still gets its row.
 */
const OTHER_DRUG = {
  ...DRUG,
  farmaco_id: 1002,
  id: 1002,
  descrizione: 'PROTEXAL 20 mg capsule',
  azienda: null,
};
const PHARMACY = { ragione_sociale: 'Farmacia del Duomo', distanza: 0.5, gps_lat: 45.4637, gps_lon: 9.1885 };
/**
 * The last element is a list holding a real drug: a screen that flattened the reply would show one
 * drug too many. Both inner lists are also "object" to typeof, so a check for that alone would let
 * them through as records.
 */
const ODD = [null, 1, 'x', true, [], [DRUG]];

/** Makes `m` answer a success whose payload is `data`. */
const oddReply = (m: string, data: unknown) => setScenario({ m, reply: { msg: { bool: true }, data } });

/**
 * Matches only while the loader carries the class "visible", so a count of 0 covers a hidden
 * loader as well as an absent one.
 */
const busyIndicator = (page: Page) => page.locator('[data-testid="app-loader"].visible');
const alertPopup = (page: Page) => page.locator('[data-testid="app-popup"].visible[data-template="alert"]');

/**
 * `hash` is the concrete address and `route` the pattern to wait for: "#/drug-detail/1001" goes
 * with "/drug-detail/:idDrug". A hash change doesn't reload the page, so the app keeps its state
 * and its history.
 */
async function go(page: Page, hash: string, route: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the hash is
  // handed over as an argument.
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await waitForRoute(page, route);
}

/** The start, then home, so that a screen opened from there has a page to go back to. */
async function openHome(page: Page): Promise<void> {
  // Location is on with a fixed position, because the pharmacy finder asks the service for nothing
  // while location is off.
  await openApp(page, { lang: 'it-IT', platform: 'Android', gps: '1', lat: '45.4642', lng: '9.19' });
  await waitForRoute(page, '/');
  await go(page, '#/home', '/home');
}

/** The busy indicator is gone, and stays gone once the replies' later turns have run. */
async function quiet(page: Page): Promise<void> {
  // Polling alone could pass in a short gap between two requests; the second count, 300 ms later,
  // catches an indicator that comes back.
  await expect.poll(() => busyIndicator(page).count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await busyIndicator(page).count()).toBe(0);
}

describe('odd replies on the drug screens', () => {
  const session = usePhoneSession();
  let page: Page;
  let pageErrors: string[];
  beforeEach(() => {
    page = session.page;
    pageErrors = [];
    // An uncaught exception in the page doesn't fail a test by itself, so its message is collected
    // here. The listener is added before the app opens, so errors during the start count too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  it('the result list shows its two drugs among odd elements', async () => {
    // Ten elements: six from ODD, then a drug, null, a drug and 7. Only two are drugs at the top
    // level; the one inside ODD's nested list must not make it three.
    await oddReply('getFarmaco', { farmaco: [...ODD, DRUG, null, OTHER_DRUG, 7] });
    await openHome(page);
    await go(
      page,
      '#/search-drugs-result/4/3/zentravix',
      '/search-drugs-result/:tipo_id/:categoria_id/:query',
    );
    const rows = page.getByTestId('search-result-row');
    await expect.poll(() => rows.count()).toBe(2);
    // Comparing whole arrays checks the order too: the rows follow the reply.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining('ZENTRAVIX'),
      expect.stringContaining('PROTEXAL'),
    ]);
    await quiet(page);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['[null]', [null]],
    ['[1]', [1]],
    ['["x"]', ['x']],
    ['a list inside the list', [[DRUG]]],
  ])('the card answered %s: no drug, the default warning, the back key works', async (_case, list) => {
    await oddReply('getFarmaco', { farmaco: list });
    await openHome(page);
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    await expect.poll(() => alertPopup(page).innerText()).toContain(itTexts.generic.errors.DEFAULT);
    await quiet(page);
    expect(await page.getByTestId('drug-card').count()).toBe(0);
    expect(pageErrors).toEqual([]);

    // Not frozen: once the warning is closed, the back key leaves the card.
    await page.getByTestId('popup-ok').click();
    // This waits until no alert matches any more, so that the back key meets the card and not the
    // popup.
    await alertPopup(page).waitFor({ state: 'detached' });
    await pressBack(page);
    await waitForRoute(page, '/home');
  });

  it('the card answered [null, drug]: the card of that drug', async () => {
    // The record stands second: a card that simply took the first element would get null and end
    // in the warning.
    await oddReply('getFarmaco', { farmaco: [null, DRUG] });
    await openHome(page);
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    await page.getByTestId('drug-card').waitFor();
    expect(await page.getByTestId('drug-row-descrizione').innerText()).toContain('ZENTRAVIX');
    await quiet(page);
    expect(await alertPopup(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it("the card's nearby pharmacies show their one record among odd elements", async () => {
    await oddReply('getFarmaciaVicina', { farmacia: [...ODD, PHARMACY] });
    await openHome(page);
    await go(page, '#/drug-detail/1001', '/drug-detail/:idDrug');
    await page.getByTestId('drug-pharmacies').click();
    const list = page.getByTestId('drug-pharmacies-list');
    // allInnerTexts doesn't wait, so the names are read only once the list reports itself open.
    await expect.poll(() => list.getAttribute('data-open')).toBe('true');
    expect(await list.getByTestId('pharmacy-name').allInnerTexts()).toEqual(['Farmacia del Duomo']);
    await quiet(page);
    expect(pageErrors).toEqual([]);
  });

  it('the pharmacy finder counts and shows its records only', async () => {
    await oddReply('getFarmaciaVicina', {
      farmacia: [...ODD, PHARMACY, null, { ...PHARMACY, ragione_sociale: 'Farmacia Centrale' }],
    });
    await openHome(page);
    await go(page, '#/search-pharmacies', '/search-pharmacies');
    await page.getByTestId('pharmacies-heading').waitFor();
    // The reply has nine elements: ODD's six, two pharmacies and a null. The expected 2 shows that
    // the heading counts records, not the length of the list.
    expect(await page.getByTestId('pharmacies-count').innerText()).toBe('2');
    expect(await page.getByTestId('pharmacy-name').allInnerTexts()).toEqual([
      'Farmacia del Duomo',
      'Farmacia Centrale',
    ]);
    await quiet(page);
    expect(pageErrors).toEqual([]);
  });

  it("the advanced search's pickers list the records of types and categories", async () => {
    // The start-up fills the cache; both lists arrive with odd elements.
    await oddReply('getFarmacoTipo', {
      tipo: [null, 'x', { tipo_id: '4', descrizione_breve: 'Nome commerciale' }, 3],
    });
    await oddReply('getFarmacoCategoria', {
      categoria: [[], { categoria_id: '3', descrizione_breve: 'Farmaci per uso umano' }, null],
    });
    await openHome(page);
    await go(page, '#/search-drugs-advanced', '/search-drugs-advanced');
    const types = page.locator('[data-testid="search-type-picker"] option');
    const categories = page.locator('[data-testid="search-category-picker"] option');
    await expect.poll(() => types.count()).toBe(1);
    expect((await types.allInnerTexts()).map((t) => t.trim())).toEqual(['Nome commerciale']);
    // The category picker puts its own "all categories" option ahead of the one record, whereas
    // the type picker holds just its record.
    expect((await categories.allInnerTexts()).map((t) => t.trim())).toEqual([
      itTexts.generic.sentences.ALL_CATEGORIES,
      'Farmaci per uso umano',
    ]);
    await quiet(page);
    expect(pageErrors).toEqual([]);
  });
});
