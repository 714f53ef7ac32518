import type { Log } from '../../core/logger';
import type { Scheduler } from '../../core/scheduler';
import type { SqlDatabase, SqlError, SqlResultSet, SqlStatement, SqlValue } from '../../platform/types';
import type { DatabaseHelperService } from '../store/databaseHelperService';
import type { AcceptanceJoinedRow, PolicyJoinedRow, PolicyRow, PolicyTableRows } from './policyRows';
import {
  POLICY_ACCETTATO_TABLE,
  POLICY_TABLE,
  POLICY_TABLES,
  POLICY_VERSIONE_TABLE,
  createStatement,
  policyTable,
  type PolicyTable,
} from './policyTables';

/** Receives the database's error value unchanged (or the refusal of a name that is no column or table). */
export type PolicyDbError = (error: unknown) => void;

/** A filter: column names, and a record of the values they must equal. */
export type PolicyFilterValues = Readonly<Record<string, unknown>>;

/** The rows a refresh writes, per table. */
export interface PolicyTablesContent {
  [POLICY_TABLE]: readonly PolicyTableRows[typeof POLICY_TABLE][];
  [POLICY_VERSIONE_TABLE]: readonly PolicyTableRows[typeof POLICY_VERSIONE_TABLE][];
  [POLICY_ACCETTATO_TABLE]: readonly PolicyTableRows[typeof POLICY_ACCETTATO_TABLE][];
}

/** A read that ends a table's creation: it answers once the table is there. */
const OPENED = { sql: 'SELECT 1', params: [] };

/** The error code the database gives a statement it cannot prepare. */
const SYNTAX_ERROR = 5;

const policy = POLICY_TABLES[POLICY_TABLE];
const versione = POLICY_TABLES[POLICY_VERSIONE_TABLE];
const accettato = POLICY_TABLES[POLICY_ACCETTATO_TABLE];

/** The version text of a join, named after the joined table. */
const JOINED_TEXT = ['titolo', 'testo', 'data_modifica']
  .map((column) => `${versione.name}.${column} AS ${versione.name}_${column}`)
  .join(', ');

function joinSelect(main: PolicyTable, columns: readonly string[]): string {
  const chosen = columns.map((column) => `${main.name}.${column} AS ${column}`).join(', ');
  return (
    `SELECT ${chosen}, ${JOINED_TEXT} FROM ${main.name} ` +
    `INNER JOIN ${versione.name} ON ${versione.name}.policy_versione_id = ${main.name}.policy_versione_id`
  );
}

const SQL = {
  count: `SELECT COUNT(*) AS total FROM ${policy.name}`,
  allPolicy: `SELECT ${policy.insertColumns.join(', ')} FROM ${policy.name}`,
  findPolicyJoin: joinSelect(policy, ['policy_versione_id', 'obbligatorio']),
  getPolicyVersioneDb: joinSelect(accettato, ['policy_versione_id']),
} as const;

/**
 * The three policy tables of the app's local database: creates, fills, empties and reads
 * them. Holds nothing between calls. Every statement binds its values; table and column
 * names come only from the fixed lists of `policyTables`. Every answer comes on a later turn.
 */
export class PolicyDatabaseService {
  constructor(
    private readonly database: Pick<DatabaseHelperService, 'runInTable' | 'openDatabase'>,
    private readonly scheduler: Scheduler,
    private readonly log: Log,
  ) {}

  createTablePolicyVersione(success: () => void, error: PolicyDbError): void {
    this.log.debug('createTablePolicyVersione');
    this.create(versione, success, error);
  }

  createTablePolicyAccettato(success: () => void, error: PolicyDbError): void {
    this.log.debug('createTablePolicyAccettato');
    this.create(accettato, success, error);
  }

  createTablePolicy(success: () => void, error: PolicyDbError): void {
    this.log.debug('createTablePolicy');
    this.create(policy, success, error);
  }

  /** One insert of all the rows, in list order; no rows: success with null and no statement. */
  insert(
    tableName: string,
    rows: readonly object[],
    success: (result: SqlResultSet | null) => void,
    error: PolicyDbError,
  ): void {
    this.log.debug('insert', tableName);
    const table = this.known(tableName, error);
    if (!table) return;
    const statement = insertStatement(table, rows);
    if (!statement) {
      this.scheduler.nextTurn(() => success(null));
      return;
    }
    this.open((db) => db.executeSql(statement[0], statement[1], success, error), error);
  }

  /** The number of rows of `policy`. */
  count(success: (total: number) => void, error: PolicyDbError): void {
    this.log.debug('count');
    this.open(
      (db) => db.executeSql(SQL.count, [], (result) => success(Number(result.rows.item(0).total)), error),
      error,
    );
  }

  /** Removes every row of the named table; the table stays. */
  truncateTable(tableName: string, success: (result: SqlResultSet) => void, error: PolicyDbError): void {
    this.log.debug('delete', tableName);
    const table = this.known(tableName, error);
    if (!table) return;
    this.open((db) => db.executeSql(`DELETE FROM ${table.name}`, [], success, error), error);
  }

