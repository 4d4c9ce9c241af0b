import type { Statement } from './statements';
import { type BatchResult, type PackedRows, rowsOfPacked, SqliteError, type SqlRow, type SqlValue } from './types';

/** A statement's outcome as the engine reports it: a packed read gives its rows packed. */
export type StatementResult = Exclude<BatchResult, { kind: 'error' }> | PackedRows;

/** A read's rows as objects; every other outcome as it is. */
export function unpackRows<R extends BatchResult>(result: R | PackedRows): R | { kind: 'rows'; rows: SqlRow[] } {
  return result.kind === 'packed' ? { kind: 'rows', rows: rowsOfPacked(result) } : result;
}

/**
 * The engine side of the driver: one open database file that runs plain-data statements.
 * In the browser it lives in a worker and these calls are messages; in Node it is in-process.
 */
export interface SqliteEngine {
  run(stmt: Statement): Promise<StatementResult>;
  /** Runs the statements in one transaction (see SqliteBatch.commit). */
  batch(stmts: Statement[], continueOnError: boolean): Promise<BatchResult[]>;
  close(): Promise<void>;
}

/** A prepared statement of `@sqlite.org/sqlite-wasm`'s oo1 API, as far as the engine uses it. */
interface Oo1Stmt {
  /** The statement's `sqlite3_stmt*`. */
  readonly pointer: number | undefined;
  readonly columnCount: number;
  bind(args: unknown[]): Oo1Stmt;
  step(): boolean;
  /** The current row's values in column order. */
  get(target: unknown[]): unknown[];
  getColumnNames(target?: string[]): string[];
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  finalize(): unknown;
}

/** The few calls of `@sqlite.org/sqlite-wasm`'s oo1 DB that the engine uses. */
export interface Oo1Db {
  /** The database's `sqlite3*`. */
  readonly pointer: number | undefined;
  exec(opts: { sql: string; bind?: unknown[] }): unknown;
  prepare(sql: string): Oo1Stmt;
  changes(): number;
  close(): void;
}

/** The C-level calls of `@sqlite.org/sqlite-wasm` that the engine makes beside the oo1 API. */
interface Oo1Capi {
  sqlite3_last_insert_rowid(db: number): bigint | number;
  sqlite3_stmt_status(stmt: number, op: number, resetFlag: number): number;
  readonly SQLITE_STMTSTATUS_REPREPARE: number;
}

/**
 * The wasm module's own column calls, which `Stmt.get(i)` wraps: each wrapped call checks the
 * statement and the column index through further wasm calls and converts its arguments, which for
 * a read of hundreds of rows was about half of the time.
 */
export interface Oo1Wasm {
  readonly exports: {
    sqlite3_column_type(stmt: number, column: number): number;
    sqlite3_column_double(stmt: number, column: number): number;
    sqlite3_column_int64(stmt: number, column: number): bigint;
    sqlite3_column_text(stmt: number, column: number): number;
    sqlite3_column_bytes(stmt: number, column: number): number;
    sqlite3_column_blob(stmt: number, column: number): number;
  };
  readonly bigIntEnabled: boolean;
  /** UTF-8 bytes of the heap as text. */
  typedArrayToString(heap: Uint8Array, begin: number, end: number): string;
  heap8u(): Uint8Array;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** A cached statement with the names of its result columns, once a run asked for rows. */
interface Prepared {
  stmt: Oo1Stmt;
  columns?: string[];
  /** How often SQLite had recompiled the statement when `columns` were read. */
  compiled?: number;
}

const CACHE_LIMIT = 64;

/**
 * One open database file on the engine side. Statements are prepared once and kept (the latest
 * 64), so a batch of ten thousand inserts compiles its SQL once and a repeated query neither
 * compiles nor asks for its column names again. A statement that falls out is finalized at once;
 * the oo1 DB finalizes the others when it closes.
 */
export class EngineFile {
  private readonly cache = new Map<string, Prepared>();
  private latest: { sql: string; entry: Prepared } | undefined;

