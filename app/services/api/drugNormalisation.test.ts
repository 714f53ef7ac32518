/*
 * Checks how one drug record is rewritten in place, first for search results, then for the
 * equivalents list. A table row holds a label, the fields laid over a minimal record and the
 * fields expected after the call. The bodies build a new record per row, normalise it and compare.
 * Both tables cover missing form codes because the results differ: "forma" for search, "" for
 * equivalents.
 */
import { describe, expect, it } from 'vitest';
import type { DrugRecord } from './drugRecords';
import { normaliseEquivalentDrug, normaliseSearchDrug } from './drugNormalisation';

/**
 * Builds a new object per call, so the in-place changes never reach the table's own input.
 */
const drug = (fields: Partial<DrugRecord>): DrugRecord => ({ farmaco_id: 1, ...fields });

describe('search drugs (getFarmaco)', () => {
  // The zero-price rows follow `Number()`: "0.00", "" and "   " all convert to 0 and give way to
  // `prezzo_formattato`, while "0,00" converts to NaN and stays. Null is neither number nor text,
  // so it stays too.
  it.each<[string, Partial<DrugRecord>, Partial<DrugRecord>]>([
    ['a form code is lower-cased', { forma_codice: 'CPR' }, { forma_codice: 'cpr' }],
    ['a missing form code becomes "forma"', {}, { forma_codice: 'forma' }],
    ['a null form code becomes "forma"', { forma_codice: null }, { forma_codice: 'forma' }],
    [
      'gluten -1 and lactose "-1.0" are unknown',
      { glutine: -1, lattosio: '-1.0' },
      { glutine: null, lattosio: null },
    ],
    ['lactose "-1" (a text) stays', { lattosio: '-1' }, { lattosio: '-1' }],
    ['gluten "0.0" and lactose 1 stay', { glutine: '0.0', lattosio: 1 }, { glutine: '0.0', lattosio: 1 }],
    [
      'a zero price takes the formatted price',
      { prezzo: 0, prezzo_formattato: 'Discrezionale' },
      { prezzo: 'Discrezionale', mostra_prezzo: false },
    ],
    ['the text "0" is a zero price', { prezzo: '0', prezzo_formattato: 'x' }, { prezzo: 'x' }],
    ['"0.00" is a zero price', { prezzo: '0.00', prezzo_formattato: 'x' }, { prezzo: 'x' }],
    ['an empty price is zero', { prezzo: '', prezzo_formattato: 'x' }, { prezzo: 'x' }],
    ['an all-blank price is zero', { prezzo: '   ', prezzo_formattato: 'x' }, { prezzo: 'x' }],
    [
      '"0,00" (a decimal comma) is not a number, so not zero',
      { prezzo: '0,00', prezzo_formattato: 'x' },
      { prezzo: '0,00' },
    ],
    ['a real price stays', { prezzo: 12.9, prezzo_formattato: '&euro; 12,90' }, { prezzo: 12.9 }],
    ['a null price stays', { prezzo: null, prezzo_formattato: 'x' }, { prezzo: null }],
    [
      'the price bubble is always off',
      { prezzo_formattato: '&euro; 3,20', mostra_prezzo: true },
      { mostra_prezzo: false },
    ],
  ])('%s', (_case, input, expected) => {
    const record = drug(input);
    // Identity, not equality: the caller must get back the object it passed in.
    expect(normaliseSearchDrug(record)).toBe(record);
    // Only the listed fields are compared, so a row expecting `{ prezzo: 'x' }` passes although
    // `forma_codice` has also become "forma".
    expect(record).toMatchObject(expected);
  });
});

describe('equivalent drugs (getFarmacoEquivalente)', () => {
  // `mostra_prezzo` comes from an exact, case-sensitive comparison with "Discrezionale", so a
  // missing text and "discrezionale" both give true.
  it.each<[string, Partial<DrugRecord>, Partial<DrugRecord>]>([
    ['a form code is lower-cased', { forma_codice: 'CPR' }, { forma_codice: 'cpr' }],
    ['a missing form code becomes the empty text', {}, { forma_codice: '' }],
    ['a null form code becomes the empty text', { forma_codice: null }, { forma_codice: '' }],
    ['a free price shows no bubble', { prezzo_formattato: 'Discrezionale' }, { mostra_prezzo: false }],
    ['a formatted price shows the bubble', { prezzo_formattato: '&euro; 6,20' }, { mostra_prezzo: true }],
    ['no formatted price still shows the bubble', {}, { mostra_prezzo: true }],
    [
      '"discrezionale" in other case is a price text',
      { prezzo_formattato: 'discrezionale' },
      { mostra_prezzo: true },
    ],
    [
      'marks and zero prices are left as sent',
      { glutine: -1, lattosio: '-1.0', prezzo: 0, prezzo_formattato: 'Discrezionale' },
      { glutine: -1, lattosio: '-1.0', prezzo: 0 },
    ],
  ])('%s', (_case, input, expected) => {
    const record = drug(input);
    // The result is dropped; the check below passes only if `record` itself was changed.
    normaliseEquivalentDrug(record);
    expect(record).toMatchObject(expected);
  });
});
