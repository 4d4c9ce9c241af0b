/**
 * The record layer against the bare driver: 10 000 daily-log values saved with saveAll, and 30
 * days of 20 entries read back day by day, each with the same work done through the driver alone.
 * The ratio is the record layer's overhead (maps, strict parses, defaults, builder texts).
 */

import { performance } from 'node:perf_hooks';
import { DBtarvo } from '../src/database/schema/db-tarvo';
import { DailyLog } from '../src/database/schema/tables/daily-log';
import { DailyLogValue } from '../src/database/schema/tables/daily-log-value';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import type { SqliteDatabase } from '../src/platform/sqlite/types';
import { best, perSecond, row } from './format';

const VALUES = 10_000;
const DAYS = 30;
const ENTRIES = 20;
const RUNS = 7;

/** A fresh file with the app's schema, opened through the record layer. */
async function freshDatabase(): Promise<SqliteDatabase> {
  DBtarvo.init(new NodeSqliteDriver());
  return DBtarvo.getInstance().database();
}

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

/** The best of a few runs of `work`, each on a fresh file and timed without the opening. */
async function bestFresh(work: (db: SqliteDatabase) => Promise<void>): Promise<number> {
  let min = Number.POSITIVE_INFINITY;
  for (let run = 0; run < RUNS; run++) {
    const db = await freshDatabase();
    const start = performance.now();
    await work(db);
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

async function saveValues(): Promise<{ records: number; bare: number }> {
  const records = await bestFresh(async () => {
    await DailyLogValue.saveAll(
      Array.from({ length: VALUES }, (_, i) => Object.assign(new DailyLogValue(), valueFields(i))),
    );
  });
  const bare = await bestFresh(async (db) => {
    // The same columns the records write: their fields plus the table's defaults.
    const defaults = {
      locationEntryType: 'AUTO',
      personalUse: 0,
      yardMove: 0,
      metadataUpdateNeeded: 0,
      malfunction: 0,
      dataDiagnostic: 0,
    };
    const batch = db.batch();
    for (let i = 0; i < VALUES; i++) batch.insert('dailyLogValue', { ...valueFields(i), ...defaults });
    await batch.commit();
  });
  return { records, bare };
}

async function seedDays(db: SqliteDatabase): Promise<string[]> {
  const days: string[] = [];
  const batch = db.batch();
  for (let d = 0; d < DAYS; d++) {
    const day = `2024-03-${String(d + 1).padStart(2, '0')}`;
    days.push(day);
    batch.insert('dailyLog', { day, driverId: 7, pending: 0, signed: 0, notes: '', shippingDocs: '', trailers: '' });
    for (let e = 0; e < ENTRIES; e++) {
      batch.insert('dailyLogEntry', {
        dailyLogId: d + 1,
        driverState: 'ON_DUTY',
        startTimeMillis: 1_709_618_400_000 + d * 86_400_000 + e * 60_000,
        endTimeMillis: 1_709_618_400_000 + d * 86_400_000 + (e + 1) * 60_000,
        odometer: 1000.5 + e,
        pending: 0,
        readOnly: 0,
        locationEntryType: 'AUTO',
      });
    }
  }
  await batch.commit();
  return days;
}

async function readDays(): Promise<{ records: number; bare: number; rows: number }> {
  const db = await freshDatabase();
  const days = await seedDays(db);
  let rows = 0;
  const records = await best(RUNS, async () => {
    rows = 0;
    for (const day of days) {
      const log = await new DailyLog()
        .select()
        .pending.equalsOrNull(false)
        .and.day.equals(day)
        .and.driverId.equals(7)
        .toSingle();
      const entries = await log!.getDailyLogEntries()!.orderBy(['startTimeMillis', 'endTimeMillis']).toList();
      rows += entries.length;
    }
  });
  const bare = await best(RUNS, async () => {
    for (const day of days) {
      const [log] = await db.query('dailyLog', {
        where: '(pending=? OR pending IS NULL) AND day=? AND driverId=?',
        whereArgs: [0, day, 7],
        limit: 1,
      });
      await db.query('dailyLogEntry', {
        where: 'dailyLogId=?',
        whereArgs: [log?.id ?? null],
        orderBy: 'startTimeMillis, endTimeMillis',
      });
    }
  });
  return { records, bare, rows };
}

export default async function run(): Promise<void> {
  const quiet = console.info;
  // The layer's console lines (one per table and open) would drown the figures.
  console.info = () => {};
  try {
    const save = await saveValues();
    const read = await readDays();
    console.info = quiet;
    row('', 'record layer', 'bare driver', 'ratio');
    row(
      `saveAll of ${VALUES.toLocaleString('en-US')} daily-log values`,
      `${save.records.toFixed(1)} ms`,
      `${save.bare.toFixed(1)} ms`,
      `${(save.records / save.bare).toFixed(2)}x`,
    );
    row('', perSecond(VALUES, save.records), perSecond(VALUES, save.bare), '');
    row(
      `${DAYS} days x ${ENTRIES} entries read by day`,
      `${read.records.toFixed(1)} ms`,
      `${read.bare.toFixed(1)} ms`,
      `${(read.records / read.bare).toFixed(2)}x`,
    );
    row('', perSecond(read.rows, read.records), perSecond(read.rows, read.bare), '');
  } finally {
    console.info = quiet;
  }
}
