/**
 * The record layer, and the driver under it, against bare `@sqlite.org/sqlite-wasm` on the app's
 * own schema: 10 000 daily-log values saved in one transaction, and 30 days of 20 entries read
 * back day by day. The bare side is what a careful user of the library writes: statements
 * prepared once, column names read once, each value read with the wasm module's column calls
 * (bench/bare-sqlite.ts), row ids from `sqlite3_last_insert_rowid`. Every side gives the same
 * results: the new rows' ids, each day's log and its entries in order.
 */
import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import { DBtarvo } from '../src/database/schema/db-tarvo';
import { DailyLog } from '../src/database/schema/tables/logs/daily-log';
import { DailyLogValue } from '../src/database/schema/tables/logs/daily-log-value';
import { loadSqlite3, NodeSqliteDriver } from '../src/platform/sqlite/node';
import type { SqliteDatabase, SqlValues } from '../src/platform/sqlite/types';
import { BareQuery } from './bare-sqlite';
import { type Contender, interleave, ratioHeader, ratioRow } from './format';

const VALUES = 10_000;
const DAYS = 30;
const ENTRIES = 20;
const ROUNDS = 11;

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite3>>;

function valueFields(i: number) {
  return {
    dailyLogId: 1 + (i % 30),
    type: 'ENGINE_ON',
    value: i % 2 === 0 ? 'true' : 'false',
    valueTimeMillis: 1_709_618_400_000 + i * 1000,
    odometer: 1200.5 + i,
    engineHours: 300.25,
    sequenceId: i,
    deviceId: 'bench',
  };
}

/** The columns a saved value writes: its fields plus the table's defaults. */
function valueRow(i: number): SqlValues {
  return {
    dailyLogId: 1 + (i % 30),
    type: 'ENGINE_ON',
    value: i % 2 === 0 ? 'true' : 'false',
    valueTimeMillis: 1_709_618_400_000 + i * 1000,
    odometer: 1200.5 + i,
    engineHours: 300.25,
    sequenceId: i,
    deviceId: 'bench',
    locationEntryType: 'AUTO',
    personalUse: 0,
    yardMove: 0,
    metadataUpdateNeeded: 0,
    malfunction: 0,
    dataDiagnostic: 0,
  };
}

/** The same columns as a positional list, in the order of `valueRow`'s keys, as a bare insert binds them. */
function valueArgs(i: number): SqlValue[] {
  return [
    1 + (i % 30),
    'ENGINE_ON',
    i % 2 === 0 ? 'true' : 'false',
    1_709_618_400_000 + i * 1000,
    1200.5 + i,
    300.25,
    i,
    'bench',
    'AUTO',
    0,
    0,
    0,
    0,
    0,
  ];
}

const DAY_TEXTS = Array.from({ length: DAYS }, (_, d) => `2024-03-${String(d + 1).padStart(2, '0')}`);

/** The rows of the read: each day's log and its entries. */
function seedRows(): { table: string; row: SqlValues }[] {
  const rows: { table: string; row: SqlValues }[] = [];
  for (const [d, day] of DAY_TEXTS.entries()) {
    rows.push({
      table: 'dailyLog',
      row: { day, driverId: 7, pending: 0, signed: 0, notes: '', shippingDocs: '', trailers: '' },
    });
    for (let e = 0; e < ENTRIES; e++) {
      const start = 1_709_618_400_000 + d * 86_400_000 + e * 60_000;
      rows.push({
        table: 'dailyLogEntry',
        row: {
          dailyLogId: d + 1,
          driverState: 'ON_DUTY',
          startTimeMillis: start,
          endTimeMillis: start + 60_000,
          odometer: 1000.5 + e,
          pending: 0,
          readOnly: 0,
          locationEntryType: 'AUTO',
        },
      });
    }
  }
  return rows;
}

/** The statements the record layer sends for the read, without its spacing. */
const LOG_OF_DAY = 'SELECT * FROM dailyLog WHERE (pending=? OR pending IS NULL) AND day=? AND driverId=? LIMIT 1';
const ENTRIES_OF_LOG = 'SELECT * FROM dailyLogEntry WHERE dailyLogId=? ORDER BY startTimeMillis, endTimeMillis';

function insertSql(table: string, row: SqlValues): string {
  const columns = Object.keys(row);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** A fresh record-layer database with the app's schema, and the driver it runs on. */
async function recordFile(): Promise<{ driver: NodeSqliteDriver; db: SqliteDatabase }> {
  const driver = new NodeSqliteDriver();
  DBtarvo.init(driver);
  return { driver, db: await DBtarvo.getInstance().database() };
}

const dropRecordFile = ({ driver }: { driver: NodeSqliteDriver }) => driver.deleteDatabase(DBtarvo.DATABASE_NAME);

/** A bare in-memory file with the same schema as the record layer's. */
function bareFile(sqlite3: Sqlite3, schema: string[]): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of schema) db.exec(sql);
  return db;
}

