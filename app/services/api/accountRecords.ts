/** The logged-in user, as `getUtenteUid` gives it. */
export interface UserRecord {
  id: number | string;
  username: string;
  nome: string;
  cognome: string;
  /** "utente" or "professionista". */
  tipo?: string;
  titolo?: string | null;
  /** Not empty only for a professional. */
  utente_professione_id?: number | string | null;
  /** Days between forced password changes, as the service sends it (a text such as "90"). */
  durata_password?: number | string | null;
  data_nascita?: string | null;
}

/** The payload of a successful login. */
export interface LoginReply {
  uid: string | number;
  /** The expired-password mark; set for any value but false, 0, "", null or absent. */
  password_scaduta?: number | string | boolean | null;
}

/** A record of policy identifier to answer: 1 accepted, 0 refused. */
export type PolicyAnswerMap = Record<string, 0 | 1 | number>;

/** The user record the registration screens fill in. */
export interface RegistrationRecord {
  /** "utente" or "professionista". */
  tipo: string;
  /** The e-mail address; sent as `email`. */
  username: string;
  password: string;
  /** Sent as `policy`; a Map goes in its own order (the order of the user's choices). */
  policy_id: PolicyAnswerMap | ReadonlyMap<string, number>;
  sesso?: string | null;
  /** A professional's: the chosen title as its displayed text. */
  titolo?: string | null;
  nome?: string | null;
  cognome?: string | null;
  /** The chosen `ProfessionRecord`'s `id`. */
  utente_professione_id?: number | string | null;
  /** "YYYY-MM-DD". */
  data_nascita?: string | null;
}

/** One profession a professional can register with. */
export interface ProfessionRecord {
  id: number | string;
  descrizione_breve: string;
}

/** A place of the Turkish survey's pharmacy picker. */
export interface PoiRecord {
  descrizione_breve: string;
  comune: string;
  indirizzo: string;
  poi_id?: number | string;
  stato?: string;
}

/** What `getPoi` is asked with; sent as `stato` and `descrizione_breve`. */
export interface PoiQuery {
  nation: string;
  query: string;
}

/** The password change: the new password and the days until the next forced change. */
export interface PasswordChange {
  password: string;
  /** The text "30", "90" or "180" as chosen, or the number preset from the `UserRecord`. */
  durata_password: number | string;
}

/** The password recovery: the account's e-mail address. */
export interface PasswordRecovery {
  email: string;
}
