/**
 * The unsent logs of a driver whose session was ended by force before they reached the server.
 * They wait in a table of their own, which the logout's deletion of the app data leaves alone,
 * under the driver's server id, and go back into the driver's tables at that driver's next sync
 * run, marked for upload. Nobody else's run ever reads them.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { DBtarvo } from '../../database/schema/db-tarvo';
import type { StoredRecord } from '../../database/schema/stored-record';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ownLogsOfDays } from './daily-log-store';

const TAG = 'RetainedLogs';

/** Not one of the app's tables: emptying those at logout must not reach it. */
export const RETAINED_LOGS_TABLE = 'retainedDailyLogs';
const CREATE = `CREATE TABLE IF NOT EXISTS ${RETAINED_LOGS_TABLE} (driverId integer primary key, logs text not null)`;

type Row = Record<string, unknown>;

/** One kept log with everything that hangs on it, as column maps. */
interface RetainedDay {
  readonly log: Row;
  readonly entries: readonly Row[];
  readonly values: readonly Row[];
  readonly notes: readonly Row[];
  readonly coDrivers: readonly Row[];
  /** The log's vehicle, for a login whose tables no longer hold it. */
  readonly vehicle?: Row;
}

const rows = async (query: { toList(): Promise<StoredRecord[]> } | undefined): Promise<Row[]> =>
  query ? (await query.toList()).map((r) => r.toMap()) : [];

async function retainedDay(log: DailyLog): Promise<RetainedDay> {
  const vehicle = await new Vehicle().getById(log.vehicleId);
  return {
    log: log.toMap(),
    entries: await rows(log.getDailyLogEntries()),
    values: await rows(log.getDailyLogValues()),
    notes: await rows(log.getDailyLogNotes()),
    coDrivers: await rows(log.getCoDrivers()),
    ...(vehicle ? { vehicle: vehicle.toMap() } : {}),
  };
}

async function database() {
  const db = await DBtarvo.getInstance().database();
  await db.execute(CREATE);
  return db;
}

async function readKept(tx: SqliteExecutor, driverId: number): Promise<RetainedDay[]> {
  const [row] = await tx.rawQuery(`SELECT logs FROM ${RETAINED_LOGS_TABLE} WHERE driverId = ?`, [driverId]);
  if (!row || typeof row.logs !== 'string') return [];
  return JSON.parse(row.logs) as RetainedDay[];
}

async function writeKept(tx: SqliteExecutor, driverId: number, days: readonly RetainedDay[]): Promise<void> {
  if (days.length === 0) {
    await tx.execute(`DELETE FROM ${RETAINED_LOGS_TABLE} WHERE driverId = ?`, [driverId]);
  } else {
    await tx.execute(`INSERT OR REPLACE INTO ${RETAINED_LOGS_TABLE} (driverId, logs) VALUES (?, ?)`, [
      driverId,
      JSON.stringify(days),
    ]);
  }
}

/** A new row of the record's table from a kept column map, under a new key. */
async function insert<R extends StoredRecord>(record: R, map: Row, tx: SqliteExecutor, set?: (r: R) => void) {
  record.fromMap(map);
  record.primaryKey = undefined;
  set?.(record);
  await record.saveUpsert(tx);
  return record;
}

/** False, and nothing written, when the tables hold a log of that day already. */
async function putBack(day: RetainedDay, driverId: number, tx: SqliteExecutor): Promise<boolean> {
  if (day.vehicle) {
    const vehicle = new Vehicle().fromMap(day.vehicle);
    const stored = await tx.rawQuery('SELECT id FROM vehicle WHERE id = ?', [vehicle.id ?? null]);
    // A vehicle the login stored again is the server's newer copy.
    if (stored.length === 0) await vehicle.saveUpsert(tx);
  }
  const dayText = typeof day.log.day === 'string' ? day.log.day : undefined;
  // Neither version of a day may replace the other unseen: a day the tables hold already (left by
  // a deletion that failed, say) stays kept as well.
  if ((await ownLogsOfDays(driverId, dayText ? [dayText] : [])(tx)).length > 0) {
    ConnectionLog.i(TAG, `Kept log of ${dayText ?? 'null'} stays kept: the day is stored already`);
    return false;
  }
  const log = await insert(new DailyLog(), day.log, tx, (l) => {
    l.driverId = driverId;
  });
  const child = (r: { dailyLogId: number | undefined }) => {
    r.dailyLogId = log.id;
  };
  for (const map of day.entries) await insert(new DailyLogEntry(), map, tx, child);
  for (const map of day.values) await insert(new DailyLogValue(), map, tx, child);
  for (const map of day.notes) await insert(new DailyLogNote(), map, tx, child);
  for (const map of day.coDrivers) await insert(new CoDriver(), map, tx, child);
  return true;
}

export const RetainedLogs = {
  /**
   * Keeps the driver's logs that an upload would send (with their entries, values, notes,
   * co-drivers and vehicle) beside any kept before; a day kept again takes the newer version.
   * Nothing to keep writes nothing. A failure reaches the caller, who must not delete the logs.
   */
  async keepUnsentLogs(driverId: number): Promise<number> {
    const logs = (await DailyLogsHelper.getAllIncompleteDailyLogsExceptToday(driverId)).filter((log) => {
      // The phone's version of such a day may be one the server replaced: never put back for upload.
      if (!DaysToFetch.has(log.driverId, log.day)) return true;
      ConnectionLog.i(TAG, `Log of ${log.day ?? 'null'} not kept: the server's version of it was not fetched`);
      return false;
    });
    if (logs.length === 0) return 0;
    const days: RetainedDay[] = [];
    for (const log of logs) days.push(await retainedDay(log));
    const db = await database();
    await db.transaction(async (tx) => {
      const byDay = new Map<unknown, RetainedDay>();
      for (const day of [...(await readKept(tx, driverId)), ...days]) byDay.set(day.log.day, day);
      await writeKept(tx, driverId, [...byDay.values()]);
    });
    ConnectionLog.i(TAG, `Kept ${days.length} unsent logs of driver ${driverId} for the next login`);
    return days.length;
  },

  /**
   * Puts the driver's kept logs back into the tables (a day the tables hold already stays kept,
   * with a log line) and marks the logs pending upload, in one
   * transaction with the removal from the keep, under the today's-log lock. Never fails: a
   * failure is logged and the logs stay kept for the next run.
   */
  async restoreUnsentLogs(driverId: number): Promise<number> {
    try {
      const db = await database();
      const restored = await RulesHolder.locklogCurrentTime.run(() =>
        db.transaction(async (tx) => {
          const left: RetainedDay[] = [];
          let count = 0;
          for (const day of await readKept(tx, driverId)) {
            if (await putBack(day, driverId, tx)) count++;
            else left.push(day);
          }
          await writeKept(tx, driverId, left);
          return count;
        }),
      );
      if (restored > 0) {
        PreferencesHelper.setLogsPendingUpload(true);
        ConnectionLog.i(TAG, `Restored ${restored} kept logs of driver ${driverId}`);
      }
      return restored;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return 0;
    }
  },

  /** The days kept for the driver, oldest first. */
  async keptDays(driverId: number): Promise<string[]> {
    const db = await database();
    const days = await db.transaction((tx) => readKept(tx, driverId));
    return days.map((d) => String(d.log.day)).sort();
  },
};
