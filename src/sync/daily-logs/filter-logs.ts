/**
 * The merge of downloaded incomplete logs with the stored ones, day by day. It decides which
 * server logs are stored and which stored logs go; the synchronisation does both in one
 * all-or-nothing call.
 */
import { ConnectionLog } from '../../core/log/connection-log';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { DailyLogSyncPort } from '../../database/records/daily-log-sync';
import type { ServerDailyLog } from '../../database/records/from-network/server-records';
import { requireValue } from '../../database/records/missing-value-error';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';

const TAG = 'FILTER LOGS';

/** One log of a day's group: the downloaded one comes first, then the stored ones. */
type DayLog = ServerDailyLog | DailyLog;

const isStored = (log: DayLog): log is DailyLog => log instanceof DailyLog;

/** A downloaded log with an entry that ends before it starts: the merge takes none of the download. */
export class BackwardEntryError extends RangeError {
  constructor(
    readonly day: string,
    readonly startMillis: number,
    readonly endMillis: number,
  ) {
    super(`The downloaded log of ${day} has an entry that ends before it starts: ${startMillis} > ${endMillis}`);
    this.name = 'BackwardEntryError';
  }
}

/**
 * Refuses a downloaded log whose entry ends before it starts. Stored, such an entry would give
 * the driver hours back; nothing of the download is merged, as for a log without its day.
 */
function checkEntries(log: ServerDailyLog, day: string): void {
  for (const entry of log.dailyLogEntries ?? []) {
    const { startMillis: start, endMillis: end } = entry;
    if (start === undefined || start === null || end === undefined || end === null || end >= start) continue;
    const error = new BackwardEntryError(day, start, end);
    ConnectionLog.d(TAG, error.message);
    throw error;
  }
}

function dayOf(log: DayLog): string {
  return isStored(log) ? requireValue(log.day, 'DailyLog', 'day') : log.getDayString();
}

export const FilterLogs = {
  /**
   * Merges the downloaded logs into the stored ones:
   * - a day the server sent and the phone does not hold takes the server's log;
   * - so does a day whose server version the phone must fetch (the driver answered the carrier's
   *   change of it, and the server's word may not have come back), whatever the phone holds;
   * - a day with a signed log, on either side, stays as it is;
   * - while a log change is not accepted by the server (the pending-upload flag is set, or an
   *   upload is under way), and always for today, a day the phone holds a log of stays as it is:
   *   the stored log may hold what the server has not received yet;
   * - on any other day the server's log replaces the stored ones, and stored logs of a day the
   *   server did not send are removed.
   * Both lists go to one call that stores and removes as a whole, so a failure leaves every day
   * as it was. A downloaded log without its day, or with an entry that ends before it starts,
   * fails the merge before anything changes.
   */
  async process(downloaded: readonly ServerDailyLog[], stored: readonly DailyLog[]): Promise<void> {
    const days = FilterLogs._fillDays(downloaded, stored);
    const keepStored = PreferencesHelper.hasUnacceptedLogChanges();
    const today = DateFormatter.getCurrentLocalDateTimeString();
    const toStore: ServerDailyLog[] = [];
    const toRemove: DailyLog[] = [];
    const fetched: [driverId: number | null | undefined, day: string][] = [];
    for (const [day, logs] of days) {
      ConnectionLog.d(TAG, `PROCESSING DAY: ${day} HAS LOGS: ${logs.length}`);
      const [first] = logs;
      if (logs.length === 1 && first && !isStored(first)) {
        toStore.push(first);
        ConnectionLog.d(TAG, `${TAG} Network log 1  -> insert to the DB, remove other local for this day: ${day}`);
        continue;
      }
      const marked = FilterLogs._markedDriverOf(logs, day);
      if (marked !== undefined && first && !isStored(first)) {
        // The driver answered the carrier's change of this day and the server's word may not have
        // come back: the server's version wins over any the phone holds.
        ConnectionLog.d(TAG, `SERVER VERSION TAKEN FOR AN ANSWERED DAY: ${day}`);
        for (const log of logs) {
          if (isStored(log)) toRemove.push(log);
          else toStore.push(log);
        }
        fetched.push([marked, day]);
        continue;
      }
      if (FilterLogs._isLocalSignedLogFound(logs)) continue;
      if ((keepStored || day === today) && logs.some(isStored)) {
        ConnectionLog.d(TAG, `LOCAL LOG KEPT FOR A DAY: ${day}`);
        continue;
      }
      ConnectionLog.d(TAG, 'SIGNED LOG WAS NOT FOUND');
      for (const log of logs) {
        if (isStored(log)) {
          toRemove.push(log);
          ConnectionLog.d(TAG, `Network log  -> collect logs to delete: ${day}`);
        } else {
          toStore.push(log);
          ConnectionLog.d(TAG, `${TAG} Network log  -> insert to the DB, remove other local for this day: ${day}`);
        }
      }
    }
    if (toStore.length > 0) ConnectionLog.d(TAG, `Add all: ${toStore.length}`);
    if (toRemove.length > 0) ConnectionLog.d(TAG, `Remove all: ${toRemove.length}`);
    if (toStore.length > 0 || toRemove.length > 0) await DailyLogSyncPort.get().replaceDailyLogs(toStore, toRemove);
    for (const [driverId, day] of fetched) DaysToFetch.clear(driverId, [day]);
  },

  /** The driver of a stored log of the day that waits for the server's version, if any. */
  _markedDriverOf(logs: readonly DayLog[], day: string): number | null | undefined {
    for (const log of logs) if (isStored(log) && DaysToFetch.has(log.driverId, day)) return log.driverId ?? null;
    return undefined;
  },

  /**
   * The logs by day: the first downloaded log of a day, then the stored logs of the day in the
   * order given. A later downloaded log of a day is left out. Fails on a log without its day and
   * on a downloaded log with an entry that ends before it starts.
   */
  _fillDays(downloaded: readonly ServerDailyLog[], stored: readonly DailyLog[]): Map<string, DayLog[]> {
    const days = new Map<string, DayLog[]>();
    for (const log of downloaded) {
      const day = dayOf(log);
      checkEntries(log, day);
      if (days.has(day)) {
        ConnectionLog.d(TAG, `DUPLICATED NETWORK LOG FOUND FOR A DAY: ${day}`);
        continue;
      }
      days.set(day, [log]);
    }
    for (const log of stored) {
      const day = dayOf(log);
      let list = days.get(day);
      if (list) ConnectionLog.d(TAG, `CONFLICTED DAY: ${day}`);
      else {
        list = [];
        days.set(day, list);
      }
      list.push(log);
    }
    return days;
  },

  /** Whether any log of the day is signed, stored or downloaded; a log without the flag is not. */
  _isLocalSignedLogFound(logs: readonly DayLog[]): boolean {
    const signed = logs.find((log) => log.signed === true);
    if (!signed) return false;
    ConnectionLog.d(TAG, `check local signed log, if found -> continue: ${dayOf(signed)}`);
    return true;
  },
};