  /** Every column of every row of `policy`. */
  allPolicy(success: (rows: PolicyRow[]) => void, error: PolicyDbError): void {
    this.log.debug('allPolicy');
    this.open((db) => db.executeSql(SQL.allPolicy, [], (r) => success(rowsOf(r)), error), error);
  }

  /** The matching rows of `policy` with their version's text; [] when none matches. */
  findPolicyJoin(
    columns: readonly string[],
    values: PolicyFilterValues,
    success: (rows: PolicyJoinedRow[]) => void,
    error: PolicyDbError,
  ): void {
    this.log.debug('findPolicyJoin');
    this.select(policy, SQL.findPolicyJoin, columns, values, success, error);
  }

  /** The matching answers of `policy_accettato` with their version's text; [] when none matches. */
  getPolicyVersioneDb(
    columns: readonly string[],
    values: PolicyFilterValues,
    success: (rows: AcceptanceJoinedRow[]) => void,
    error: PolicyDbError,
  ): void {
    this.log.debug('getPolicyVersioneDb');
    this.select(accettato, SQL.getPolicyVersioneDb, columns, values, success, error);
  }

  /**
   * The refresh's one transaction: while `policy` holds rows, the three tables are emptied
   * (an empty `policy` leaves the other two as they are), then each is filled with one
   * insert. Either all of it happens or, on a failure, none: the previous copy stays whole.
   */
  replaceTables(content: PolicyTablesContent, success: () => void, error: PolicyDbError): void {
    this.log.debug('replaceTables');
    const whilePolicyHasRows = `WHERE EXISTS (SELECT 1 FROM ${policy.name})`;
    const statements: SqlStatement[] = [
      // `policy` goes last, so the two conditions above it still see its rows.
      `DELETE FROM ${versione.name} ${whilePolicyHasRows}`,
      `DELETE FROM ${accettato.name} ${whilePolicyHasRows}`,
      `DELETE FROM ${policy.name}`,
    ];
    for (const table of [policy, versione, accettato]) {
      const insert = insertStatement(table, content[table.name]);
      if (insert) statements.push(insert);
    }
    this.open((db) => db.sqlBatch(statements, () => success(), error), error);
  }

  private create(table: PolicyTable, success: () => void, error: PolicyDbError): void {
    // Opening the file for it, or finding whether the table is there, can fail too: both reach
    // `error`. The check, the create and a trivial read that closes the chain go to the database as
    // one request (a single round trip to a worker); the read writes nothing, so the file is saved
    // only when a table was created.
    this.database.runInTable(table.name, createStatement(table), OPENED, () => success(), error);
  }

  private select<Row>(
    table: PolicyTable,
    select: string,
    columns: readonly string[],
    values: PolicyFilterValues,
    success: (rows: Row[]) => void,
    error: PolicyDbError,
  ): void {
    const where = whereClause(table, columns, values);
    if ('refused' in where) {
      this.refuse(where.refused, error);
      return;
    }
    this.open(
      (db) => db.executeSql(`${select}${where.sql}`, where.params, (r) => success(rowsOf<Row>(r)), error),
      error,
    );
  }

  private open(statement: (db: SqlDatabase) => void, error: PolicyDbError): void {
    this.database.openDatabase(statement, error);
  }

  private known(tableName: string, error: PolicyDbError): PolicyTable | undefined {
    const table = policyTable(tableName);
    if (!table) this.refuse(`"${String(tableName)}" is not a policy table`, error);
    return table;
  }

  private refuse(message: string, error: PolicyDbError): void {
    const refusal: SqlError = { code: SYNTAX_ERROR, message };
    this.log.error(message);
    this.scheduler.nextTurn(() => error(refusal));
  }
}

/** One statement for all the rows, or null for none; values in the table's column order. */
function insertStatement(table: PolicyTable, rows: readonly object[]): [string, SqlValue[]] | null {
  if (rows.length === 0) return null;
  const columns = table.insertColumns;
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const params: SqlValue[] = [];
  for (const row of rows)
    for (const column of columns) params.push((row as Record<string, unknown>)[column] as SqlValue);
  const verb = table.replaces ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  return [
    `${verb} ${table.name} (${columns.join(', ')}) VALUES ${rows.map(() => placeholders).join(', ')}`,
    params,
  ];
}

/**
 * The filter as a WHERE clause on the main table: every name must be one of its columns.
 * A text column is matched as a text, so a policy id given as a number still finds its row.
 */
function whereClause(
  table: PolicyTable,
  columns: readonly string[],
  values: PolicyFilterValues,
): { sql: string; params: SqlValue[] } | { refused: string } {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const column of columns) {
    const definition = table.columns.find(([name]) => name === column);
    if (!definition) return { refused: `"${String(column)}" is not a column of ${table.name}` };
    const value = Object.hasOwn(values, column) ? values[column] : undefined;
    conditions.push(`${table.name}.${column} = ?`);
    params.push(
      definition[1] === 'TEXT' && value !== undefined && value !== null ? String(value) : (value as SqlValue),
    );
  }
  return { sql: conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '', params };
}

function rowsOf<Row>(result: SqlResultSet): Row[] {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i) as unknown as Row);
}
