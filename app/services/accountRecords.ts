/** The logged-in user, as `getUtenteUid` gives it. */
export interface UserRecord {
  id: number | string;
  username: string;
  nome: string;
  cognome: string;
  /** Not empty only for a professional. */
  utente_professione_id?: number | string | null;
  /** Days between forced password changes. */
  durata_password?: number | string | null;
}
