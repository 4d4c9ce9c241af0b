import type { Statement } from './statements';
import { type BatchResult, SqliteError, type SqlRow } from './types';

/** A statement's outcome as the engine reports it. */
export type StatementResult = Exclude<BatchResult, { kind: 'error' }>;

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
export interface Oo1Stmt {
  bind(args: unknown[]): Oo1Stmt;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  reset(alsoClearBinds?: boolean): Oo1Stmt;
  clearBindings(): Oo1Stmt;
}

/** The few calls of `@sqlite.org/sqlite-wasm`'s oo1 DB that the engine uses. */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: unknown[] }): unknown;
  prepare(sql: string): Oo1Stmt;
  changes(): number;
  close(): void;
}

const CACHE_LIMIT = 64;
const caches = new WeakMap<Oo1Db, Map<string, Oo1Stmt>>();

/**
 * Prepared statements kept per database, so a batch of ten thousand inserts compiles its SQL once.
 * The oo1 DB finalizes them when it closes.
 */
function prepared(db: Oo1Db, sql: string): Oo1Stmt {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let stmt = cache.get(sql);
  if (stmt) {
    cache.delete(sql);
  } else {
    stmt = db.prepare(sql);
    if (cache.size >= CACHE_LIMIT) {
      const [oldest] = cache.keys();
      if (oldest !== undefined) cache.delete(oldest);
    }
  }
  cache.set(sql, stmt);
  return stmt;
}

/** Runs a cached statement to its end, collecting rows when asked. */
function step(db: Oo1Db, sql: string, args: unknown[], rows?: SqlRow[]): void {
  const stmt = prepared(db, sql);
  try {
    if (args.length > 0) stmt.bind(args);
    while (stmt.step()) if (rows) rows.push(stmt.get({}) as SqlRow);
  } finally {
    stmt.reset(true);
  }
}

function runOne(db: Oo1Db, stmt: Statement): StatementResult {
  switch (stmt.op) {
    case 'rows': {
      const rows: SqlRow[] = [];
      step(db, stmt.sql, stmt.args, rows);
      return { kind: 'rows', rows };
    }
    case 'insert': {
      step(db, stmt.sql, stmt.args);
      const id: SqlRow[] = [];
      step(db, 'SELECT last_insert_rowid() AS id', [], id);
      return { kind: 'insert', id: Number(id[0]?.id ?? 0) };
    }
    case 'changes':
      step(db, stmt.sql, stmt.args);
      return { kind: 'changes', count: db.changes() };
    default:
      // A raw statement may hold several statements; exec runs them all.
      db.exec({ sql: stmt.sql, bind: stmt.args.length > 0 ? stmt.args : undefined });
      return { kind: 'execute' };
  }
}

function errorOf(e: unknown, sql: string): SqliteError {
  const err = e as { message?: string; resultCode?: number; name?: string };
  const code = err.resultCode === undefined ? undefined : String(err.resultCode);
  return new SqliteError(err.message ?? String(e), sql, code);
}

/** Runs one statement on an oo1 DB, turning SQLite's exception into one that carries the SQL. */
export function runStatement(db: Oo1Db, stmt: Statement): StatementResult {
  try {
    return runOne(db, stmt);
  } catch (e) {
    throw errorOf(e, stmt.sql);
  }
}

/** Runs statements in one transaction on an oo1 DB. */
export function runBatch(db: Oo1Db, stmts: Statement[], continueOnError: boolean): BatchResult[] {
  const results: BatchResult[] = [];
  db.exec({ sql: 'BEGIN' });
  try {
    for (const stmt of stmts) {
      try {
        results.push(runOne(db, stmt));
      } catch (e) {
        if (!continueOnError) throw errorOf(e, stmt.sql);
        results.push({ kind: 'error', message: (e as Error).message ?? String(e) });
      }
    }
    db.exec({ sql: 'COMMIT' });
    return results;
  } catch (e) {
    try {
      db.exec({ sql: 'ROLLBACK' });
    } catch {
      // The failed statement may already have ended the transaction.
    }
    throw e;
  }
}
