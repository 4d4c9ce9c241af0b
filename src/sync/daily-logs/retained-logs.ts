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
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { insertKept, RetainedStore, type Row, restoreVehicle, rowsOf } from '../retained-store';
import { ownLogsOfDays } from './daily-log-store';

const TAG = 'RetainedLogs';

/** Not one of the app's tables: emptying those at logout must not reach it. */
const RETAINED_LOGS_TABLE = 'retainedDailyLogs';
const kept = new RetainedStore<RetainedDay>(RETAINED_LOGS_TABLE, 'logs');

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

async function retainedDay(log: DailyLog): Promise<RetainedDay> {
  const vehicle = await new Vehicle().getById(log.vehicleId);
  return {
    log: log.toMap(),
    entries: await rowsOf(log.getDailyLogEntries()),
    values: await rowsOf(log.getDailyLogValues()),
    notes: await rowsOf(log.getDailyLogNotes()),
    coDrivers: await rowsOf(log.getCoDrivers()),
    ...(vehicle ? { vehicle: vehicle.toMap() } : {}),
  };
}

/** False, and nothing written, when the tables hold a log of that day already. */
async function putBack(day: RetainedDay, driverId: number, tx: SqliteExecutor): Promise<boolean> {
  await restoreVehicle(day.vehicle, tx);
  const dayText = typeof day.log.day === 'string' ? day.log.day : undefined;
  // Neither version of a day may replace the other unseen: a day the tables hold already (left by
  // a deletion that failed, say) stays kept as well.
  if ((await ownLogsOfDays(driverId, dayText ? [dayText] : [])(tx)).length > 0) {
    ConnectionLog.i(TAG, `Kept log of ${dayText ?? 'null'} stays kept: the day is stored already`);
    return false;
  }
  const log = await insertKept(new DailyLog(), day.log, tx, (l) => {
    l.driverId = driverId;
  });
  const child = (r: { dailyLogId: number | undefined }) => {
    r.dailyLogId = log.id;
  };
  for (const map of day.entries) await insertKept(new DailyLogEntry(), map, tx, child);
  for (const map of day.values) await insertKept(new DailyLogValue(), map, tx, child);
  for (const map of day.notes) await insertKept(new DailyLogNote(), map, tx, child);
  for (const map of day.coDrivers) await insertKept(new CoDriver(), map, tx, child);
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
    await kept.add(driverId, days, (day) => day.log.day);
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
      const restored = await kept.takeBack(
        driverId,
        (day, tx) => putBack(day, driverId, tx),
        (work) => RulesHolder.locklogCurrentTime.run(work),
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
    const days = await kept.list(driverId);
    return days.map((d) => String(d.log.day)).sort();
  },
};
