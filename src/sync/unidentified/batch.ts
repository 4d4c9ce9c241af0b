/**
 * Turns one batch of the unit's unidentified-driving records into unidentified daily logs (one per
 * home-terminal day and unit) and their intervals, then drops the intervals the batch left open.
 */
import { formatDouble } from '../../base/number';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { requireValue } from '../../database/records/missing-value-error';
import { getUnIdentifiedDateEndOfDay } from '../../database/records/reads/day-boundaries';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import type { UnidentifiedEvent } from '../../eld/device/readings/geo-data';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { TAG } from './locks';
import { REASON_START, REASON_STOP, updateDailyLogEntryForGeometris } from './merge';

const DAY_MS = 86_400_000;
const OFF_DUTY = DriverState.OFF_DUTY.name;

/** Date and time of day both of the record's UTC instant. */
function batchLine(record: UnidentifiedEvent, at: number): string {
  return (
    `Batch data - reason: ${record.reason}, date: ${DateFormatter.getDateTimeString(at)}, ` +
    `time: ${DateFormatter.HMS_FORMAT.format(at)}, odometer: ${formatDouble(record.odometer)}, ` +
    `engine hours: ${formatDouble(record.engTotalHours)}, lat: ${formatDouble(record.latitude)}, ` +
    `lon: ${formatDouble(record.longitude)}`
  );
}

/** The log's intervals by time, without OFF_DUTY ones. */
async function drivingEntries(log: UnIdentifiedDailyLog): Promise<UnIdentifiedDailyLogEntry[]> {
  const entries = (await log.getUnIdentifiedDailyLogEntries()?.toList()) ?? [];
  UnIdentifiedDailyLogEntry.sortUdEntries(entries);
  return entries.filter((e) => e.driverState !== OFF_DUTY);
}

const isOpen = (e: UnIdentifiedDailyLogEntry | undefined): e is UnIdentifiedDailyLogEntry =>
  e !== undefined && (e.endTimeMillis === undefined || e.endTimeMillis === null);

/** The unit's logs; a trailing OFF_DUTY entry that stops short of the day's end goes. */
async function initUnIdentifiedLogList(eldAuthValue: string): Promise<UnIdentifiedDailyLog[]> {
  const logs = await new UnIdentifiedDailyLog().select().eldAuthValue.equals(eldAuthValue).toList();
  for (const log of logs) {
    const entries = (await log.getUnIdentifiedDailyLogEntries()?.toList()) ?? [];
    const last = entries.at(-1);
    if (!last || last.driverState !== OFF_DUTY || last.endTimeMillis === getUnIdentifiedDateEndOfDay(log)) continue;
    const deleted = await last.delete();
    if (!deleted.success) throw new Error(deleted.errorMessage ?? `unidentified entry ${last.id} not deleted`);
    ConnectionLog.d('UD ENTRY', `Deleted in _initUnIdentifiedLogList: ${last.id} ${last.sequenceId ?? null}`);
  }
  return logs;
}

async function saveAndRead(log: UnIdentifiedDailyLog): Promise<UnIdentifiedDailyLog> {
  await log.saveUpsert();
  return requireValue(await new UnIdentifiedDailyLog().getById(log.id), 'UnIdentifiedDailyLog', `row ${log.id}`);
}

/**
 * The log of the record's home-terminal day, saved and read back. A new one joins `logs`, so the
 * later records of the batch find it; when it cannot be stored the unsaved log is answered.
 */
async function getCurrentUnIdentifiedDailyLog(
  logs: UnIdentifiedDailyLog[],
  recordTime: number,
  vehicleId: number,
  eldAuthValue: string,
  timezone: string,
): Promise<UnIdentifiedDailyLog> {
  const dayText = DateFormatter.getDateTimeString(DateFormatter.addCurrentOffsetToDateTime(recordTime));
  for (const log of logs) {
    if (log.day !== dayText) continue;
    try {
      return await saveAndRead(log);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }
  const log = UnIdentifiedDailyLog.fromParam(dayText);
  logs.push(log);
  log.vehicle = vehicleId;
  log.eldAuthValue = eldAuthValue;
  log.timezone = timezone;
  try {
    return await saveAndRead(log);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return log;
  }
}

/**
 * The interval a stop on a day without entries closes: the one left open on the day before by the
 * same unit. Another unit's open drive is not this unit's to close.
 */
async function openOfDayBefore(log: UnIdentifiedDailyLog, eldAuthValue: string) {
  const day = requireValue(log.day, 'UnIdentifiedDailyLog', 'day');
  const before = DateFormatter.getDateTimeString(DateFormatter.getDateFromDateStr(day).getTime() - DAY_MS);
  const previous = await new UnIdentifiedDailyLog()
    .select()
    .day.equals(before)
    .and.eldAuthValue.equals(eldAuthValue)
    .toSingle();
  if (!previous) return undefined;
  const last = (await drivingEntries(previous)).at(-1);
  return isOpen(last) ? last : undefined;
}

export async function processBatchData(
  records: readonly UnidentifiedEvent[],
  vehicleId: number,
  eldAuthValue: string,
): Promise<void> {
  const sorted = [...records].sort((a, b) => a.timestamp - b.timestamp);
  ConnectionLog.d('CONNECTION', `data processing started total size:${sorted.length}`);
  const logs = await initUnIdentifiedLogList(eldAuthValue);
  const timezone = PreferencesHelper.getLastTimeZone();
  for (const record of sorted) {
    const recordTime = record.timestamp * 1000;
    ConnectionLog.d(TAG, batchLine(record, recordTime));
    if (record.latitude === 0 && record.longitude === 0) {
      ConnectionLog.d('CONNECTION', 'Skip record since (lat,lng) - (0,0)');
      continue;
    }
    if (record.reason !== REASON_START && record.reason !== REASON_STOP) continue;
    const log = await getCurrentUnIdentifiedDailyLog(logs, recordTime, vehicleId, eldAuthValue, timezone);
    const entries = await drivingEntries(log);
    let openEntry = isOpen(entries.at(-1)) ? entries.at(-1) : undefined;
    let fromPreviousDay = false;
    if (!openEntry && entries.length === 0 && record.reason === REASON_STOP) {
      openEntry = await openOfDayBefore(log, eldAuthValue);
      fromPreviousDay = openEntry !== undefined;
    }
    await updateDailyLogEntryForGeometris(openEntry, recordTime, log, record, fromPreviousDay, eldAuthValue);
  }
  await deleteUnfinishedUDEntries();
}

/** True when any unit has an unidentified daily log. A failed count is logged and gives false. */
export async function hasValidData(): Promise<boolean> {
  try {
    return (await new UnIdentifiedDailyLog().select().toCount()) >= 1;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return false;
  }
}

/** Drops the intervals of the driver's company that no stop closed. */
async function deleteUnfinishedUDEntries(): Promise<void> {
  const user = await RulesHolder.getInstance().getCurrentUser();
  const companyId = requireValue(user?.idCompany, 'User', 'idCompany');
  const deleted = await new UnIdentifiedDailyLogEntry()
    .select()
    .driverState.equals(DriverState.DRIVING.name)
    .and.drivingCompleted.equalsOrNull(false)
    .and.companyId.equals(companyId)
    .delete();
  if (!deleted.success) throw new Error(deleted.errorMessage ?? 'unfinished unidentified entries not deleted');
}
