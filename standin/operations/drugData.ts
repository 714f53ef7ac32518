import type { Params, StandinContext } from '../types.ts';
import { byLocale, recordByLocale, sameId } from './locale.ts';

/** A drug of the sample data, as the service sends it. */
export interface SampleDrug {
  farmaco_id: number;
  id: number;
  descrizione: string;
  descrizione_breve: string;
  azienda: string;
  categoria_id: string;
  /** The drug type, as text. */
  tipo: string;
  prezzo: number | string | null;
  prezzo_formattato: string | null;
  monografia: number;
  scheda: number;
  interazioni: number;
  equivalenti: number;
  principio_attivo: string[];
  /** The active principles as one text ("" when it has none). */
  principio_attivo_nome: string;
  [field: string]: unknown;
}

/** A colour of a finding: its word and its web colour. */
export interface FindingColor {
  name: string;
  htmlCode: string;
}

interface DrugRule {
  drug: number;
  color: FindingColor;
  description: string;
}

/** What the interaction check knows, per locale (drug-interactions.json). */
export interface InteractionRules {
  warnings: DrugRule[];
  pairs: { drugs: [number, number]; color: FindingColor; description: string }[];
  foods: (DrugRule & { food: number })[];
  diseases: (DrugRule & { disease: number })[];
  patient: (DrugRule & { when: 'pregnancy' | 'minor' | 'elderly' })[];
  symptoms: (DrugRule & { symptom: number })[];
}

export interface LookupTerm {
  id: number;
  name: string;
  icd?: string;
}

export interface LookupTerms {
  symptoms: LookupTerm[];
  diseases: LookupTerm[];
  foods: LookupTerm[];
}

export function drugList(ctx: StandinContext, params: Params): SampleDrug[] {
  return byLocale<SampleDrug>(ctx, 'drugs', params);
}

export function drugById(ctx: StandinContext, params: Params, id: unknown): SampleDrug | undefined {
  return drugList(ctx, params).find((d) => sameId(id, d.farmaco_id));
}

/**
 * The drug whose texts (monograph, sheet) an id asks for: the drug's own `id`
 * first, which may differ from its `farmaco_id` (a bookmark asks by `id`),
 * else its `farmaco_id` (the sub-screens ask by the card's drug id).
 */
export function drugByTextId(ctx: StandinContext, params: Params, id: unknown): SampleDrug | undefined {
  return drugList(ctx, params).find((d) => sameId(id, d.id)) ?? drugById(ctx, params, id);
}

const NO_RULES: InteractionRules = {
  warnings: [],
  pairs: [],
  foods: [],
  diseases: [],
  patient: [],
  symptoms: [],
};

export function rulesOf(ctx: StandinContext, params: Params): InteractionRules {
  return recordByLocale<InteractionRules>(ctx, 'drug-interactions', params) ?? NO_RULES;
}

export function termsOf(ctx: StandinContext, params: Params): LookupTerms {
  return (
    recordByLocale<LookupTerms>(ctx, 'lookup-terms', params) ?? { symptoms: [], diseases: [], foods: [] }
  );
}

/** A numeric price of a drug, or null when it has none (absent, free, unreadable). */
export function numericPrice(drug: SampleDrug): number | null {
  const value = typeof drug.prezzo === 'string' ? Number(drug.prezzo.replace(',', '.')) : drug.prezzo;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
