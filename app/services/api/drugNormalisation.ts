import type { DrugRecord } from './drugRecords';

/** The price text of a drug whose price is free; equivalents show no price for it. */
export const FREE_PRICE_TEXT = 'Discrezionale';

/** The number -1 or the text "-1.0": the database does not know the mark. */
function isUnknownMark(value: unknown): boolean {
  return value === -1 || value === '-1.0';
}

/** The number 0, or a text that reads as zero ("0", "0.00", "", "  "); "0,00" does not. */
function isZeroPrice(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && Number(value) === 0;
}

function lowerCaseForm(drug: DrugRecord, whenMissing: string): void {
  const code = drug.forma_codice;
  if (typeof code === 'string') drug.forma_codice = code.toLowerCase();
  else if (code === undefined || code === null) drug.forma_codice = whenMissing;
}

/** A drug of a search reply, changed in place: lists of search results never show a price. */
export function normaliseSearchDrug(drug: DrugRecord): DrugRecord {
  lowerCaseForm(drug, 'forma');
  drug.mostra_prezzo = false;
  if (isUnknownMark(drug.lattosio)) drug.lattosio = null;
  if (isUnknownMark(drug.glutine)) drug.glutine = null;
  if (isZeroPrice(drug.prezzo)) drug.prezzo = drug.prezzo_formattato;
  return drug;
}

/** A drug of the equivalents list, changed in place: it shows its price unless the price is free. */
export function normaliseEquivalentDrug(drug: DrugRecord): DrugRecord {
  lowerCaseForm(drug, '');
  drug.mostra_prezzo = drug.prezzo_formattato !== FREE_PRICE_TEXT;
  return drug;
}

/**
 * Normalises every drug of the list in place, in list order. The payload
 * helpers have already dropped the elements that are no record.
 */
export function normaliseDrugList(list: DrugRecord[], normalise: (drug: DrugRecord) => DrugRecord): void {
  for (const drug of list) normalise(drug);
}
