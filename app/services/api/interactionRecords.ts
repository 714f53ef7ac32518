/** The drug a finding is about, with the flags the result screen adds. */
export interface InteractionProduct {
  name: string;
  id?: number | string;
  hide?: boolean;
  nopadding?: boolean;
  hide_codeicd?: boolean;
}

/** A disease code a finding concerns. */
export interface InteractionIcdCode {
  id: number | string;
  /** The code itself (the sort key). */
  name: string;
  description: string;
}

/** One finding of an interaction check. */
export interface InteractionFinding {
  product: InteractionProduct;
  affectingICDCode?: InteractionIcdCode | null;
  color: { name: string; htmlCode: string };
  description: string;
}

/** The result of an interaction check: six lists of findings, any of them empty. */
export interface InteractionReport {
  productWarning: InteractionFinding[];
  productInteraction: InteractionFinding[];
  productNutritionInteraction: InteractionFinding[];
  productICDInteraction: InteractionFinding[];
  productPatientCharacteristicInteraction: InteractionFinding[];
  productSymptomInteraction: InteractionFinding[];
}

/**
 * The interaction check's parameters: each one a JSON text that the caller
 * builds (the patient record, then lists of `{ id }` entries).
 */
export interface InteractionCheckParams {
  'patient-characteristics': string;
  products: string;
  symptoms: string;
  nutritions: string;
  diseases: string;
}
