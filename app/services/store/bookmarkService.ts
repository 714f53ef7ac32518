import type { SqlCall, SqlResultSet, SqlValue } from '../../platform/types';
import type { DatabaseHelperService } from './databaseHelperService';

export const BOOKMARK_TABLE = 'preference';

/** The drug fields a bookmark copies unchanged, each into the column of the same name. */
const COPIED_FIELDS = [
  'farmaco_id',
  'categoria',
  'descrizione',
  'descrizione_breve',
  'azienda',
  'forma_codice',
  'forma_nome',
  'gruppo_terapeutico',
  'scadenza_mesi',
  'principio_attivo_nome',
  'ssn',
  'prezzo',
  'prezzo_formattato',
  'ricetta',
  'glutine',
  'lattosio',
  'tipo',
] as const;

type CopiedField = (typeof COPIED_FIELDS)[number];

/**
 * The columns of `preference`, in order, with the type words of the table.
 * The formatted price is markup text and is declared TEXT: under a DECIMAL
 * declaration the database turns a text that looks like a number ("12.50",
 * "0012") into a number, and the bookmark would no longer show what the card showed.
 */
const COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['preference_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['farmaco_id', 'INTEGER'],
  ['categoria', 'TEXT'],
  ['descrizione', 'TEXT'],
  ['descrizione_breve', 'TEXT'],
  ['azienda', 'TEXT'],
  ['forma_codice', 'CHAR'],
  ['forma_nome', 'TEXT'],
  ['gruppo_terapeutico', 'TEXT'],
  ['scadenza_mesi', 'TEXT'],
  ['principio_attivo_nome', 'TEXT'],
  ['ssn', 'TEXT'],
  ['prezzo', 'DECIMAL'],
  ['prezzo_formattato', 'TEXT'],
  ['ricetta', 'TEXT'],
  ['monografia', 'TEXT'],
  ['glutine', 'TEXT'],
  ['lattosio', 'TEXT'],
  ['tipo', 'TEXT'],
  ['ordine', 'INTEGER'],
];

const COLUMN_NAMES = COLUMNS.map(([name]) => name).join(', ');
/** The columns the bookmark list shows or needs: a long list reads these alone. */
const LISTED_COLUMNS = ['preference_id', 'descrizione_breve', 'ordine'] as const;
const INSERT_COLUMNS = [...COPIED_FIELDS, 'monografia', 'ordine'];

