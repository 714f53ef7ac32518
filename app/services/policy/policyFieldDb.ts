import type { JoinedVersionColumns, PolicyTextRow } from './policyRows';

/** Sets `titolo`, `testo` and `data_modifica` of each joined row from its joined columns; the same list. */
export function setFieldDb<Row extends JoinedVersionColumns>(rows: Row[]): PolicyTextRow<Row>[] {
  for (const row of rows) {
    const text = row as PolicyTextRow<Row>;
    text.titolo = row.policy_versione_titolo;
    text.testo = row.policy_versione_testo;
    text.data_modifica = row.policy_versione_data_modifica;
  }
  return rows as PolicyTextRow<Row>[];
}
