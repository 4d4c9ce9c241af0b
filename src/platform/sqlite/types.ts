/**
 * The SQLite contract the database layer is written against. One implementation per environment:
 * the browser runs the engine in a dedicated worker on OPFS, Node runs it in memory.
 */

/** A value as SQLite hands it back. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** A bound argument. Booleans bind as 1 and 0; `undefined` binds as NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;
export type SqlValues = Record<string, SqlArg>;

/**
 * Rows packed: the column names once and the values row after row in one flat list. A reader that
 * fills objects of its own takes the values by position and makes no object per row; the browser
 * also copies this form from the worker far faster. The column list may be shared with later
 * reads of the same statement: read it, never change it.
 */
export interface PackedRows {
  kind: 'packed';
  columns: readonly string[];
  values: SqlValue[];
}

/** Packed rows as objects keyed by column name; a repeated name keeps its last column's value. */
export function rowsOfPacked({ columns, values }: PackedRows): SqlRow[] {
  const n = columns.length;
  const rows: SqlRow[] = [];
  if (n === 0) return rows;
  for (let k = 0; k < values.length; k += n) {
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) row[columns[i]!] = values[k + i]!;
    rows.push(row);
  }
  return rows;
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface SqliteExecutor {
  /** Runs a raw statement and ignores its rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs a raw query and returns its rows as objects keyed by column name. */
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Runs a raw INSERT and returns the row id of the last inserted row. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a raw UPDATE and returns the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a raw DELETE and returns the number of deleted rows. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Inserts a column map and returns the new row id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Updates the rows matching `where` and returns the number of changed rows. */
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  /** Deletes the rows matching `where` (all rows without one) and returns the number deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** As `query`, with the rows packed. */
  queryPacked(table: string, options?: QueryOptions): Promise<PackedRows>;
}

/** One statement's result in a committed batch. */
export type BatchResult =
  | { kind: 'execute' }
  | { kind: 'rows'; rows: SqlRow[] }
  | { kind: 'insert'; id: number }
  | { kind: 'changes'; count: number }
  | { kind: 'error'; message: string };

/** Statements queued locally and run by `commit` in one transaction. */
export interface SqliteBatch {
  execute(sql: string, args?: readonly SqlArg[]): void;
  rawQuery(sql: string, args?: readonly SqlArg[]): void;
  rawInsert(sql: string, args?: readonly SqlArg[]): void;
  rawUpdate(sql: string, args?: readonly SqlArg[]): void;
  rawDelete(sql: string, args?: readonly SqlArg[]): void;
  insert(table: string, values: SqlValues): void;
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void;
  query(table: string, options?: QueryOptions): void;
  readonly length: number;
  /**
   * Runs every queued statement in one transaction and returns one result per statement, in order.
   * By default the first failure rolls the whole batch back and rejects with a `SqliteError`.
   * With `continueOnError` a failing statement gives an `error` result and the others still commit.
   */
  commit(options?: { continueOnError?: boolean }): Promise<BatchResult[]>;
}

export interface SqliteDatabase extends SqliteExecutor {
  /** The file name the database was opened under. */
  readonly name: string;
  batch(): SqliteBatch;
  /**
   * Runs `work` inside BEGIN ... COMMIT; a rejection rolls back and passes the error on.
   * Other calls on the database wait until the transaction ends, so nothing interleaves with it.
   * Inside `work`, use only the executor it is given: calling the database itself would wait forever.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file of that name in the app's database folder. */
  open(name: string): Promise<SqliteDatabase>;
  /** Deletes the database file of that name; closes it first when open. */
  deleteDatabase(name: string): Promise<void>;
}

/** A failed statement, with SQLite's own message and the statement text. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly sql: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
