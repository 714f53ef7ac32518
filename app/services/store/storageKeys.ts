/** Every key the app keeps in the phone's key-value store. Logout clears them all. */
export const STORAGE_KEYS = {
  /** The logged-in user's id; present means logged in. */
  UID: 'UID',
  /** "true" while a periodic password change is pending (Italian edition). */
  PASSWORD_REALLOCATION: 'TOBRLX_PASSWORD_REALLOCATION',
  /** "true" once the survey was answered or skipped (Turkish edition). */
  SURVEY: 'survey',
  /** Drug categories, as JSON text, for the advanced search. */
  CATEGORY: 'CATEGORY',
  /** Drug types, as JSON text, for the advanced search. */
  TYPE: 'TYPE',
  /** The interaction check's inputs, as JSON text. */
  INTERACTIONS_DATA: 'TRInteractionsData',
} as const;
