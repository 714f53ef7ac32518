import type { Params, StandinContext } from '../types.ts';
import { byLocale, sameId } from './locale.ts';
import { stateOf } from './people.ts';

/** A 0/1 mark: a number, or its text in the Turkish data. */
export type Mark = number | string;

/** Marks are compared by value, whichever form they came in. */
export function markIs(mark: unknown, value: 0 | 1): boolean {
  return (
    (typeof mark === 'number' || (typeof mark === 'string' && mark.trim() !== '')) && Number(mark) === value
  );
}

/** A mark in the form of another: a text when `like` is one, else a number. */
export function markLike(mark: unknown, like: Mark): Mark {
  const value = Number(mark);
  return typeof like === 'string' ? String(value) : value;
}

export interface SamplePolicy {
  policy_id: string;
  policy_testo_id: number;
  iniziativa_id: string;
  descrizione: string;
  descrizione_breve: string;
  data_inserimento: string;
  policy_versione_id: number;
  /** 1 or 0; the Turkish service sends its marks as texts ("1"). */
  obbligatorio: Mark;
  etichetta_si: string;
  etichetta_no: string;
}

export interface SampleVersion {
  policy_versione_id: number;
  policy_id: string;
  data_modifica: string;
  titolo: string;
  testo: string;
}

/** One answer as kept: which version it refers to. */
export interface StoredAnswer {
  policy_id: string;
  policy_versione_id: number;
  accettato: Mark;
  data_inserimento: string;
}

export function policiesOf(ctx: StandinContext, params: Params): SamplePolicy[] {
  return byLocale<SamplePolicy>(ctx, 'policies', params);
}

export function policyById(ctx: StandinContext, params: Params, id: unknown): SamplePolicy | undefined {
  return policiesOf(ctx, params).find((p) => sameId(id, p.policy_id));
}

export function versionsOf(ctx: StandinContext, params: Params): SampleVersion[] {
  return byLocale<SampleVersion>(ctx, 'policy-versions', params);
}

/** Answers given while the stand-in runs, per user id and policy id; they replace the sample ones. */
function written(ctx: StandinContext): Record<string, Record<string, StoredAnswer>> {
  return stateOf(ctx, 'policyAnswers', () => ({}));
}

/** A user's answers: the sample ones with the newer ones in their place, in first-answer order. */
export function answersOf(ctx: StandinContext, userId: number): StoredAnswer[] {
  const sample =
    (ctx.data['policy-acceptances'] as Record<string, StoredAnswer[]> | undefined)?.[String(userId)] ?? [];
  const byPolicy = new Map<string, StoredAnswer>(sample.map((a) => [a.policy_id, a]));
  for (const [id, answer] of Object.entries(written(ctx)[String(userId)] ?? {})) byPolicy.set(id, answer);
  return [...byPolicy.values()];
}

export function writeAnswer(ctx: StandinContext, userId: number, answer: StoredAnswer): void {
  const all = written(ctx);
  (all[String(userId)] ??= {})[answer.policy_id] = answer;
}
