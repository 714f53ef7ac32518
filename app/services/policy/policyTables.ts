/** The three local policy tables, their columns and the statements that make them. */

export const POLICY_TABLE = 'policy';
export const POLICY_VERSIONE_TABLE = 'policy_versione';
export const POLICY_ACCETTATO_TABLE = 'policy_accettato';

export type PolicyTableName =
  typeof POLICY_TABLE | typeof POLICY_VERSIONE_TABLE | typeof POLICY_ACCETTATO_TABLE;

export interface PolicyTable {
  name: PolicyTableName;
  /** Name and type of every column, in table order; the first is the primary key. */
  columns: ReadonlyArray<readonly [string, 'INTEGER' | 'TEXT']>;
  /** The columns an insert fills, in order: a row's other keys never reach a statement. */
  insertColumns: readonly string[];
  /**
   * Whether a row replaces the row with the same key. The policy and version keys come from
   * the service: a version id sent once as 7 and once as "7", or a version row that an earlier
   * refresh left in place, must not make every later refresh fail on the key.
   */
  replaces: boolean;
}

const POLICY_COLUMNS = [
  ['policy_id', 'TEXT'],
  ['policy_testo_id', 'INTEGER'],
  ['iniziativa_id', 'TEXT'],
  ['descrizione', 'TEXT'],
  ['descrizione_breve', 'TEXT'],
  ['policy_versione_id', 'INTEGER'],
  ['obbligatorio', 'INTEGER'],
  ['etichetta_si', 'TEXT'],
  ['etichetta_no', 'TEXT'],
  ['data_inserimento', 'TEXT'],
] as const;

const POLICY_VERSIONE_COLUMNS = [
  ['policy_versione_id', 'INTEGER'],
  ['data_modifica', 'TEXT'],
  ['titolo', 'TEXT'],
  ['testo', 'TEXT'],
] as const;

const POLICY_ACCETTATO_COLUMNS = [
  ['policy_accettato_id', 'INTEGER'],
  ['policy_id', 'TEXT'],
  ['policy_versione_id', 'INTEGER'],
  ['accettato', 'INTEGER'],
  ['data_inserimento', 'TEXT'],
  ['attivo', 'TEXT'],
  ['ultima_versione_id', 'INTEGER'],
  ['obbligatorio', 'INTEGER'],
  ['risposto_ultima_versione', 'INTEGER'],
] as const;

const names = (columns: ReadonlyArray<readonly [string, string]>) => columns.map(([name]) => name);

export const POLICY_TABLES: Readonly<Record<PolicyTableName, PolicyTable>> = {
  [POLICY_TABLE]: {
    name: POLICY_TABLE,
    columns: POLICY_COLUMNS,
    insertColumns: names(POLICY_COLUMNS),
    replaces: true,
  },
  [POLICY_VERSIONE_TABLE]: {
    name: POLICY_VERSIONE_TABLE,
    columns: POLICY_VERSIONE_COLUMNS,
    insertColumns: names(POLICY_VERSIONE_COLUMNS),
    replaces: true,
  },
  [POLICY_ACCETTATO_TABLE]: {
    name: POLICY_ACCETTATO_TABLE,
    columns: POLICY_ACCETTATO_COLUMNS,
    // The database numbers the answers.
    insertColumns: names(POLICY_ACCETTATO_COLUMNS).slice(1),
    replaces: false,
  },
};

/** The table of that name, or undefined: no other name ever reaches a statement. */
export function policyTable(name: unknown): PolicyTable | undefined {
  return typeof name === 'string' && Object.hasOwn(POLICY_TABLES, name)
    ? POLICY_TABLES[name as PolicyTableName]
    : undefined;
}

/** IF NOT EXISTS: the tables are created at every opening of the start screen. */
export function createStatement(table: PolicyTable): string {
  const columns = table.columns.map(([name, type], i) => `${name} ${type}${i === 0 ? ' PRIMARY KEY' : ''}`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}
