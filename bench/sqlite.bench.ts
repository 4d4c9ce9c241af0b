/**
 * The SQLite driver against bare `@sqlite.org/sqlite-wasm` used as a careful user of the library
 * would: statements prepared once, bound and stepped, column names read once, each value read
 * with the wasm module's column calls (bench/bare-sqlite.ts), row ids from `sqlite3_last_insert_rowid`. Both sides give the same results (the ids of
 * the inserted rows, the rows as objects), on in-memory files of the same wasm module.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3, NodeSqliteDriver } from '../src/platform/sqlite/node';
import type { SqliteDatabase } from '../src/platform/sqlite/types';
import { BareQuery } from './bare-sqlite';
import { interleave, ratioHeader, ratioRow } from './format';

/**
 * Together with the `i % 500` in `args`, this fixes how many rows share a `dailyLogId`: 10,000 /
 * 500 = 20, the value of `READ_ROWS`. Change one of the three and the others must follow, or the
 * figures for the indexed reads count the wrong number of rows.
 */
const ROWS = 10_000;
const QUERIES = 1_000;
const READ_ROWS = 20;
const CREATE = 'CREATE TABLE v (id INTEGER PRIMARY KEY, dailyLogId INTEGER, type TEXT, value TEXT, t INTEGER)';
const INDEX = 'CREATE INDEX v_dailyLogId ON v (dailyLogId)';
const INSERT = 'INSERT INTO v (dailyLogId, type, value, t) VALUES (?, ?, ?, ?)';
const POINT = 'SELECT * FROM v WHERE id = ?';
const RANGE = 'SELECT * FROM v WHERE dailyLogId = ? ORDER BY t';
/**
 * Row `i` gets `dailyLogId` `i % 500`, so rows 3, 503, 1003 and so on share log 3 and lie
 * scattered through the table. `t` grows with `i`, so no two rows tie in the `ORDER BY t` of
 * `RANGE`.
 */
const args = (i: number) => [i % 500, 'ENGINE_ON', `value ${i}`, 1_640_000_000_000 + i];

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite3>>;

function bareFile(sqlite3: Sqlite3, rows: number): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(CREATE);
  db.exec(INDEX);
  if (rows > 0) {
    const insert = db.prepare(INSERT);
    // One transaction around the whole fill; without it each insert would commit on its own.
    db.exec('BEGIN');
    for (let i = 0; i < rows; i++) insert.bind(args(i)).stepReset();
    db.exec('COMMIT');
    insert.finalize();
  }
  return db;
}

async function driverFile(driver: NodeSqliteDriver, name: string, rows: number): Promise<SqliteDatabase> {
  // `CREATE` has no `IF NOT EXISTS`, so a table left under this name by an earlier round would
  // make it fail.
  await driver.deleteDatabase(name);
  const db = await driver.open(name);
  await db.execute(CREATE);
  await db.execute(INDEX);
  if (rows > 0) {
    const b = db.batch();
    for (let i = 0; i < rows; i++) b.rawInsert(INSERT, args(i));
    await b.commit();
  }
  return db;
}

export default async function run(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const driver = new NodeSqliteDriver();
  ratioHeader('A driver', 'B bare');

  const inserts = await interleave(
    {
      prepare: () => driverFile(driver, 'inserts.db', 0),
      run: async (db) => {
        const b = db.batch();
        for (let i = 0; i < ROWS; i++) b.rawInsert(INSERT, args(i));
        return b.commit();
      },
    },
    {
      prepare: () => {
        const db = bareFile(sqlite3, 0);
        return { db, insert: db.prepare(INSERT) };
      },
      run: ({ db, insert }) => {
        const ids: number[] = [];
        db.exec('BEGIN');
        for (let i = 0; i < ROWS; i++) {
          insert.bind(args(i)).stepReset();
          // SQLite remembers just the latest row id of a connection, so it has to be read after
          // each insert, before the next one replaces it.
          ids.push(Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)));
        }
        db.exec('COMMIT');
        return ids;
      },
      // Closing an `oo1` database also finalizes its open statements, the prepared `insert` among
      // them.
      finish: ({ db }) => db.close(),
    },
  );
  ratioRow(`${ROWS.toLocaleString('en-US')} inserts in one transaction`, inserts, ROWS);

  const driverDb = await driverFile(driver, 'reads.db', ROWS);
  const bareDb = bareFile(sqlite3, ROWS);
  const point = new BareQuery(sqlite3, bareDb, POINT);
  const range = new BareQuery(sqlite3, bareDb, RANGE);

  const points = await interleave(
    {
      run: async () => {
        // 7919 shares no factor with 10,000, so the 1,000 keys are all different and jump about
        // the table: 1, 7920, 5839 and so on. They stay within 1 to `ROWS`, the ids of the filled
        // table, so each query finds its row.
        for (let i = 0; i < QUERIES; i++) await driverDb.rawQuery(POINT, [1 + ((i * 7919) % ROWS)]);
      },
    },
    {
      run: () => {
        for (let i = 0; i < QUERIES; i++) point.rows([1 + ((i * 7919) % ROWS)]);
      },
    },
  );
  ratioRow(`${QUERIES.toLocaleString('en-US')} point queries by key`, points, QUERIES);

  const ranges = await interleave(
    {
      run: async () => {
        // With 1,000 queries over 500 logs, each log is read twice.
        for (let i = 0; i < QUERIES; i++) await driverDb.rawQuery(RANGE, [i % 500]);
      },
    },
    {
      run: () => {
        for (let i = 0; i < QUERIES; i++) range.rows([i % 500]);
      },
    },
  );
  // The count here is rows read, 1,000 × 20 = 20,000, not queries.
  ratioRow(`${QUERIES.toLocaleString('en-US')} indexed reads of ${READ_ROWS} rows`, ranges, QUERIES * READ_ROWS);

  bareDb.close();
  await driverDb.close();
  await driver.deleteDatabase('reads.db');
  await driver.deleteDatabase('inserts.db');
}
