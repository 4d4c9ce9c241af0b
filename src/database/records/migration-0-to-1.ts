import { formatDouble } from '../../base/number';
import { ConnectionLog } from '../../core/log/connection-log';
import { TimeUtils } from '../../core/time/time-utils';
import { DatabaseVersion } from '../schema/tables/database-version';
import { Inspection } from '../schema/tables/inspections/inspection';
import { DailyLog } from '../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../schema/tables/logs/daily-log-value';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { DailyLogsHelper } from './daily-logs-helper';
import { requireValue } from './missing-value-error';
import {
  getDateMidnight,
  getUnIdentifiedDateMidnight,
  minutesAfterMidnightToMillis,
  wallClockToUtcMillis,
} from './reads/day-boundaries';

const TAG = 'MIGRATION';

/** The data version this code writes. */
const CURRENT_DATABASE_VERSION = 1;

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
const absent = (value: unknown): boolean => value === undefined || value === null;

function logConversion(prefix: string, legacy: string, converted: number): void {
  ConnectionLog.d(TAG, `${prefix}${legacy} to ${converted}`);
}

/**
 * Data version 0 kept the times of a day as minutes after the local midnight of the record's day
 * and remark times as the local wall clock; version 1 keeps UTC epoch milliseconds in new columns.
 * Each step fills the new columns of its table once, and only where they are still empty, so a run
 * that failed halfway is simply run again at the next start. The legacy columns stay as they are.
 */
export async function migrateDatabase0to1(): Promise<void> {
  await migrateDailyLogs();
  await migrateDailyLogEntries();
  await migrateDailyLogValues();
  await migrateInspections();
  await migrateUnidentifiedDailyLogEntries();
  await migrateDailyLogNotes();
  // Written last: until every step has succeeded the data counts as version 0.
  await updateCurrentDatabaseVersion();
}

async function migrateDailyLogs(): Promise<void> {
  for (const log of await new DailyLog().select().toList()) {
    const minutes = log.cycleRestartOccurredTime;
    if (!absent(log.cycleResetOccurredTimeMillis) || !given(minutes)) continue;
    log.cycleResetOccurredTimeMillis = minutesAfterMidnightToMillis(getDateMidnight(log), minutes);
    logConversion('Migration DailyLogs cyclerestart: ', formatDouble(minutes), log.cycleResetOccurredTimeMillis);
    await log.saveUpsert();
  }
}

/** Start and end of an interval, each converted and saved on its own, against its day's midnight. */
async function migrateInterval(
  record: DailyLogEntry | UnIdentifiedDailyLogEntry,
  midnight: (() => number) | undefined,
  prefix: string,
): Promise<void> {
  if (!midnight) return;
  const start = record.startTime;
  if (absent(record.startTimeMillis) && given(start)) {
    record.startTimeMillis = minutesAfterMidnightToMillis(midnight(), start);
    logConversion(`${prefix} start: `, formatDouble(start), record.startTimeMillis);
    await record.saveUpsert();
  }
  const end = record.endTime;
  if (absent(record.endTimeMillis) && given(end)) {
    record.endTimeMillis = minutesAfterMidnightToMillis(midnight(), end);
    logConversion(`${prefix} end: `, formatDouble(end), record.endTimeMillis);
    await record.saveUpsert();
  }
}

async function migrateDailyLogEntries(): Promise<void> {
  for (const entry of await new DailyLogEntry().select().toList({ preload: true })) {
    const parent = entry.loadedDailyLog;
    await migrateInterval(entry, parent && (() => getDateMidnight(parent)), 'Migration Entry');
  }
}

async function migrateDailyLogValues(): Promise<void> {
  for (const value of await new DailyLogValue().select().toList({ preload: true })) {
    const parent = value.loadedDailyLog;
    const minutes = value.valueTime;
    if (!parent || !absent(value.valueTimeMillis) || !given(minutes)) continue;
    value.valueTimeMillis = minutesAfterMidnightToMillis(getDateMidnight(parent), minutes);
    logConversion('Migration DailyLogValue: ', formatDouble(minutes), value.valueTimeMillis);
    await value.saveUpsert();
  }
}

/**
 * An inspection's minutes count from the midnight of that day's daily log. A report whose day has
 * no log cannot be placed in time and is deleted with its items and form values; one that a photo
 * still names refuses the delete and is left as it is.
 */
async function migrateInspections(): Promise<void> {
  for (const inspection of await new Inspection().select().toList({ preload: true })) {
    const minutes = inspection.time;
    if (!given(inspection.day) || !absent(inspection.timeMillis) || !given(minutes)) continue;
    const log = await DailyLogsHelper.getDailyLogForDayWithoutUser(inspection.day);
    if (!log) {
      await inspection.delete();
      continue;
    }
    inspection.timeMillis = minutesAfterMidnightToMillis(getDateMidnight(log), minutes);
    logConversion('Migration Inspection: ', formatDouble(minutes), inspection.timeMillis);
    await inspection.saveUpsert();
  }
}

async function migrateUnidentifiedDailyLogEntries(): Promise<void> {
  for (const entry of await new UnIdentifiedDailyLogEntry().select().toList({ preload: true })) {
    const parent = entry.loadedUnIdentifiedDailyLog;
    await migrateInterval(entry, parent && (() => getUnIdentifiedDateMidnight(parent)), 'Migration UDEntry');
  }
}

/** A remark's wall-clock time moves by the parent's zone offset at that instant. */
async function migrateDailyLogNotes(): Promise<void> {
  for (const note of await new DailyLogNote().select().toList({ preload: true })) {
    const parent = note.loadedDailyLog;
    const wallClock = note.noteTimeInt;
    if (!parent || !absent(note.noteTimeIntUTC) || !given(wallClock)) continue;
    const zone = requireValue(parent.timeZone, 'DailyLog', 'timeZone');
    note.noteTimeIntUTC = wallClockToUtcMillis(wallClock, TimeUtils.getOffsetFromUtcDateTime(zone, wallClock));
    logConversion('Migration DailyLogNote: ', String(wallClock), note.noteTimeIntUTC);
    await note.saveUpsert();
  }
}

/** Records the current data version in the one version row, made when there is none. */
async function updateCurrentDatabaseVersion(): Promise<void> {
  const row = (await new DatabaseVersion().select().toSingle()) ?? new DatabaseVersion();
  row.version = CURRENT_DATABASE_VERSION;
  await row.saveUpsert();
}
