/**
 * A driver wrapper for tests: it records every statement that reaches SQLite (batches as one entry
 * per queued statement, at commit), counts the trips to the database, and can make chosen
 * statements fail.
 */
import type {
  BatchResult,
  PackedRows,
  QueryOptions,
  SqlArg,
  SqliteBatch,
  SqliteDatabase,
  SqliteDriver,
  SqliteExecutor,
  SqlRow,
  SqlValues,
} from '../../src/platform/sqlite/types';
import { SqliteError } from '../../src/platform/sqlite/types';

/**
 * One logged statement. For the table helpers, `sql` is a text built for the log, while the inner
 * driver receives the original table name and values.
 */
interface Recorded {
  readonly sql: string;
  readonly args: readonly SqlArg[];
  readonly inBatch: boolean;
}

export class RecordingDriver implements SqliteDriver {
  /**
   * Entries are added before the inner driver runs, so a statement that fails is listed too.
   */
  readonly statements: Recorded[] = [];
  /**
   * Calls that went to the database, as the browser driver sends each one to its worker: a
   * statement, a batch commit, and a transaction's BEGIN and COMMIT each count one.
   */
  trips = 0;
  private failing: ((sql: string) => boolean) | undefined;

  constructor(private readonly inner: SqliteDriver) {}

  /** Makes every statement whose text passes the test fail, until cleared with undefined. */
  failWhen(test: ((sql: string) => boolean) | undefined): void {
    this.failing = test;
  }

  /**
   * Builds a new array on every read, so a result kept by a test does not grow with later
   * statements.
   */
  get sql(): string[] {
    return this.statements.map((s) => s.sql);
  }

  /**
   * Empties the array in place, so a reference to `statements` held elsewhere is emptied too. The
   * failure test set by `failWhen` stays in force.
   */
  clear(): void {
    this.statements.length = 0;
    this.trips = 0;
  }

  /**
   * Every recorded call passes through here before it is forwarded, so a throw keeps the statement
   * from the inner driver. Batched statements add no trip because `commit` has already counted one
   * for all of them. The arguments are copied so that a caller reusing its array cannot change the
   * log.
   */
  record(sql: string, args: readonly SqlArg[] = [], inBatch = false): void {
    if (!inBatch) this.trips++;
    this.statements.push({ sql, args: [...args], inBatch });
    if (this.failing?.(sql)) throw new SqliteError(`injected failure: ${sql}`, sql);
  }

  /**
   * The opened database gets this driver as its recorder, so all databases opened through it share
   * one log, one trip count and one failure test.
   */
  async open(name: string): Promise<SqliteDatabase> {
    return new RecordingDatabase(await this.inner.open(name), this);
  }

  deleteDatabase(name: string): Promise<void> {
    return this.inner.deleteDatabase(name);
  }
}

/**
 * Builds text for matching and reading, never for running: `described('logs', 'DELETE FROM', '
 * WHERE id = ?')` gives "DELETE FROM logs WHERE id = ?".
 */
function described(table: string, verb: string, detail = ''): string {
  return `${verb} ${table}${detail}`;
}

/**
 * Each method records first and forwards second. The methods are async, so an injected failure
 * reaches the caller as a rejected promise and not as a synchronous throw.
 */
class RecordingExecutor implements SqliteExecutor {
  constructor(
    protected readonly inner: SqliteExecutor,
    protected readonly rec: RecordingDriver,
  ) {}
  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    this.rec.record(sql, args);
    return this.inner.execute(sql, args);
  }
  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]> {
    this.rec.record(sql, args);
    return this.inner.rawQuery(sql, args);
  }
  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    this.rec.record(sql, args);
    return this.inner.rawInsert(sql, args);
  }
  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    this.rec.record(sql, args);
    return this.inner.rawUpdate(sql, args);
  }
  async rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    this.rec.record(sql, args);
    return this.inner.rawDelete(sql, args);
  }
  async insert(table: string, values: SqlValues): Promise<number> {
    this.rec.record(described(table, 'INSERT INTO', ` (${Object.keys(values).join(', ')})`), Object.values(values));
    return this.inner.insert(table, values);
  }
  async update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    // The new values come before the where arguments: values `{ a: 1, b: 2 }` with whereArgs `[7]`
    // are logged as `[1, 2, 7]`.
    this.rec.record(described(table, 'UPDATE', ` WHERE ${where}`), [...Object.values(values), ...(whereArgs ?? [])]);
    return this.inner.update(table, values, where, whereArgs);
  }
  async delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    this.rec.record(described(table, 'DELETE FROM', where ? ` WHERE ${where}` : ''), whereArgs);
    return this.inner.delete(table, where, whereArgs);
  }
  /**
   * Shared by `query` and `queryPacked`, so both log the same text. Columns `['id']`, where `day =
   * ?`, orderBy `id` and limit 1 on `logs` give "SELECT id FROM logs WHERE day = ? ORDER BY id
   * LIMIT 1".
   */
  private recordQuery(table: string, options?: QueryOptions): void {
    const cols = options?.columns?.join(', ') ?? '*';
    let text = `SELECT ${cols} FROM ${table}`;
    if (options?.where) text += ` WHERE ${options.where}`;
    if (options?.orderBy) text += ` ORDER BY ${options.orderBy}`;
    if (options?.limit) text += ` LIMIT ${options.limit}`;
    this.rec.record(text, options?.whereArgs);
  }
  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    this.recordQuery(table, options);
    return this.inner.query(table, options);
  }
  async queryPacked(table: string, options?: QueryOptions): Promise<PackedRows> {
    this.recordQuery(table, options);
    return this.inner.queryPacked(table, options);
  }
}

