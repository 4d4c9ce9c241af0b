import type { Statement } from './statements';
import type { BatchResult, SqlRow } from './types';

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

/** The few calls of `@sqlite.org/sqlite-wasm`'s oo1 DB that the engine uses. */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; returnValue: 'resultRows' }): SqlRow[];
  exec(opts: { sql: string; bind?: unknown[] }): unknown;
  changes(): number;
  close(): void;
  selectValue(sql: string): unknown;
}

function runOne(db: Oo1Db, stmt: Statement): StatementResult {
  const bind = stmt.args.length > 0 ? stmt.args : undefined;
  switch (stmt.op) {
    case 'rows':
      return { kind: 'rows', rows: db.exec({ sql: stmt.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) };
    case 'insert': {
      db.exec({ sql: stmt.sql, bind });
      return { kind: 'insert', id: Number(db.selectValue('SELECT last_insert_rowid()')) };
    }
    case 'changes': {
      db.exec({ sql: stmt.sql, bind });
      return { kind: 'changes', count: db.changes() };
    }
    default:
      db.exec({ sql: stmt.sql, bind });
      return { kind: 'execute' };
  }
}

export class EngineStatementError extends Error {
  constructor(
    message: string,
    readonly sql: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function errorOf(e: unknown, sql: string): EngineStatementError {
  const err = e as { message?: string; resultCode?: number; name?: string };
  const code = err.resultCode === undefined ? undefined : String(err.resultCode);
  return new EngineStatementError(err.message ?? String(e), sql, code);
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
