/**
 * One question. Questions of the maker's platform carry `consulto_id`,
 * `professione`, `utente_professione_id`, `utente_id` and `risposto`; those
 * of Medicitalia `domanda_id`, `categoria` and `categoria_id`.
 */
export interface ConsultationRecord {
  consulto_id?: number | string;
  domanda_id?: number | string;
  descrizione_breve: string;
  descrizione?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  data_inserimento: string;
  professione?: string;
  utente_professione_id?: number | string;
  utente_id?: number | string;
  /** 1 once the question has an answer. */
  risposto?: number | string;
  categoria?: string;
  categoria_id?: number | string;
  count_risposta?: number | string;
  /** Set by the list screens: `count_risposta` is greater than 0. */
  show_count_risposta?: boolean;
}

/** The author of an answer. */
export interface AnswerAuthor {
  /** "professionista", "medico" or "psicologo" for a professional; anything else for a user. */
  tipo: string;
  titolo?: string | null;
  nome?: string | null;
  cognome?: string | null;
  username?: string | null;
}

/** One answer to a question, from either source. */
export interface AnswerRecord {
  descrizione: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  data_inserimento: string;
  utente: AnswerAuthor;
  /** Set by the detail screen, by author kind. */
  icon?: string;
  coloricon?: string;
}

/** One category of consultations. */
export interface ConsultationCategoryRecord {
  categoria_id: number | string;
  descrizione_breve: string;
}

/** One profession that answers consultations. */
export interface ConsultationProfessionRecord {
  utente_professione_id: number | string;
  descrizione_breve: string;
  /** The name on the list of professions; "Medicina" and "Psicologia" lead to Medicitalia. */
  consulto_alias: string;
  attivo: number | string;
}

/** The query of `getDomanda`; every field optional. */
export interface ConsultationQuery {
  /** A profession id (maker's platform) or a category id (Medicitalia). */
  cid?: number | string | null;
  /** One question: its `consulto_id` or `domanda_id`. */
  id?: number | string | null;
  q?: string | null;
  /** Offset and page size joined by ",", as "0,20". */
  l?: string | null;
  /** 1 asks for a question that has no answer yet. */
  nonrisposto?: number | string | null;
}

/** What `getDomanda` hands on: the list, or the record itself when exactly one came. */
export type ConsultationPage = ConsultationRecord[] | ConsultationRecord;

/** A new question of the asking screen. */
export interface NewConsultation {
  descrizione_breve: string;
  descrizione: string;
}

/** The reply to a question of the maker's platform. */
export interface ConsultationReply {
  uid: string | null;
  consulto_id: number | string;
  descrizione: string;
}

/** The payload of `inserisciConsulto`. */
export interface NewConsultationResult {
  consulto_id: number | string;
  [member: string]: unknown;
}
