/**
 * The least a recalculation's read can cost: the window's entries, five columns of them, read on
 * bare `@sqlite.org/sqlite-wasm` through one prepared statement and the wasm column calls
 * (bench/bare-sqlite.ts), and summed.
 * The rows are a copy of the app's own table (its schema and index, every column), so both sides
 * read the same entries from the same pages.
 */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from '../src/platform/sqlite/types';
import { type BareModule, BareQuery } from './bare-sqlite';

const READ =
  'SELECT dailyLogId, driverState, startTimeMillis, endTimeMillis, distance FROM dailyLogEntry' +
  ' WHERE dailyLogId IN (SELECT value FROM json_each(?)) ORDER BY startTimeMillis, endTimeMillis';

/** The oo1 database constructor and the wasm calls of a loaded sqlite-wasm module. */
type Oo1 = BareModule & { oo1: { DB: new (name: string, mode: string) => Database } };

export class FloorRead {
  private readonly query: BareQuery;
  private readonly ids: string;

  private constructor(
    sqlite3: Oo1,
    readonly db: Database,
    logIds: readonly number[],
  ) {
    this.query = new BareQuery(sqlite3, db, READ);
    this.ids = JSON.stringify(logIds);
  }

  /** A bare in-memory copy of the app database's entry table, reading the entries of `logIds`. */
  static async copyOf(sqlite3: Oo1, app: SqliteDatabase, logIds: readonly number[]): Promise<FloorRead> {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const schema = await app.rawQuery(
      "SELECT sql FROM sqlite_master WHERE tbl_name = 'dailyLogEntry' AND sql IS NOT NULL",
    );
    for (const { sql } of schema) db.exec(String(sql));
    const rows = await app.rawQuery('SELECT * FROM dailyLogEntry ORDER BY id');
    const columns = Object.keys(rows[0] ?? {});
    const insert = db.prepare(
      `INSERT INTO dailyLogEntry (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    db.exec('BEGIN');
    for (const row of rows) insert.bind(columns.map((c) => row[c] as SqlValue)).stepReset();
    db.exec('COMMIT');
    insert.finalize();
    return new FloorRead(sqlite3, db, logIds);
  }

  /** The read and a pass over it: the sum of the entries' lengths. */
  run(): number {
    let sum = 0;
    for (const row of this.query.rows([this.ids])) sum += Number(row.endTimeMillis) - Number(row.startTimeMillis);
    return sum;
  }

  close(): void {
    this.db.close();
  }
}
