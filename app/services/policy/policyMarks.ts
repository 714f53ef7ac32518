import type { PolicyAcceptanceRecord } from '../api/policyRecords';

/** The terms policy of the sibling app Brisomelta: in the service's lists, never in this app's. */
export const BRISOMELTA_TERMS_POLICY_ID = 'bm-termini-utilizzo';

export function isBrisomeltaTerms(record: { policy_id?: unknown } | null | undefined): boolean {
  return record?.policy_id === BRISOMELTA_TERMS_POLICY_ID;
}

/**
 * The numeric value of a 0/1 mark: a number, or a text that spells one (the Turkish service
 * sends "1"). Anything else (absent, empty, a record) has no value and equals no mark.
 */
export function markValue(mark: unknown): number {
  if (typeof mark === 'number') return mark;
  if (typeof mark === 'boolean') return mark ? 1 : 0;
  if (typeof mark === 'string' && mark.trim() !== '') return Number(mark);
  return Number.NaN;
}

export function markIs(mark: unknown, value: 0 | 1): boolean {
  return markValue(mark) === value;
}

type AnswerMarks = Pick<
  PolicyAcceptanceRecord,
  'policy_id' | 'obbligatorio' | 'accettato' | 'risposto_ultima_versione'
>;

/** A mandatory policy the user refused: it waits, and counts as never answered. */
export function isRefusedMandatory(answer: AnswerMarks): boolean {
  return !isBrisomeltaTerms(answer) && markIs(answer.obbligatorio, 1) && markIs(answer.accettato, 0);
}

/**
 * Whether an answer makes its policy wait: a mandatory policy refused, or answered in an
 * older version. An optional policy never waits for its answer.
 */
export function answerWaits(answer: AnswerMarks): boolean {
  return (
    !isBrisomeltaTerms(answer) &&
    markIs(answer.obbligatorio, 1) &&
    (markIs(answer.accettato, 0) || markIs(answer.risposto_ultima_versione, 0))
  );
}

/** The first occurrence of each id, in order; ids keep their type (7 and "7" are two ids). */
export function distinctIds<T>(ids: readonly T[]): T[] {
  return [...new Set(ids)];
}