  constructor(
    readonly db: Oo1Db,
    private readonly capi: Oo1Capi,
    private readonly wasm: Oo1Wasm,
  ) {}

  private prepared(sql: string): Prepared {
    // A batch runs one statement many times over: the latest needs neither lookup nor reordering.
    if (this.latest?.sql === sql) return this.latest.entry;
    let entry = this.cache.get(sql);
    if (entry) {
      this.cache.delete(sql);
    } else {
      entry = { stmt: this.db.prepare(sql) };
      if (this.cache.size >= CACHE_LIMIT) {
        const [oldest] = this.cache;
        if (oldest) {
          this.cache.delete(oldest[0]);
          // No run is under way here (runs are synchronous), so nothing still steps it.
          oldest[1].stmt.finalize();
        }
      }
    }
    this.cache.set(sql, entry);
    this.latest = { sql, entry };
    return entry;
  }

  /**
   * The column names of a statement that has just stepped onto a row. They are read once per
   * statement; a schema change since (a column added to a table read with "*") makes SQLite
   * recompile the statement on its first step, and its columns are read again then.
   */
  private columnsOf(entry: Prepared): string[] {
    const compiled = this.capi.sqlite3_stmt_status(entry.stmt.pointer ?? 0, this.capi.SQLITE_STMTSTATUS_REPREPARE, 0);
    if (entry.columns === undefined || entry.compiled !== compiled) {
      entry.columns = entry.stmt.columnCount > 0 ? entry.stmt.getColumnNames() : [];
      entry.compiled = compiled;
    }
    return entry.columns;
  }

  /** Runs a cached statement to its end, collecting rows when asked, as objects or packed. */
  private step(sql: string, args: unknown[], rows?: SqlRow[] | PackedRows): void {
    const entry = this.prepared(sql);
    const { stmt } = entry;
    try {
      if (args.length > 0) stmt.bind(args);
      let more = stmt.step();
      if (!rows) {
        while (more) more = stmt.step();
        return;
      }
      if (!more) return;
      const columns = this.columnsOf(entry);
      const pointer = stmt.pointer ?? 0;
      const count = columns.length;
      if (!Array.isArray(rows)) {
        rows.columns = columns;
        const { values } = rows;
        while (more) {
          for (let i = 0; i < count; i++) values.push(this.column(pointer, i));
          more = stmt.step();
        }
        return;
      }
      while (more) {
        const row: SqlRow = {};
        for (let i = 0; i < count; i++) row[columns[i]!] = this.column(pointer, i);
        rows.push(row);
        more = stmt.step();
      }
    } finally {
      stmt.reset(true);
    }
  }

  /**
   * One column of the current row, as `Stmt.get(i)` gives it: an integer as a number when it is
   * safe as one (else a bigint), text by its length in bytes, a blob as a copy of its bytes.
   */
  private column(pointer: number, i: number): SqlValue {
    const { exports } = this.wasm;
    switch (exports.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER: {
        // A safe integer is exact as a double; only larger ones need the 64-bit read.
        const d = exports.sqlite3_column_double(pointer, i);
        if (Number.isSafeInteger(d)) return d;
        if (!this.wasm.bigIntEnabled) throw new Error(`Integer is out of range for JS integer range: ${d}`);
        const big = exports.sqlite3_column_int64(pointer, i);
        return big >= Number.MIN_SAFE_INTEGER && big <= Number.MAX_SAFE_INTEGER ? Number(big) : big;
      }
      case SQLITE_FLOAT:
        return exports.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT: {
        // The text first, then its length in bytes, as SQLite wants them asked for.
        const at = exports.sqlite3_column_text(pointer, i);
        if (!at) return null;
        const n = exports.sqlite3_column_bytes(pointer, i);
        return this.wasm.typedArrayToString(this.wasm.heap8u(), at, at + n);
      }
      case SQLITE_BLOB: {
        const n = exports.sqlite3_column_bytes(pointer, i);
        const at = exports.sqlite3_column_blob(pointer, i);
        const bytes = new Uint8Array(n);
        if (n) bytes.set(this.wasm.heap8u().slice(at, at + n), 0);
        return bytes;
      }
      default:
        return null;
    }
  }

