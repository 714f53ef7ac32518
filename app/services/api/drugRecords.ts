/** A drug category as the service lists it. */
export interface DrugCategoryRecord {
  categoria_id: string | number;
  descrizione_breve: string;
}

/** A drug type as the service lists it. */
export interface DrugTypeRecord {
  tipo_id: string | number;
  descrizione_breve: string;
}

/** A yes/no mark of the drug database: 1/0 as numbers or texts ("1", "0.0"). */
export type DrugMark = number | string | boolean | null;

/**
 * One drug, as the search, the card, the interactions and the equivalents
 * lists receive it. The service sends more or fewer fields from one drug to
 * the next, so every field but the ids is optional.
 */
export interface DrugRecord {
  farmaco_id: number | string;
  id?: number | string;
  /** The drug's full name (package included): the heading of card and rows. */
  descrizione?: string;
  /** The short name: rows of the cheaper equivalents, the interaction check's picker. */
  descrizione_breve?: string;
  azienda?: string | null;
  /** The product type shown on the card. */
  categoria?: string | null;
  categoria_id?: number | string | null;
  gruppo_terapeutico?: string | null;
  /** Dosage-form code; lower-cased by the normalisation ("forma" or "" when missing). */
  forma_codice?: string | null;
  forma_nome?: string | null;
  ricetta?: string | null;
  ssn?: string | null;
  scadenza_mesi?: number | string | null;
  /** Gluten; -1 or "-1.0" (unknown) becomes null in search results. */
  glutine?: DrugMark;
  /** Lactose; -1 or "-1.0" (unknown) becomes null in search results. */
  lattosio?: DrugMark;
  /** Price as a number or numeric text; a zero price takes `prezzo_formattato` in search results. */
  prezzo?: number | string | null;
  /** Price as markup text, or "Discrezionale" when the price is free. */
  prezzo_formattato?: string | null;
  /** Set by the normalisation: whether a list shows the price bubble. */
  mostra_prezzo?: boolean;
  monografia?: DrugMark;
  scheda?: DrugMark;
  interazioni?: DrugMark;
  equivalenti?: DrugMark;
  /** The drug type, as text (kept with a bookmark). */
  tipo?: string | null;
  /** Names of the active principles. */
  principio_attivo?: string[] | null;
  /** The active principles as one text: the offline card's row. */
  principio_attivo_nome?: string | null;
  /** Client fields of the drug card and the bookmark store. */
  bookmarks?: boolean;
  monografia_testo?: string;
}

/** The payload of `getFarmaco`: the drugs found, already normalised. */
export interface DrugSearchResult {
  farmaco: DrugRecord[];
  [member: string]: unknown;
}

/** One paragraph of a monograph; both texts are markup. */
export interface MonographParagraph {
  titolo: string;
  testo: string;
}

/** A drug's monograph as the Italian edition reads it. */
export interface MonographRecord {
  titolo: string;
  paragrafo: MonographParagraph[];
}

/** What `getFarmacoMonografia` hands on: a record in Italian, one markup text in Turkish. */
export type Monograph = MonographRecord | string;

/** The cheaper group of the equivalents. */
export interface CheaperDrugsRecord {
  farmaco: DrugRecord[];
  /** 0 when the prices are equal. */
  prezzo_differenza: number | string | null;
  prezzo_differenza_formattato?: string | null;
  prezzo_economico_formattato?: string | null;
}

/** The payload of `getFarmacoEquivalente`. */
export interface DrugEquivalentsRecord {
  /** The equivalent drugs, the requested one among them; normalised. */
  farmaco: DrugRecord[];
  /** Absent or empty (`{}`, `[]`, "") when the service makes no price comparison. */
  farmaco_economico?: CheaperDrugsRecord | Record<string, never> | null | '' | [];
}

/** A pharmacy near a position. */
export interface PharmacyRecord {
  ragione_sociale: string;
  /** Kilometres from the given position. */
  distanza: number | string;
  gps_lat: number | string;
  gps_lon: number | string;
  farmacia_id?: number | string;
  indirizzo?: string;
  comune?: string;
  /** Set by the screens: true on iOS (chooses the map link's form). */
  maps?: boolean;
}

/** A symptom, disease or food of the interaction check's lookups. */
export interface LookupTermRecord {
  id: number | string;
  name: string;
}
