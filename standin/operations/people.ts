import type { OperationError, Params, StandinContext } from '../types.ts';
import { fail } from './texts.ts';

/** A user of the sample data (users.json), or one registered while the stand-in runs. */
export interface SampleUser {
  id: number;
  uid: string;
  username: string;
  password: string;
  tipo: string;
  nome: string;
  cognome: string;
  titolo?: string | null;
  sesso?: string | null;
  utente_professione_id?: number | string | null;
  data_nascita?: string | null;
  durata_password: string | number;
  password_scaduta: number;
  note?: string;
}

/** The service's codes for a call that needs a user: none named, or an id it no longer knows. */
export const NOT_LOGGED_CODE = 401;
export const WRONG_UID_CODE = 506;

/** Writable memory of a stand-in area, created on first use. */
export function stateOf<T>(ctx: StandinContext, key: string, create: () => T): T {
  if (!Object.hasOwn(ctx.state, key)) ctx.state[key] = create();
  return ctx.state[key] as T;
}

/** Changes made to a sample user while the stand-in runs (a new password, its period). */
type UserChanges = Record<string, Partial<SampleUser>>;

export function registeredUsers(ctx: StandinContext): SampleUser[] {
  return stateOf<SampleUser[]>(ctx, 'registeredUsers', () => []);
}

function changes(ctx: StandinContext): UserChanges {
  return stateOf<UserChanges>(ctx, 'userChanges', () => ({}));
}

/** Every user, the sample ones with their changes applied. */
export function allUsers(ctx: StandinContext): SampleUser[] {
  const sample = (ctx.data.users as SampleUser[] | undefined) ?? [];
  const changed = changes(ctx);
  return [...sample, ...registeredUsers(ctx)].map((u) => ({ ...u, ...changed[String(u.id)] }));
}

export function changeUser(ctx: StandinContext, id: number, change: Partial<SampleUser>): void {
  const all = changes(ctx);
  all[String(id)] = { ...all[String(id)], ...change };
}

export function userByName(ctx: StandinContext, username: unknown): SampleUser | undefined {
  const name = String(username ?? '')
    .trim()
    .toLowerCase();
  return name === '' ? undefined : allUsers(ctx).find((u) => u.username.toLowerCase() === name);
}

/** The user the call's `uid` names, or the failure the service answers without one. */
export function caller(params: Params, ctx: StandinContext): SampleUser | { error: OperationError } {
  const uid = params.uid;
  if (uid === undefined || uid === null || uid === '') return fail(params, NOT_LOGGED_CODE, 'notLogged');
  const user = allUsers(ctx).find((u) => u.uid === String(uid));
  return user ?? fail(params, WRONG_UID_CODE, 'wrongUid');
}

export function isProfessional(user: SampleUser): boolean {
  const id = user.utente_professione_id;
  return id !== undefined && id !== null && id !== '';
}