/**
 * `db` is the same object as the inherited `inner`, kept under its wider type because batches,
 * transactions and closing are not part of an executor.
 */
class RecordingDatabase extends RecordingExecutor implements SqliteDatabase {
  constructor(
    private readonly db: SqliteDatabase,
    rec: RecordingDriver,
  ) {
    super(db, rec);
  }
  get name(): string {
    return this.db.name;
  }
  batch(): SqliteBatch {
    const inner = this.db.batch();
    // Mirrors the inner batch's queue; nothing is logged until `commit`.
    const queued: Array<[string, readonly SqlArg[]]> = [];
    const rec = this.rec;
    // Pairs a text builder with the inner batch's method: each call queues the log entry and
    // forwards the same arguments. The methods are passed bound because `run` is called without
    // its object.
    const q =
      (text: (...a: never[]) => [string, readonly SqlArg[]], run: (...a: never[]) => void) =>
      (...a: never[]) => {
        queued.push(text(...a));
        run(...a);
      };
    return {
      execute: q((sql: string, args?: readonly SqlArg[]) => [sql, args ?? []], inner.execute.bind(inner)),
      rawQuery: q((sql: string, args?: readonly SqlArg[]) => [sql, args ?? []], inner.rawQuery.bind(inner)),
      rawInsert: q((sql: string, args?: readonly SqlArg[]) => [sql, args ?? []], inner.rawInsert.bind(inner)),
      rawUpdate: q((sql: string, args?: readonly SqlArg[]) => [sql, args ?? []], inner.rawUpdate.bind(inner)),
      rawDelete: q((sql: string, args?: readonly SqlArg[]) => [sql, args ?? []], inner.rawDelete.bind(inner)),
      insert: q(
        (table: string, values: SqlValues) => [described(table, 'INSERT INTO'), Object.values(values)],
        inner.insert.bind(inner),
      ),
      update: q(
        (table: string, values: SqlValues, where?: string, args?: readonly SqlArg[]) => [
          described(table, 'UPDATE', ` WHERE ${where}`),
          [...Object.values(values), ...(args ?? [])],
        ],
        inner.update.bind(inner),
      ),
      delete: q(
        (table: string, where?: string, args?: readonly SqlArg[]) => [
          described(table, 'DELETE FROM', where ? ` WHERE ${where}` : ''),
          args ?? [],
        ],
        inner.delete.bind(inner),
      ),
      query: q((table: string) => [described(table, 'SELECT FROM'), []], inner.query.bind(inner)),
      // A getter, so the length is read from the inner batch at each access and not fixed when
      // this object is made.
      get length() {
        return inner.length;
      },
      async commit(options?: { continueOnError?: boolean }): Promise<BatchResult[]> {
        rec.trips++;
        // `splice(0)` empties the queue as it is read, so a second commit does not log the same
        // entries again. If the second of three statements is made to fail, two entries are
        // logged, the trip still counts and the inner commit is not reached.
        for (const [sql, args] of queued.splice(0)) rec.record(sql, args, true);
        return inner.commit(options);
      },
    };
  }
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    // Both trips are counted up front, whatever the outcome of `work`. Statements inside go
    // through a recording executor on the same driver and count one each, so a transaction with
    // three inserts adds five trips.
    this.rec.trips += 2;
    return this.db.transaction((tx) => work(new RecordingExecutor(tx, this.rec)));
  }
  close(): Promise<void> {
    return this.db.close();
  }
}
