import type { PolicyAcceptanceRecord, PolicyRecord, PolicyVersionRecord } from '../api/policyRecords';
import { POLICY_ACCETTATO_TABLE, POLICY_TABLE, POLICY_TABLES, POLICY_VERSIONE_TABLE } from './policyTables';

/** A row of `policy`: the columns of a `PolicyRecord`. */
export type PolicyRow = PolicyRecord;

/** A row of `policy_versione`. */
export type PolicyVersionRow = PolicyVersionRecord;

/** A row of `policy_accettato`; read back it also carries the number the database gave it. */
export type PolicyAcceptanceRow = PolicyAcceptanceRecord & { policy_accettato_id?: number };

/** The columns of `policy_versione` that a version join adds, under the joined table's name. */
export interface JoinedVersionColumns {
  policy_versione_titolo: string | null;
  policy_versione_testo: string | null;
  policy_versione_data_modifica: string | null;
}

/** Joined row of `findPolicyJoin`: a policy's version and mark, with its text. */
export interface PolicyJoinedRow extends JoinedVersionColumns {
  policy_versione_id: number | string;
  obbligatorio: number | string;
}

/** Joined row of `getPolicyVersioneDb`: an answered version, with its text. */
export interface AcceptanceJoinedRow extends JoinedVersionColumns {
  policy_versione_id: number | string;
}

/** A joined row after `setFieldDb`: it reads like a `PolicyVersionRecord` and keeps its other columns. */
export type PolicyTextRow<Row extends JoinedVersionColumns = JoinedVersionColumns> = Row & {
  titolo: string | null;
  testo: string | null;
  data_modifica: string | null;
};

/** What a policy table's rows look like, by table. */
export interface PolicyTableRows {
  [POLICY_TABLE]: PolicyRow;
  [POLICY_VERSIONE_TABLE]: PolicyVersionRow;
  [POLICY_ACCETTATO_TABLE]: PolicyAcceptanceRow;
}

/** Copies the table's insert columns by name, values unchanged; anything else the service sent is dropped. */
function rowOf<T>(record: object, columns: readonly string[]): T {
  const row: Record<string, unknown> = {};
  for (const column of columns) row[column] = (record as Record<string, unknown>)[column];
  return row as T;
}

export function policyRowOf(record: PolicyRecord): PolicyRow {
  return rowOf(record, POLICY_TABLES[POLICY_TABLE].insertColumns);
}

export function policyVersionRowOf(record: PolicyVersionRecord): PolicyVersionRow {
  return rowOf(record, POLICY_TABLES[POLICY_VERSIONE_TABLE].insertColumns);
}

/** `policy_accettato_id` is left to the database. */
export function policyAcceptanceRowOf(record: PolicyAcceptanceRecord): PolicyAcceptanceRow {
  return rowOf(record, POLICY_TABLES[POLICY_ACCETTATO_TABLE].insertColumns);
}
