import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinServer, type RunningStandin } from '../testServer.ts';
import { distanceKm } from './places.ts';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandinServer();
});
afterAll(async () => {
  await standin.stop();
});

interface Pharmacy {
  ragione_sociale: string;
  comune: string;
  distanza: number;
}

const MILAN = { lat: 45.4642, lon: 9.19 };

/**
 * The reply is cast, not checked, so this suits calls that are expected to succeed; a refusal has
 * to be tested on `standin.call` itself.
 */
async function nearby(params: Record<string, string | number>): Promise<Pharmacy[]> {
  const reply = (await standin.call('getFarmaciaVicina', params)) as { data: { farmacia: Pharmacy[] } };
  return reply.data.farmacia;
}

describe('nearby pharmacies', () => {
  it('the five nearest within the radius, nearest first, with their distances', async () => {
    const found = await nearby({ ...MILAN, n: 5, raggio: 50 });
    expect(found).toHaveLength(5);
    expect(found.map((p) => p.comune)).toEqual(Array(5).fill('Milano'));
    const distances = found.map((p) => p.distanza);
    // `sort` works in place, so the expected order is built from a copy; sorting `distances`
    // itself would compare the array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(0.5);
  });

  it('the radius leaves out farther pharmacies: Piacenza is about 60 km from Milan', async () => {
    // 50 is the highest count the operation grants, which keeps the default of 5 from hiding the
    // farther towns.
    const all = await nearby({ ...MILAN, n: 50, raggio: 50 });
    expect(all.map((p) => p.comune)).toContain('Pavia');
    expect(all.map((p) => p.comune)).not.toContain('Piacenza');
    expect(all.every((p) => p.distanza <= 50)).toBe(true);
    // The wider radius brings Piacenza in, which proves that the radius, not a gap in the data,
    // kept it out above.
    expect((await nearby({ ...MILAN, n: 50, raggio: 70 })).map((p) => p.comune)).toContain('Piacenza');
  });

  it.each([
    ['Rome', { lat: 41.9, lon: 12.5 }, 'it_IT', 'Roma'],
    ['Naples', { lat: 40.85, lon: 14.27 }, 'it_IT', 'Napoli'],
    ['Istanbul', { lat: 41.01, lon: 28.98 }, 'tr_TR', 'İstanbul'],
  ])('around %s', async (_city, position, locale, town) => {
    const found = await nearby({ ...position, n: 5, raggio: 50, locale });
    // `every` is true for an empty list, so the length has to be checked as well.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.comune === town)).toBe(true);
  });

  it('nowhere near a pharmacy: an empty list', async () => {
    // Latitude 0 and longitude 0 are a valid position, not a missing one, so the answer is an
    // empty list and no failure.
    expect(await nearby({ lat: 0, lon: 0, n: 5, raggio: 50 })).toEqual([]);
  });

  it.each([
    ['no position', {}],
    ['a latitude out of range', { lat: 95, lon: 9 }],
    ['a text', { lat: 'nord', lon: 9 }],
  ])('%s: a failure', async (_case, params) => {
    expect(await standin.call('getFarmaciaVicina', params)).toMatchObject({
      msg: { bool: false, codice: 400 },
    });
  });

  it('distances are great-circle kilometres', () => {
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 km.
    expect(distanceKm(45.4642, 9.19, 41.9028, 12.4964)).toBeCloseTo(477, 0);
  });
});

describe('places of the survey', () => {
  const poi = async (params: Record<string, string>) =>
    ((await standin.call('getPoi', params)) as { data: { descrizione_breve: string; stato: string }[] }).data;

  it('"a" lists the country\'s places whose name holds it, by name', async () => {
    const found = await poi({ stato: 'TR', descrizione_breve: 'a', locale: 'tr_TR' });
    expect(found.length).toBeGreaterThan(5);
    expect(found.every((p) => p.stato === 'TR')).toBe(true);
    const names = found.map((p) => p.descrizione_breve);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'tr')));
  });

  // "IŞIK" becomes "ışık" under Turkish rules but "işik" under Italian ones, which would miss
  // "Işık"; the dotted pair "inci" and "İNCİ" covers the other letter.
  it.each([
    ['ışık', ['Işık Eczanesi']],
    ['IŞIK', ['Işık Eczanesi']],
    ['inci', ['İnci Eczanesi']],
    ['İNCİ', ['İnci Eczanesi']],
    ['yok', []],
  ])('Turkish "%s", case-insensitively by Turkish rules', async (query, expected) => {
    const found = await poi({ stato: 'TR', descrizione_breve: query, locale: 'tr_TR' });
    expect(found.map((p) => p.descrizione_breve)).toEqual(expected);
  });

  it('another country lists its own places', async () => {
    const found = await poi({ stato: 'IT', descrizione_breve: 'farmacia' });
    expect(found.map((p) => p.stato)).toEqual(Array(found.length).fill('IT'));
    expect(found.length).toBe(4);
  });
});