const SQL = {
  // IF NOT EXISTS: several operations on a new installation may all find the table missing.
  create: `CREATE TABLE IF NOT EXISTS ${BOOKMARK_TABLE} (${COLUMNS.map((c) => c.join(' ')).join(', ')})`,
  insert: `INSERT INTO ${BOOKMARK_TABLE} (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
  findById: `SELECT ${COLUMN_NAMES} FROM ${BOOKMARK_TABLE} WHERE preference_id = ?`,
  findByFarmacoId: `SELECT ${COLUMN_NAMES} FROM ${BOOKMARK_TABLE} WHERE farmaco_id = ?`,
  deleteById: `DELETE FROM ${BOOKMARK_TABLE} WHERE preference_id = ?`,
  findAll: `SELECT ${COLUMN_NAMES} FROM ${BOOKMARK_TABLE} ORDER BY ordine ASC`,
  findAllListed: `SELECT ${LISTED_COLUMNS.join(', ')} FROM ${BOOKMARK_TABLE} ORDER BY ordine ASC`,
  count: `SELECT COUNT(*) AS total FROM ${BOOKMARK_TABLE}`,
  updatePosition: `UPDATE ${BOOKMARK_TABLE} SET ordine = ? WHERE preference_id = ?`,
} as const;

/** One row of `preference`, under its column names. */
export interface BookmarkRecord {
  preference_id: number;
  /** A number; a text only when the drug's id was not a decimal number. */
  farmaco_id: number | string | null;
  categoria: string | null;
  descrizione: string | null;
  descrizione_breve: string | null;
  azienda: string | null;
  forma_codice: string | null;
  forma_nome: string | null;
  gruppo_terapeutico: string | null;
  scadenza_mesi: string | null;
  principio_attivo_nome: string | null;
  ssn: string | null;
  prezzo: number | string | null;
  prezzo_formattato: string | null;
  ricetta: string | null;
  /** The monograph record as JSON text, or the description sheet's markup. */
  monografia: string | null;
  glutine: string | null;
  lattosio: string | null;
  tipo: string | null;
  ordine: number;
}

/** A row as the bookmark list reads it: its id, its short name and its position. */
export type BookmarkListRow = Pick<BookmarkRecord, (typeof LISTED_COLUMNS)[number]>;

/**
 * What a bookmark is made from: the drug card's record with the text of its
 * monograph or description sheet in `monografia_testo`. Only these fields
 * are read; any other field of the record is ignored.
 */
export type BookmarkSource = { readonly [K in CopiedField]?: SqlValue } & {
  readonly monografia_testo?: SqlValue;
};

/** A row id, as a number or as its decimal text (route parameters and element ids are texts). */
export type BookmarkId = number | string;

/** Receives the database's error unchanged. */
export type BookmarkErrorCallback = (error: unknown) => void;

/**
 * The bookmarks, kept in the table `preference` of the app's local database
 * (the file that survives logout). Holds nothing between calls: each
 * operation opens the shared handle, makes sure the table exists and runs
 * its one statement with bound parameters. Every answer, success or
 * error, comes on a later turn.
 */
export class BookmarkService {
  constructor(private readonly database: Pick<DatabaseHelperService, 'runInTable'>) {}

  /** Adds a row for the drug, at position 0; the success callback gets the database's answer. */
  insert(
    drug: BookmarkSource,
    successCallback: (result: SqlResultSet) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    const values: SqlValue[] = [...COPIED_FIELDS.map((field) => drug[field]), drug.monografia_testo, 0];
    this.inTable({ sql: SQL.insert, params: values }, successCallback, errorCallback);
  }

  /** Whether any row holds the drug's id. */
  isDrugBookmarked(
    farmacoId: BookmarkId,
    successCallback: (bookmarked: boolean) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.findByFarmacoId(farmacoId, (row) => successCallback(row !== undefined), errorCallback);
  }

  /** The row with this id, or nothing when there is none. */
  findById(
    preferenceId: BookmarkId,
    successCallback: (row: BookmarkRecord | undefined) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.firstRow(SQL.findById, preferenceId, successCallback, errorCallback);
  }

  /** The first row, in the database's order, that holds the drug's id, or nothing. */
  findByFarmacoId(
    farmacoId: BookmarkId,
    successCallback: (row: BookmarkRecord | undefined) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.firstRow(SQL.findByFarmacoId, farmacoId, successCallback, errorCallback);
  }

  /** Deletes the row with this id (an unknown id deletes nothing and still succeeds). */
  deleteById(
    preferenceId: BookmarkId,
    successCallback: (result: SqlResultSet) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.inTable({ sql: SQL.deleteById, params: [toId(preferenceId)] }, successCallback, errorCallback);
  }

  /** Every row, by `ordine` ascending (rows of equal position in the database's order). */
  findAll(successCallback: (rows: BookmarkRecord[]) => void, errorCallback: BookmarkErrorCallback): void {
    this.inTable(
      { sql: SQL.findAll, params: [] },
      (result) => successCallback(rowsOf(result)),
      errorCallback,
    );
  }

  /**
   * Every row as the bookmark list shows it, in the order of `findAll`: the same statement over
   * three columns, so that a long list does not read every drug's stored card to show its names.
   */
  findAllListed(
    successCallback: (rows: BookmarkListRow[]) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.inTable(
      { sql: SQL.findAllListed, params: [] },
      (result) => successCallback(rowsOf(result)),
      errorCallback,
    );
  }

  /** The number of rows. */
  count(successCallback: (total: number) => void, errorCallback: BookmarkErrorCallback): void {
    this.inTable(
      { sql: SQL.count, params: [] },
      (result) => successCallback(Number(result.rows.item(0).total)),
      errorCallback,
    );
  }

  /** Moves one row to a position in the list; success once the update has run. */
  updatePosition(
    preferenceId: BookmarkId,
    position: number,
    successCallback: () => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.inTable(
      { batch: [[SQL.updatePosition, [position, toId(preferenceId)]]] },
      () => successCallback(),
      errorCallback,
    );
  }

  private firstRow(
    statement: string,
    id: BookmarkId,
    successCallback: (row: BookmarkRecord | undefined) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.inTable(
      { sql: statement, params: [toId(id)] },
      (result) => successCallback(rowsOf(result)[0]),
      errorCallback,
    );
  }

  /** Opens the database, creates the table when it is missing, then runs `call`. */
  private inTable(
    call: SqlCall,
    successCallback: (result: SqlResultSet) => void,
    errorCallback: BookmarkErrorCallback,
  ): void {
    this.database.runInTable(BOOKMARK_TABLE, SQL.create, call, successCallback, errorCallback);
  }
}

/** A decimal text becomes the number it spells, so "5" and 5 find the same row. */
function toId(id: BookmarkId): SqlValue {
  if (typeof id !== 'string' || !/^\s*[+-]?\d+\s*$/.test(id)) return id;
  const value = Number(id);
  // Beyond the exact integers of a double the text is left to the database, which reads it exactly.
  return Number.isSafeInteger(value) ? value : id;
}

function rowsOf<Row = BookmarkRecord>(result: SqlResultSet): Row[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index) as unknown as Row);
}
