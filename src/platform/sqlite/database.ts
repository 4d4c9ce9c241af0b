/*
 * Turns database calls into plain statements and sends them to an engine one at a time. The
 * executor builds a statement, hands it to its runner and picks the wanted part out of the result.
 * The database supplies a runner that takes the lock for each call, while a transaction supplies
 * one that goes straight to the engine under a lock already held. Batches collect statements
 * without touching the engine until they are committed as one unit.
 */
import { Lock } from '../../base/lock';
import type { SqliteEngine, StatementResult } from './engine';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  type Statement,
  statement,
  updateStatement,
} from './statements';
import {
  type BatchResult,
  type PackedRows,
  type QueryOptions,
  type SqlArg,
  type SqliteBatch,
  type SqliteDatabase,
  SqliteError,
  type SqliteExecutor,
  type SqlRow,
  type SqlValues,
} from './types';

type Runner = (stmt: Statement) => Promise<StatementResult>;

/**
 * Passes an existing SqliteError through untouched, so its SQL and code survive. Anything else is
 * wrapped, and the caller's `sql` fills in only when the error carries none.
 */
function toSqliteError(e: unknown, sql: string): SqliteError {
  if (e instanceof SqliteError) return e;
  const err = e as { message?: string; sql?: string; code?: string };
  return new SqliteError(err.message ?? String(e), err.sql ?? sql, err.code);
}

/** The executor calls, each turned into one statement for `run`. */
class StatementExecutor implements SqliteExecutor {
  constructor(private readonly runner: Runner) {}

  private async go(stmt: Statement): Promise<StatementResult> {
    try {
      return await this.runner(stmt);
    } catch (e) {
      throw toSqliteError(e, stmt.sql);
    }
  }
  /**
   * Like `id` and `count` below, checks the kind of the result and falls back to an empty value
   * when the engine answered with another kind.
   */
  private async rows(stmt: Statement): Promise<SqlRow[]> {
    const r = await this.go(stmt);
    return r.kind === 'rows' ? r.rows : [];
  }
  private async id(stmt: Statement): Promise<number> {
    const r = await this.go(stmt);
    return r.kind === 'insert' ? r.id : 0;
  }
  private async count(stmt: Statement): Promise<number> {
    const r = await this.go(stmt);
    return r.kind === 'changes' ? r.count : 0;
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.go(statement('execute', sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this.rows(statement('rows', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.id(statement('insert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.count(statement('changes', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.count(statement('changes', sql, args));
  }
  insert(table: string, values: SqlValues): Promise<number> {
    return this.id(insertStatement(table, values));
  }
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this.count(updateStatement(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this.count(deleteStatement(table, where, whereArgs));
  }
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.rows(queryStatement(table, options));
  }
  async queryPacked(table: string, options?: QueryOptions): Promise<PackedRows> {
    const r = await this.go(queryStatement(table, options, 'packed'));
    return r.kind === 'packed' ? r : { kind: 'packed', columns: [], values: [] };
  }
}

/**
 * Statements are built as they are added, so an invalid table or column name throws from the
 * adding call and not from `commit`. The list belongs to the batch until `commit` hands it over.
 */
class Batch implements SqliteBatch {
  private readonly stmts: Statement[] = [];
  constructor(private readonly submit: (stmts: Statement[], continueOnError: boolean) => Promise<BatchResult[]>) {}

  get length(): number {
    return this.stmts.length;
  }
  execute(sql: string, args?: readonly SqlArg[]): void {
    this.stmts.push(statement('execute', sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.stmts.push(statement('rows', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.stmts.push(statement('insert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.stmts.push(statement('changes', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this.stmts.push(statement('changes', sql, args));
  }
  insert(table: string, values: SqlValues): void {
    this.stmts.push(insertStatement(table, values));
  }
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): void {
    this.stmts.push(updateStatement(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): void {
    this.stmts.push(deleteStatement(table, where, whereArgs));
  }
  query(table: string, options?: QueryOptions): void {
    this.stmts.push(queryStatement(table, options));
  }
  commit(options?: { continueOnError?: boolean }): Promise<BatchResult[]> {
    // `splice(0)` empties the list while handing it over, so the batch can be filled again and a
    // second commit sends only what was added since. After three inserts and a commit, `length` is
    // 0, even if that commit fails.
    return this.submit(this.stmts.splice(0), options?.continueOnError ?? false);
  }
}

/**
 * A database over an engine. Every call takes the database's lock, so a transaction in progress
 * keeps other callers out until it ends, and calls reach the engine in the order they were made.
 */
export class EngineDatabase extends StatementExecutor implements SqliteDatabase {
  private readonly lock = new Lock();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly engine: SqliteEngine,
    private readonly onClose: () => void = () => {},
  ) {
    // The arrow function reads `this.lock` and `this.engine` only when a statement runs, by which
    // time the fields are set; calling it during `super` would fail. The closed check sits inside
    // the lock, so a call queued behind `close` is refused when its turn comes.
    super((stmt) => this.lock.run(() => this.checked().run(stmt)));
  }

  private checked(): SqliteEngine {
    if (this.closed) throw new SqliteError(`database ${this.name} is closed`, '');
    return this.engine;
  }

  batch(): SqliteBatch {
    return new Batch((stmts, continueOnError) =>
      this.lock.run(async () => {
        // An empty batch answers without reaching the engine, so no empty transaction is opened.
        if (stmts.length === 0) return [];
        try {
          return await this.checked().batch(stmts, continueOnError);
        } catch (e) {
          // A batch has no single statement to blame here, so the SQL is taken from the error
          // itself where it has one.
          throw toSqliteError(e, (e as { sql?: string }).sql ?? '');
        }
      }),
    );
  }

  /**
   * Holds the lock from BEGIN to the end of COMMIT or ROLLBACK. `work` has to issue its statements
   * through `tx`, which bypasses the lock; awaiting a call on the database itself would wait for
   * the lock this transaction holds.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      const engine = this.checked();
      const tx = new StatementExecutor((stmt) => engine.run(stmt));
      await tx.execute('BEGIN');
      try {
        const result = await work(tx);
        await tx.execute('COMMIT');
        return result;
      } catch (e) {
        // Reached when `work` or COMMIT fails. A failing ROLLBACK is swallowed so that the caller
        // gets the first error, which tells the cause.
        await tx.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      // Set before the engine is closed, so later calls are refused even if closing fails, and a
      // second `close` returns without calling `onClose` again.
      this.closed = true;
      this.onClose();
      await this.engine.close();
    });
  }
}
