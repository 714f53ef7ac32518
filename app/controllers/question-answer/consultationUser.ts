import type { UserRecord } from '../../services/api/accountRecords';

/** A professional: a user whose `utente_professione_id` is neither absent, null nor the empty text (0 counts). */
export function isProfessional(user: Pick<UserRecord, 'utente_professione_id'> | null | undefined): boolean {
  const id = user?.utente_professione_id;
  return id !== undefined && id !== null && id !== '';
}

/** Ids compare by value (42 and "42" are one id), as everywhere else in the app. */
export { sameId } from '../sameId';
