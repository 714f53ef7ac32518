/*
 * Answers two lookups over the sample data: pharmacies around a position, and places of a country
 * by part of their name. Both read their parameters as text, filter a list, sort the matches and
 * only then cut it to a maximum, so the cut keeps the nearest or the alphabetically first ones.
 * Neither changes the sample data or keeps state between calls.
 */
import type { Operations, Params } from '../types.ts';
import { byLocale, containsText, localeOf, paramText } from './locale.ts';
import { fail } from './texts.ts';

interface SamplePharmacy {
  farmacia_id: number;
  ragione_sociale: string;
  indirizzo: string;
  comune: string;
  gps_lat: number;
  gps_lon: number;
}

/**
 * Unlike the pharmacies, which are kept per locale, places form one list for all countries, told
 * apart by `stato`.
 */
interface SamplePlace {
  poi_id: number;
  descrizione_breve: string;
  comune: string;
  indirizzo: string;
  stato: string;
}

const BAD_REQUEST = 400;
const EARTH_RADIUS_KM = 6371;
/** How many pharmacies and how far (km) when the caller names neither; the most it may ask for. */
const DEFAULT_COUNT = 5;
const MAX_COUNT = 50;
const DEFAULT_RADIUS_KM = 50;
/** Places listed at most per lookup. */
const MAX_PLACES = 30;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Null stands for absent, blank or non-numeric. The blank check is needed because `Number('')` is
 * 0, which would turn a missing latitude into the equator.
 */
function numberParam(params: Params, name: string): number | null {
  const text = paramText(params, name).trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) ? value : null;
}

/**
 * Zero, negative and unreadable values take the fallback, larger ones are cut to `max`: for `n`, 0
 * gives 5 and 80 gives 50.
 */
function positiveParam(params: Params, name: string, fallback: number, max: number): number {
  const value = numberParam(params, name);
  return value !== null && value > 0 ? Math.min(value, max) : fallback;
}

/** Nearby pharmacies and the places of the Turkish survey. */
export const places: Operations = {
  /** The `n` nearest pharmacies within `raggio` km of `lat`/`lon`, nearest first. */
  getFarmaciaVicina: (params, ctx) => {
    const lat = numberParam(params, 'lat');
    const lon = numberParam(params, 'lon');
    // The limits themselves are allowed, so the poles and the 180 degree meridian are valid
    // positions.
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return fail(params, BAD_REQUEST, 'badPosition');
    const count = Math.floor(positiveParam(params, 'n', DEFAULT_COUNT, MAX_COUNT));
    const radius = positiveParam(params, 'raggio', DEFAULT_RADIUS_KM, Number.MAX_VALUE);
    // Distances are rounded to metres before the radius is applied, so 50.0004 km counts as 50 and
    // stays within a radius of 50. The filter therefore agrees with the `distanza` the caller
    // sees.
    const farmacia = byLocale<SamplePharmacy>(ctx, 'pharmacies', params)
      .map((p) => ({ ...p, distanza: Math.round(distanceKm(lat, lon, p.gps_lat, p.gps_lon) * 1000) / 1000 }))
      .filter((p) => p.distanza <= radius)
      .sort((a, b) => a.distanza - b.distanza)
      .slice(0, count);
    return { data: { farmacia } };
  },

  /** Places of the country `stato` whose name holds `descrizione_breve`, by name. */
  getPoi: (params, ctx) => {
    const locale = localeOf(params);
    // A blank `stato` falls back to the country of the locale. Plain `toUpperCase` is right for
    // codes: Turkish rules would turn "it" into "İT", which matches nothing.
    const country = (paramText(params, 'stato').trim() || (locale === 'tr_TR' ? 'TR' : 'IT')).toUpperCase();
    // An empty query is held by every name, so it lists the country's places up to the maximum.
    const query = paramText(params, 'descrizione_breve').trim();
    const collator = new Intl.Collator(locale === 'tr_TR' ? 'tr' : 'it');
    const all = (ctx.data.places as SamplePlace[] | undefined) ?? [];
    // `filter` returns a new array, so the in-place sort leaves the shared list in `ctx.data` in
    // its own order.
    const found = all
      .filter((p) => p.stato === country && containsText(p.descrizione_breve, query, locale))
      .sort((a, b) => collator.compare(a.descrizione_breve, b.descrizione_breve))
      .slice(0, MAX_PLACES);
    return { data: found };
  },
};
