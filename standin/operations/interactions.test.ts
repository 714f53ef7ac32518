/*
 * Runs the interaction check, its PDF request and the term lookups through a live server, using
 * the Turkish data. `check` builds a complete request from a few ids, and tests spread their own
 * fields over it to break or extend it. `post` sends it and returns the reply whether it succeeded
 * or not, so tests can look at the code as well as the report. Expected findings depend on the
 * sample rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinServer, type RunningStandin } from '../testServer.ts';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandinServer();
});
afterAll(async () => {
  await standin.stop();
});

interface Finding {
  product: { id: number; name: string };
  affectingICDCode: { id: number; name: string; description: string } | null;
  color: { name: string; htmlCode: string };
}
/**
 * Keyed by section name, so a misspelt section reads as `undefined` instead of failing to compile.
 */
type Report = Record<string, Finding[]>;

/**
 * The locale comes before the spread, so a test can override it in `body`. Success is not asserted
 * here because several tests expect a refusal.
 */
async function post(
  body: Record<string, unknown>,
): Promise<{ msg: { bool: boolean; codice: number }; data: unknown }> {
  return (await standin.post({ locale: 'tr_TR', ...body })) as {
    msg: { bool: boolean; codice: number };
    data: unknown;
  };
}

const ids = (list: { id: number }[]) => JSON.stringify(list);
/**
 * Each list travels as JSON text inside its parameter, for example `[{"id":2015}]`, not as a
 * nested array. Without a patient the birthdate is null, which leaves the age unknown.
 */
const check = (fields: {
  products: number[];
  nutritions?: number[];
  diseases?: number[];
  symptoms?: number[];
  patient?: object;
}) => ({
  m: 'getFarmacoInterazioneAvanzata',
  'patient-characteristics': JSON.stringify(fields.patient ?? { birthdate: null }),
  products: ids(fields.products.map((id) => ({ id }))),
  nutritions: ids((fields.nutritions ?? []).map((id) => ({ id }))),
  diseases: ids((fields.diseases ?? []).map((id) => ({ id }))),
  symptoms: ids((fields.symptoms ?? []).map((id) => ({ id }))),
});
const count = (report: Report) => Object.fromEntries(Object.entries(report).map(([k, v]) => [k, v.length]));

describe('interaction check', () => {
  it('reports each section from what was chosen', async () => {
    const reply = await post(
      check({
        products: [2015, 2007],
        nutritions: [303],
        diseases: [204],
        symptoms: [105],
        patient: { birthdate: '1950-03-01', gender: 'male' },
      }),
    );
    // All six sections are present even when empty: disease 204 was chosen, but no rule links it
    // to either drug, so its section counts 0. The patient, born in 1950, is past 65 and meets an
    // age rule.
    expect(count(reply.data as Report)).toEqual({
      productWarning: 1,
      productInteraction: 1,
      productNutritionInteraction: 1,
      productICDInteraction: 0,
      productPatientCharacteristicInteraction: 1,
      productSymptomInteraction: 1,
    });
  });

  it('a disease finding carries its code; an interaction names the drug chosen first', async () => {
    const report = (await post(check({ products: [2012, 2016], diseases: [204] }))).data as Report;
    // The code travels in `name` and the disease's own name in `description`. There are two
    // findings because each chosen drug has a rule for this disease.
    expect(report.productICDInteraction?.map((f) => f.affectingICDCode)).toEqual([
      { id: 204, name: 'N18', description: 'Kronik böbrek yetmezliği' },
      { id: 204, name: 'N18', description: 'Kronik böbrek yetmezliği' },
    ]);
    expect(report.productInteraction?.map((f) => f.product.id)).toEqual([2012]);
  });

  it('disease findings whose code names the result screen must sort (Astım, astım, Çölyak, Zona)', async () => {
    const report = (await post(check({ products: [2201], diseases: [212, 211, 210, 209] }))).data as Report;
    // Findings keep the order of the rules, whatever the order of the ids in the request.
    expect(report.productICDInteraction?.map((f) => f.affectingICDCode?.name)).toEqual([
      'Zona',
      'astım',
      'Çölyak',
      'Astım',
    ]);
  });

  // Neither patient has a birthdate, so age rules cannot apply and the pregnancy flag alone
  // decides the count.
  it.each([
    ['pregnancy', { pregnancyProbability: true, gender: 'female' }, 1],
    ['no pregnancy', { pregnancyProbability: false, gender: 'female' }, 0],
  ])('the patient: %s', async (_case, patient, findings) => {
    const report = (await post(check({ products: [2013], patient }))).data as Report;
    expect(report.productPatientCharacteristicInteraction).toHaveLength(findings);
  });

  it('a drug the service does not know is left out', async () => {
    const report = (await post(check({ products: [2015, 99999] }))).data as Report;
    expect(report.productWarning?.map((f) => f.product.id)).toEqual([2015]);
  });

  // `broken` is spread last and replaces one good parameter. The rows cover text that does not
  // parse and JSON that parses to the wrong shape.
  it.each([
    ['products that are no JSON', { products: '[{id:1' }],
    ['a patient that is a list', { 'patient-characteristics': '[]' }],
    ['products that are not a list', { products: '{"id":1}' }],
  ])('%s: code 500', async (_case, broken) => {
    const reply = await post({ ...check({ products: [2015] }), ...broken });
    expect(reply.msg).toMatchObject({ bool: false, codice: 500 });
  });

  // The check itself is readable here, so the failure comes from the user: no `uid` gives 401, an
  // unknown one 506.
  it.each([
    ['nobody logged in', {}, 401],
    ['an id the service no longer knows', { uid: 'gone' }, 506],
  ])('the PDF with %s fails with %i', async (_case, extra, codice) => {
    const reply = await post({
      ...check({ products: [2015, 2007] }),
      m: 'getFarmacoInterazioneAvanzataPDF',
      ...extra,
    });
    expect(reply.msg).toMatchObject({ bool: false, codice });
  });

  it('the PDF for a logged-in user answers the text to show', async () => {
    const reply = await post({
      ...check({ products: [2015, 2007] }),
      m: 'getFarmacoInterazioneAvanzataPDF',
      uid: 'd1c2b3a4-user-0104',
    });
    expect(reply.data).toBe('Sonuç raporu hasta@example.com adresine gönderildi');
  });
});

describe('lookups', () => {
  // Names are split at commas and trimmed, and a term matches if it contains one of them, ignoring
  // case. A blank list finds nothing rather than everything.
  it.each([
    ['ricercaSintomo', 'baş', [101, 105]],
    ['ricercaSintomo', 'BAŞ', [101, 105]],
    ['ricercaMalattia', 'diyabet, astım', [201, 203]],
    ['ricercaMalattia', 'kalp', []],
    ['ricercaAlimento', 'süt', [302]],
    ['ricercaAlimento', '', []],
    ['ricercaAlimento', ' , ', []],
  ])('%s "%s"', async (m, names, expected) => {
    const reply = (await standin.call(m, { names, locale: 'tr_TR' })) as { data: { id: number }[] };
    expect(reply.data.map((t) => t.id)).toEqual(expected);
  });
});
