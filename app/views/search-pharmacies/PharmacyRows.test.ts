// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../../appContext';
import type { PharmacyRecord } from '../../services/api/drugRecords';
import { createTestContext } from '../../testing/testContext';
import PharmacyRows from './PharmacyRows.vue';

/**
 * The distances cover a fraction, a long fraction, a whole number and two with tens. The last name
 * carries markup, to show whether names are inserted as text.
 */
const FIVE: PharmacyRecord[] = [
  { ragione_sociale: 'Farmacia Navigli', distanza: 0.5, gps_lat: 45.4522, gps_lon: 9.1749 },
  { ragione_sociale: 'Farmacia Brera', distanza: 1.2345, gps_lat: 45.4741, gps_lon: 9.1866 },
  { ragione_sociale: 'Farmacia San Babila', distanza: 3, gps_lat: 45.4668, gps_lon: 9.1985 },
  { ragione_sociale: 'Farmacia Città Studi', distanza: 12.75, gps_lat: 45.4775, gps_lon: 9.2262 },
  { ragione_sociale: '<b>Farmacia</b> Sesto', distanza: 49.9, gps_lat: 45.5361, gps_lon: 9.2303 },
];

/**
 * Builds a fresh context for each mount, so what `phone` has recorded belongs to this one alone.
 * The component gets the context by injection, hence the provide under APP_CONTEXT.
 */
function mountRows(props: { pharmacies: PharmacyRecord[]; maps: boolean; separateLast?: boolean }) {
  const tc = createTestContext();
  const wrapper = mount(PharmacyRows, { props, global: { provide: { [APP_CONTEXT as symbol]: tc.ctx } } });
  return { wrapper, phone: tc.phone };
}

describe('PharmacyRows', () => {
  it('one row per pharmacy in the given order, names as plain text, distances through Km', () => {
    const { wrapper } = mountRows({ pharmacies: FIVE, maps: false });
    const rows = wrapper.findAll('[data-testid="pharmacy-row"]');
    expect(rows.map((row) => row.find('[data-testid="pharmacy-name"]').text())).toEqual([
      'Farmacia Navigli',
      'Farmacia Brera',
      'Farmacia San Babila',
      'Farmacia Città Studi',
      '<b>Farmacia</b> Sesto',
    ]);
    // A name inserted as markup would create a real b element here, and the text read above would
    // have lost its tags.
    expect(wrapper.find('b').exists()).toBe(false);
    // The expected texts use a decimal comma and keep at most three digits, cut and not rounded
    // up: 1.2345 gives 1,23 and 12.75 gives 12,7 rather than 12,8.
    expect(rows.map((row) => row.find('[data-testid="pharmacy-distance"]').text())).toEqual([
      '0,5 Km',
      '1,23 Km',
      '3 Km',
      '12,7 Km',
      '49,9 Km',
    ]);
  });

  // Only the last of the five rows depends on the flag; the four before it are separated either
  // way.
  it.each([
    [true, [true, true, true, true, true]],
    [false, [true, true, true, true, false]],
  ])('separateLast %s: separators %j', (separateLast, separated) => {
    const { wrapper } = mountRows({ pharmacies: FIVE, maps: false, separateLast });
    const rows = wrapper.findAll('[data-testid="pharmacy-row"]');
    expect(rows.map((row) => row.classes().includes('separated'))).toEqual(separated);
  });

  it('an empty list shows no row', () => {
    const { wrapper } = mountRows({ pharmacies: [], maps: true });
    expect(wrapper.findAll('[data-testid="pharmacy-row"]')).toHaveLength(0);
  });

  it.each([
    [true, 'maps://?q=45.4741,9.1866', undefined],
    [false, 'geo:45.4741,9.1866?q=45.4741,9.1866(Farmacia Brera)', '_blank'],
  ])('maps %s: the map link is %s and opens outside the app', async (maps, link, target) => {
    const { wrapper, phone } = mountRows({ pharmacies: FIVE, maps });
    // Index 1 is Farmacia Brera, whose 45.4741 and 9.1866 appear in both expected links. A link
    // built from another row would differ.
    const anchor = wrapper.findAll('[data-testid="pharmacy-map-link"]')[1]!;
    expect(anchor.attributes('href')).toBe(link);
    expect(anchor.attributes('target')).toBe(target);
    await anchor.trigger('click');
    // The whole list is compared, so a click must open exactly one address. The phone gets the
    // target "system" in both cases, whatever target attribute the anchor carries.
    expect(phone.openedIn).toEqual([{ url: link, target: 'system' }]);
  });
});
