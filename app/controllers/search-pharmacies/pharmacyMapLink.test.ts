/*
 * Checks the address built for a pharmacy's position, and that opening hands this same address to
 * the system. The first table compares exact texts and puts each through the link rules; the
 * second goes through openPharmacyMap with a fake browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAllowedLink } from '../../core/links';
import { openPharmacyMap, pharmacyMapLink } from './pharmacyMapLink';

const duomo = { ragione_sociale: 'Farmacia del Duomo', gps_lat: 45.4637, gps_lon: 9.1885 };

describe('pharmacyMapLink', () => {
  it.each([
    ['iOS: the maps address with the position only', duomo, true, 'maps://?q=45.4637,9.1885'],
    [
      'elsewhere: the geo address with the position and the name in brackets, as written',
      duomo,
      false,
      'geo:45.4637,9.1885?q=45.4637,9.1885(Farmacia del Duomo)',
    ],
    [
      'positions given as texts go in unchanged',
      { ragione_sociale: 'Eczane Şifa', gps_lat: '41.0082', gps_lon: '28.9784' },
      false,
      'geo:41.0082,28.9784?q=41.0082,28.9784(Eczane Şifa)',
    ],
    [
      'a name with a fragment sign, a per-cent sign or a line break cannot cut the address short',
      { ragione_sociale: 'Farmacia #1 100%\nNotte', gps_lat: 1, gps_lon: 2 },
      false,
      'geo:1,2?q=1,2(Farmacia %231 100%25%0ANotte)',
    ],
  ])('%s', (_name, pharmacy, maps, link) => {
    expect(pharmacyMapLink(pharmacy, maps)).toBe(link);
    // openPharmacyMap opens nothing when the link rules refuse an address, so dropping `maps` or
    // `geo` from the allowed schemes would turn the tap into a silent no-op.
    expect(isAllowedLink(link)).toBe(true);
  });

  it.each([
    [true, 'maps://?q=45.4637,9.1885'],
    [false, 'geo:45.4637,9.1885?q=45.4637,9.1885(Farmacia del Duomo)'],
  ])('opens the map link outside the app (maps %s)', (maps, link) => {
    const browser = { openSystem: vi.fn() };
    openPharmacyMap(browser, duomo, maps);
    expect(browser.openSystem).toHaveBeenCalledWith(link);
  });
});
