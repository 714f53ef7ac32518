import type { DrugRecord } from '../../services/api/drugRecords';
import { isPresent } from '../presentValue';

/** The fields a card shows as rows, each under its label. */
export type DrugRowField =
  | 'categoria'
  | 'gruppo_terapeutico'
  | 'forma_nome'
  | 'ricetta'
  | 'ssn'
  | 'scadenza_mesi'
  | 'glutine'
  | 'lattosio'
  | 'prezzo_formattato';

export const DRUG_ROW_LABELS: Readonly<Record<DrugRowField, string>> = {
  categoria: 'generic.labels.PRODUCT_TYPE',
  gruppo_terapeutico: 'generic.labels.TERAPEUTIC_GROUP',
  forma_nome: 'generic.labels.SHAPE',
  ricetta: 'generic.labels.PRESCRIPTION_TYPE',
  ssn: 'generic.labels.SSN',
  scadenza_mesi: 'generic.labels.DEADLINE',
  glutine: 'generic.labels.GLUTEN',
  lattosio: 'generic.labels.LACTOSE',
  prezzo_formattato: 'generic.labels.PRICE',
};

/** The rows of the Italian card, top to bottom. */
export const DRUG_ROWS_IT: readonly DrugRowField[] = [
  'categoria',
  'gruppo_terapeutico',
  'forma_nome',
  'ricetta',
  'ssn',
  'scadenza_mesi',
  'glutine',
  'lattosio',
  'prezzo_formattato',
];

/** The rows of the Turkish card: no gluten or lactose. */
export const DRUG_ROWS_TR: readonly DrugRowField[] = DRUG_ROWS_IT.filter(
  (field) => field !== 'glutine' && field !== 'lattosio',
);

/** Marks whose row reads "yes" whatever value the field holds. */
const YES_ROWS: ReadonlySet<DrugRowField> = new Set(['glutine', 'lattosio']);
const YES_KEY = 'generic.labels.YES';

/** One shown row: the label's key over the value. */
export interface DrugRow {
  field: DrugRowField;
  label: string;
  /** The value as plain text, or, for the price, as markup. */
  value: string;
  /** The key whose text stands for the value (gluten and lactose read "yes"). */
  valueKey?: string;
  /** The price is markup of the service. */
  markup: boolean;
}

/**
 * The rows among `fields` that hold a present value, in that order: the
 * drug card's and, from a stored record, the bookmark card's.
 */
export function drugRows(drug: DrugRecord | null | undefined, fields: readonly DrugRowField[]): DrugRow[] {
  if (!drug) return [];
  return fields
    .filter((field) => isPresent(drug[field]))
    .map((field) => ({
      field,
      label: DRUG_ROW_LABELS[field],
      value: String(drug[field]),
      ...(YES_ROWS.has(field) ? { valueKey: YES_KEY } : {}),
      markup: field === 'prezzo_formattato',
    }));
}
