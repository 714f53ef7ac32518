/*
 * Opens the pharmacy finder with location on or off and checks the list, the request behind it and
 * the link handed to the phone. Platform and position go into the start query through openFinder,
 * because the app is loaded once and then moves by hash.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import { openApp, phoneRecord, standinRequests, usePhoneSession, waitForRoute } from './support/index.ts';

/**
 * `query` is spread last, so its entries win over the Italian default.
 */
async function openFinder(page: Page, query: Record<string, string>): Promise<void> {
  await openApp(page, { lang: 'it-IT', ...query });
  await waitForRoute(page, '/');
  await page.evaluate(() => {
    location.hash = '#/search-pharmacies';
  });
  await waitForRoute(page, '/search-pharmacies');
}

const busyIndicator = (page: Page) => page.locator('[data-testid="app-loader"].visible');

describe('pharmacy finder', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  // Both links carry the coordinates of the nearest pharmacy, not the phone's own 45.4642, 9.19.
  // The Android form repeats them and adds the name as a label; the iOS form has the coordinates
  // alone.
  it.each([
    ['Android', 'geo:45.4637,9.1885?q=45.4637,9.1885(Farmacia del Duomo)'],
    ['iOS', 'maps://?q=45.4637,9.1885'],
  ])(
    'on %s with a position: the 5 nearest pharmacies, nearest first, and map links',
    async (platform, link) => {
      await openFinder(page, { platform, gps: '1', lat: '45.4642', lng: '9.19' });
      await page.getByTestId('pharmacies-heading').waitFor();
      expect(await page.getByTestId('pharmacies-count').innerText()).toBe('5');
      expect(await page.getByTestId('pharmacies-heading').innerText()).toContain(
        itTexts.generic.sentences.PHARMACIES_AROUND_YOU,
      );
      const names = await page.getByTestId('pharmacy-name').allInnerTexts();
      expect(names).toHaveLength(5);
      expect(names[0]).toBe('Farmacia del Duomo');
      const distances = await page.getByTestId('pharmacy-distance').allInnerTexts();
      expect(distances.every((text) => / Km$/.test(text.trim()))).toBe(true);

      const requests = await standinRequests('getFarmaciaVicina');
      expect(requests).toHaveLength(1);
      // The params are compared as texts, hence "5" and "50". toMatchObject lets the request carry
      // further params.
      expect(requests[0]?.params).toMatchObject({ n: '5', raggio: '50', lat: '45.4642', lon: '9.19' });

      await page.getByTestId('pharmacy-map-link').first().click();
      // The link is read from the phone's record of what it was asked to open; the list must hold
      // exactly this one.
      expect((await phoneRecord(page)).opened).toEqual([link]);
      expect(await busyIndicator(page).count()).toBe(0);
    },
  );

  it('with location off: the no-location message, no busy indicator left, nothing asked', async () => {
    await openFinder(page, { gps: '0' });
    const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert"]');
    await popup.waitFor();
    expect(await popup.locator('.popup-message').innerText()).toBe(itTexts.generic.errors.NO_GPS);
    // Absence can't be waited for: the pause gives a late indicator or request time to turn up
    // before the counts.
    await page.waitForTimeout(400);
    expect(await busyIndicator(page).count()).toBe(0);
    expect(await page.getByTestId('pharmacies').count()).toBe(0);
    expect(await standinRequests('getFarmaciaVicina')).toEqual([]);
  });
});
