import { DriverState } from '../../core/domain/driver-state';
import { DateFormatter } from '../../core/time/date-formatter';
import { dayMidnightUtc } from '../../core/time/time-utils';
import { DailyLog } from '../../database/schema/tables/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/daily-log-entry';
import { LogDataError } from '../day/log-data-error';
import { DAY } from '../sets/durations';
import { LogRecord } from '../sets/log-record';
import { cutFromCP, mergeNotWorking, mergeSame } from '../sets/record-lists';

/**
 * The entries of the given logs, by start time and then by end time (ORDER BY "startTimeMillis",
 * "endTimeMillis"), whichever log they belong to.
 */
export type SortedEntriesRead = (logs: readonly DailyLog[]) => Promise<readonly DailyLogEntry[]>;

/** The logged-in driver's user id, or none while nobody is logged in. */
export type CurrentUserId = () => number | null | undefined;

/** Reads the driver's logs of the look-back window as one time-ordered list of records. */
export class DataGetter {
  constructor(
    private readonly currentUserId: CurrentUserId,
    private readonly sortedEntries: SortedEntriesRead,
  ) {}

  getCurrentUserId(): number | null | undefined {
    return this.currentUserId();
  }

  /**
   * The driver's own logs (not the carrier's pending proposals) of today and the 29 days before it,
   * by day. Without a logged-in driver there are none: no one else's logs may be counted.
   */
  async getAllDailyLogs(): Promise<DailyLog[]> {
    const driverId = this.getCurrentUserId();
    if (driverId === null || driverId === undefined) return [];
    return new DailyLog()
      .select()
      .pending.equalsOrNull(false)
      .and.driverId.equals(driverId)
      .and.day.greaterThan(DateFormatter.getAllDaysWindowDateString())
      .and.day.lessThanOrEquals(DateFormatter.getCurrentLocalDateTimeString())
      .orderBy('day')
      .toList();
  }

  /**
   * The entries of `logs` (ordered by day) as records. A log whose day is not after the one before
   * it moves to the next free day, so every log counts as a day of its own; gaps between days stay.
   * One unreadable entry or day fails the whole list.
   */
  async getData(logs: readonly DailyLog[]): Promise<LogRecord[]> {
    if (logs.length === 0) return [];
    const days = correctedDays(logs);
    const records: LogRecord[] = [];
    for (const entry of await this.sortedEntries(logs)) {
      const { startTimeMillis: start, endTimeMillis: end } = entry;
      if (start == null || end == null) {
        throw new LogDataError(`Entry ${entry.id} of daily log ${entry.dailyLogId} has no start or end time`);
      }
      const day = entry.dailyLogId == null ? undefined : days.get(entry.dailyLogId);
      if (day === undefined) {
        throw new LogDataError(`Entry ${entry.id} belongs to daily log ${entry.dailyLogId}, which was not read`);
      }
      records.push(
        new LogRecord(day, start, entry.distance ?? 0, DriverState.fromString(entry.driverState), end - start),
      );
    }
    return records;
  }

  mergeSame(records: readonly LogRecord[]): LogRecord[] {
    return mergeSame(records);
  }

  mergeNotWorking(records: readonly LogRecord[]): LogRecord[] {
    return mergeNotWorking(records);
  }

  cutFromCP(records: readonly LogRecord[], index: number): LogRecord[] {
    return cutFromCP(records, index);
  }
}

/** Log id → its day text after moving logs that repeat or go back a day to the next free day. */
function correctedDays(logs: readonly DailyLog[]): Map<number, string> {
  const days = new Map<number, string>();
  let previous: number | undefined;
  for (const log of logs) {
    const own = dayMidnightUtc(log.day ?? '');
    const corrected = previous === undefined ? own : Math.max(own, previous + DAY);
    previous = corrected;
    if (log.id != null) days.set(log.id, DateFormatter.getDateTimeString(corrected));
  }
  return days;
}