function saves(sqlite3: Sqlite3, schema: string[]) {
  const records: Contender<{ driver: NodeSqliteDriver }> = {
    prepare: recordFile,
    run: () =>
      DailyLogValue.saveAll(
        Array.from({ length: VALUES }, (_, i) => Object.assign(new DailyLogValue(), valueFields(i))),
      ),
    finish: dropRecordFile,
  };
  const driver: Contender<{ driver: NodeSqliteDriver; db: SqliteDatabase }> = {
    prepare: recordFile,
    run: ({ db }) => {
      const batch = db.batch();
      for (let i = 0; i < VALUES; i++) batch.insert('dailyLogValue', valueRow(i));
      return batch.commit();
    },
    finish: dropRecordFile,
  };
  const bare: Contender<{ db: Database; insert: PreparedStatement }> = {
    prepare: () => {
      const db = bareFile(sqlite3, schema);
      const row = valueRow(7);
      if (
        Object.values(row).some((v, i) => v !== valueArgs(7)[i]) ||
        Object.entries(valueFields(7)).some(([k, v]) => row[k] !== v)
      ) {
        throw new Error('the bench rows are out of step');
      }
      return { db, insert: db.prepare(insertSql('dailyLogValue', valueRow(0))) };
    },
    run: ({ db, insert }) => {
      const ids: number[] = [];
      db.exec('BEGIN');
      for (let i = 0; i < VALUES; i++) {
        insert.bind(valueArgs(i)).stepReset();
        ids.push(Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)));
      }
      db.exec('COMMIT');
      return ids;
    },
    finish: ({ db }) => db.close(),
  };
  return { records, driver, bare };
}

async function reads(sqlite3: Sqlite3, schema: string[]) {
  const file = await recordFile();
  const { db } = file;
  const seed = seedRows();
  const batch = db.batch();
  for (const { table, row } of seed) batch.insert(table, row);
  await batch.commit();

  const bareDb = bareFile(sqlite3, schema);
  bareDb.transaction(() => {
    for (const { table, row } of seed)
      bareDb.exec({ sql: insertSql(table, row), bind: Object.values(row) as SqlValue[] });
  });
  const logOfDay = new BareQuery(sqlite3, bareDb, LOG_OF_DAY);
  const entriesOfLog = new BareQuery(sqlite3, bareDb, ENTRIES_OF_LOG);

  const records: Contender = {
    run: async () => {
      for (const day of DAY_TEXTS) {
        const log = await new DailyLog()
          .select()
          .pending.equalsOrNull(false)
          .and.day.equals(day)
          .and.driverId.equals(7)
          .toSingle();
        await log!.getDailyLogEntries()!.orderBy(['startTimeMillis', 'endTimeMillis']).toList();
      }
    },
  };
  const driver: Contender = {
    run: async () => {
      for (const day of DAY_TEXTS) {
        const [log] = await db.rawQuery(LOG_OF_DAY, [0, day, 7]);
        await db.rawQuery(ENTRIES_OF_LOG, [log?.id ?? null]);
      }
    },
  };
  const bare: Contender = {
    run: () => {
      for (const day of DAY_TEXTS) {
        const [log] = logOfDay.rows([0, day, 7]);
        entriesOfLog.rows([log?.id ?? null]);
      }
    },
  };
  const close = async () => {
    bareDb.close();
    await dropRecordFile(file);
  };
  return { records, driver, bare, close };
}

/** The app's schema as the record layer creates it, to give the bare files the same tables and indexes. */
async function appSchema(): Promise<string[]> {
  const file = await recordFile();
  const rows = await file.db.rawQuery(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  await dropRecordFile(file);
  return rows.map((r) => String(r.sql));
}

export default async function run(): Promise<void> {
  const quiet = console.info;
  // The layer's console lines (one per table and open) would drown the figures.
  console.info = () => {};
  try {
    const sqlite3 = await loadSqlite3();
    const schema = await appSchema();
    const options = { rounds: ROUNDS };

    const save = saves(sqlite3, schema);
    const savedByRecords = await interleave(save.records, save.bare, options);
    const savedByDriver = await interleave(save.driver, save.bare, options);

    const read = await reads(sqlite3, schema);
    const readByRecords = await interleave(read.records, read.bare, options);
    const readByDriver = await interleave(read.driver, read.bare, options);
    await read.close();

    console.info = quiet;
    const saveLabel = `saveAll of ${VALUES.toLocaleString('en-US')} daily-log values`;
    const readLabel = `${DAYS} days x ${ENTRIES} entries read by day`;
    ratioHeader('A record layer', 'B bare');
    ratioRow(saveLabel, savedByRecords, VALUES);
    ratioRow(readLabel, readByRecords, DAYS * (ENTRIES + 1));
    ratioHeader('A driver', 'B bare');
    ratioRow(saveLabel, savedByDriver, VALUES);
    ratioRow(readLabel, readByDriver, DAYS * (ENTRIES + 1));
  } finally {
    console.info = quiet;
    DBtarvo.getInstance().forget();
  }
}
