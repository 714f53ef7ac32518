/** A 0/1 mark as the service or a table sends it; compared by numeric value. */
export type PolicyMark = number | string;

/** One published policy, current version only. */
export interface PolicyRecord {
  policy_id: string;
  policy_testo_id?: number | string | null;
  iniziativa_id?: string | null;
  /** The question above the two answers (markup). */
  descrizione: string;
  descrizione_breve?: string | null;
  data_inserimento?: string | null;
  policy_versione_id: number | string;
  /** 1 mandatory, 0 optional. */
  obbligatorio: PolicyMark;
  etichetta_si: string;
  etichetta_no: string;
}

/** One answer of the logged-in user. */
export interface PolicyAcceptanceRecord {
  policy_id: string;
  policy_versione_id: number | string;
  /** 1 accepted, 0 refused. */
  accettato: PolicyMark;
  data_inserimento?: string | null;
  attivo?: string | number | null;
  ultima_versione_id?: number | string | null;
  obbligatorio: PolicyMark;
  /** 1 when the answer refers to the latest version, 0 when a newer version waits. */
  risposto_ultima_versione: PolicyMark;
}

/** The text of one policy version; title and text are markup. */
export interface PolicyVersionRecord {
  policy_versione_id: number | string;
  data_modifica?: string | null;
  titolo: string;
  testo: string;
}

/** The parameters of `setPolicyAccettato`. */
export interface PolicyAnswerParams {
  accettato: number | string;
  policy_id: string;
  [member: string]: unknown;
}