  private runOne(stmt: Statement): StatementResult {
    switch (stmt.op) {
      case 'rows': {
        const rows: SqlRow[] = [];
        this.step(stmt.sql, stmt.args, rows);
        return { kind: 'rows', rows };
      }
      case 'packed':
        return this.packed(stmt);
      case 'insert':
        this.step(stmt.sql, stmt.args);
        return { kind: 'insert', id: Number(this.capi.sqlite3_last_insert_rowid(this.db.pointer ?? 0)) };
      case 'changes':
        this.step(stmt.sql, stmt.args);
        return { kind: 'changes', count: this.db.changes() };
      default:
        // A raw statement may hold several statements; exec runs them all.
        this.db.exec({ sql: stmt.sql, bind: stmt.args.length > 0 ? stmt.args : undefined });
        return { kind: 'execute' };
    }
  }

  private packed(stmt: Statement): PackedRows {
    const packed: PackedRows = { kind: 'packed', columns: [], values: [] };
    this.step(stmt.sql, stmt.args, packed);
    return packed;
  }

  /** As `run`, with rows packed for the trip from the worker to the page. */
  runPacked(stmt: Statement): StatementResult {
    try {
      return this.runOnePacked(stmt);
    } catch (e) {
      throw errorOf(e, stmt.sql);
    }
  }

  private runOnePacked(stmt: Statement): StatementResult {
    return stmt.op === 'rows' ? this.packed(stmt) : this.runOne(stmt);
  }

  /** Runs one statement, turning SQLite's exception into one that carries the SQL. */
  run(stmt: Statement): StatementResult {
    try {
      return this.runOne(stmt);
    } catch (e) {
      throw errorOf(e, stmt.sql);
    }
  }

  /** Runs statements in one transaction. */
  batch(stmts: Statement[], continueOnError: boolean): BatchResult[] {
    return this.inTransaction(stmts, continueOnError, (stmt) => unpackRows(this.runOne(stmt)));
  }

  /** As `batch`, with rows packed for the trip from the worker to the page. */
  batchPacked(stmts: Statement[], continueOnError: boolean): (BatchResult | PackedRows)[] {
    return this.inTransaction(stmts, continueOnError, (stmt) => this.runOnePacked(stmt));
  }

  private inTransaction<R>(
    stmts: Statement[],
    continueOnError: boolean,
    runOne: (stmt: Statement) => R,
  ): (R | { kind: 'error'; message: string })[] {
    const results: (R | { kind: 'error'; message: string })[] = [];
    this.db.exec({ sql: 'BEGIN' });
    try {
      for (const stmt of stmts) {
        try {
          results.push(runOne(stmt));
        } catch (e) {
          if (!continueOnError) throw errorOf(e, stmt.sql);
          results.push({ kind: 'error', message: (e as Error).message ?? String(e) });
        }
      }
      this.db.exec({ sql: 'COMMIT' });
      return results;
    } catch (e) {
      try {
        this.db.exec({ sql: 'ROLLBACK' });
      } catch {
        // The failed statement may already have ended the transaction.
      }
      throw e;
    }
  }

  close(): void {
    this.cache.clear();
    this.latest = undefined;
    this.db.close();
  }
}

function errorOf(e: unknown, sql: string): SqliteError {
  const err = e as { message?: string; resultCode?: number; name?: string };
  const code = err.resultCode === undefined ? undefined : String(err.resultCode);
  return new SqliteError(err.message ?? String(e), sql, code);
}
