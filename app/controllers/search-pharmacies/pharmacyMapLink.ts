import { safeHref } from '../../core/links';
import type { PharmacyRecord } from '../../services/api/drugRecords';
import type { ExternalBrowser } from '../../platform/types';

type MapTarget = Pick<PharmacyRecord, 'ragione_sociale' | 'gps_lat' | 'gps_lon'>;

// Characters that would end the address early or turn into escapes: the
// fragment sign, the escape sign itself and control characters (line breaks).
// eslint-disable-next-line no-control-regex -- control characters are exactly what must not stand in an address
const ADDRESS_BREAKERS = /[#%\u0000-\u001f\u007f]/g;

function written(value: unknown): string {
  return String(value ?? '').replace(ADDRESS_BREAKERS, (c) => encodeURIComponent(c));
}

/**
 * The address that shows a pharmacy in the phone's map app. On iOS (`maps`
 * true) the maps scheme with the position alone; elsewhere a geo address
 * with the position and the pharmacy's name in brackets. Values go in as
 * they are written; only the characters that would cut the address short
 * are escaped.
 */
export function pharmacyMapLink(pharmacy: MapTarget, maps: boolean): string {
  const lat = written(pharmacy.gps_lat);
  const lon = written(pharmacy.gps_lon);
  if (maps) return `maps://?q=${lat},${lon}`;
  return `geo:${lat},${lon}?q=${lat},${lon}(${written(pharmacy.ragione_sociale)})`;
}

/** Opens the pharmacy in the map app, outside the app; an address that is not allowed opens nothing. */
export function openPharmacyMap(
  browser: Pick<ExternalBrowser, 'openSystem'>,
  pharmacy: MapTarget,
  maps: boolean,
): void {
  const url = safeHref(pharmacyMapLink(pharmacy, maps));
  if (url !== undefined) browser.openSystem(url);
}
