/**
 * Applies one device record to the stored unidentified-driving intervals: a start opens an
 * interval, a stop closes the open one, a drive across the home-terminal midnight is cut into a
 * piece ending at midnight and a continuation, and implausible closed intervals are dropped.
 */
import { formatDouble } from '../../base/number';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { TimeUtils } from '../../core/time/time-utils';
import { requireValue } from '../../database/records/missing-value-error';
import { getUnIdentifiedDateMidnight } from '../../database/records/reads/day-boundaries';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import type { UnidentifiedEvent } from '../../eld/device/readings/geo-data';
import { NetworkProvider } from '../../network/network-provider';
import { GeocoderOffline } from '../../position/geocoder/geocoder-offline';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { TAG } from './locks';

export const REASON_START = 13;
export const REASON_STOP = 12;
/** An interval at least this long loses its last minutes: the unit reports a stop late. */
const SHORTEN_FROM_MS = DateFormatter.minutesToMillis(6);
const SHORTEN_BY_MS = DateFormatter.minutesToMillis(5);
/** A drive cut at midnight that lasted longer than a day is not believed. */
const LONGEST_SPLIT_MINUTES = 1440;
/** Intervals this short (miles) are the truck being moved in the yard. */
const SHORTEST_DISTANCE = 0.7;
/** Above this many miles per engine hour the unit's engine hours are suspect. */
const MILES_PER_ENGINE_HOUR = 100;
const ENTRY = 'UnIdentifiedDailyLogEntry';

function place(record: UnidentifiedEvent): string {
  return GeocoderOffline.getInstance().getGnis(record.latitude, record.longitude);
}

function endOfInterval(start: number, stop: number): number {
  return stop - start >= SHORTEN_FROM_MS ? stop - SHORTEN_BY_MS : stop;
}

function startEntry(log: UnIdentifiedDailyLog, companyId: number, record: UnidentifiedEvent, at: number, eld: string) {
  const entry = UnIdentifiedDailyLogEntry.fromParam(log, companyId);
  entry.location = place(record);
  entry.latitude = record.latitude;
  entry.longitude = record.longitude;
  entry.setDriverState(DriverState.DRIVING);
  entry.startTimeMillis = at;
  entry.engineHours = record.engTotalHours;
  entry.startOdometerValue = record.odometer;
  entry.eldAuthValue = eld;
  entry.sentToServer = false;
  return entry;
}

/** Writes the stop's end values; closing always makes the interval unsent again. */
function close(entry: UnIdentifiedDailyLogEntry, end: number, record: UnidentifiedEvent): void {
  entry.endTimeMillis = end;
  entry.endEngineHours = record.engTotalHours;
  entry.endLocation = place(record);
  entry.endLongitude = record.longitude;
  entry.endLatitude = record.latitude;
  entry.odometer = record.odometer;
  if (entry.startOdometerValue !== undefined && entry.startOdometerValue !== null) {
    entry.distance = record.odometer - entry.startOdometerValue;
  }
  entry.drivingCompleted = true;
  entry.sentToServer = false;
}

/** The piece of a drive across midnight on the second day; it carries the whole drive's start. */
function continuation(
  log: UnIdentifiedDailyLog,
  companyId: number,
  open: UnIdentifiedDailyLogEntry,
  record: UnidentifiedEvent,
  stop: number,
  eld: string,
): UnIdentifiedDailyLogEntry {
  const midnight = getUnIdentifiedDateMidnight(log);
  const piece = UnIdentifiedDailyLogEntry.fromParam(log, companyId);
  piece.drivingCompleted = false;
  piece.setDriverState(DriverState.DRIVING);
  piece.eldAuthValue = eld;
  piece.startTimeMillis = midnight;
  piece.location = open.location;
  piece.latitude = open.latitude;
  piece.longitude = open.longitude;
  piece.engineHours = open.engineHours;
  piece.startOdometerValue = open.startOdometerValue;
  const startOdometer = requireValue(open.startOdometerValue, ENTRY, 'startOdometerValue');
  close(piece, endOfInterval(midnight, stop), record);
  piece.distance = record.odometer - startOdometer;
  return piece;
}

async function reread(log: UnIdentifiedDailyLog): Promise<UnIdentifiedDailyLog> {
  const read = await new UnIdentifiedDailyLog().getById(log.id);
  return requireValue(read, 'UnIdentifiedDailyLog', `row ${log.id}`);
}

function removeFirst<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

const start = (e: UnIdentifiedDailyLogEntry) => requireValue(e.startTimeMillis, ENTRY, 'startTimeMillis');
const end = (e: UnIdentifiedDailyLogEntry) => requireValue(e.endTimeMillis, ENTRY, 'endTimeMillis');

/** Moves the implausible entries of `toSave` to `toDrop`; exactly one rule applies. */
function sortOutImplausible(
  toSave: UnIdentifiedDailyLogEntry[],
  toDrop: UnIdentifiedDailyLogEntry[],
  log: UnIdentifiedDailyLog,
) {
  if (toSave.length === 0) return;
  const [first, second] = toSave;
  if (toSave.length === 2 && first && second) {
    const minutes = Math.trunc((end(second) - start(first)) / 60_000);
    if (minutes > LONGEST_SPLIT_MINUTES) {
      toDrop.push(...toSave.splice(0));
      return;
    }
  }
  const day = requireValue(log.day, 'UnIdentifiedDailyLog', 'day');
  const midnight = DateFormatter.getUtcTime(day, TimeUtils.getOffset(log.timezone, day));
  const empty = toSave.filter((e) => e.startTimeMillis === midnight && e.endTimeMillis === midnight);
  const drop =
    empty.length > 0 ? empty : toSave.filter((e) => requireValue(e.distance, ENTRY, 'distance') <= SHORTEST_DISTANCE);
  for (const e of drop) {
    removeFirst(toSave, e);
    toDrop.push(e);
  }
}

async function reportEngineHours(toSave: readonly UnIdentifiedDailyLogEntry[]): Promise<void> {
  if (!PreferencesHelper.getEnableGeometrisFix()) return;
  const report = (hours: number, odometer: number) =>
    NetworkProvider.getProvider().reportGeometrisBLEProblem(
      `Engine hours in UD is not valid. Engine hours: ${formatDouble(hours)}, Odometer: ${formatDouble(odometer)}`,
      false,
    );
  for (const e of toSave) {
    const hours = requireValue(e.engineHours, ENTRY, 'engineHours');
    const startOdometer = requireValue(e.startOdometerValue, ENTRY, 'startOdometerValue');
    const endHours = requireValue(e.endEngineHours, ENTRY, 'endEngineHours');
    const endOdometer = requireValue(e.odometer, ENTRY, 'odometer');
    if (hours > 0 && startOdometer / MILES_PER_ENGINE_HOUR > hours) await report(hours, startOdometer);
    if (endHours > 0 && endOdometer / MILES_PER_ENGINE_HOUR > endHours) await report(endHours, endOdometer);
  }
}

async function store(toSave: readonly UnIdentifiedDailyLogEntry[], toDrop: readonly UnIdentifiedDailyLogEntry[]) {
  for (const e of toDrop) {
    // A dropped continuation was never stored; it simply is not.
    if (e.id === undefined || e.id === null) continue;
    ConnectionLog.d(TAG, `Deleting bad UD entry: ${e.id} ${e.sequenceId ?? null}`);
    const deleted = await e.delete();
    if (!deleted.success) throw new Error(deleted.errorMessage ?? `unidentified entry ${e.id} not deleted`);
  }
  for (const e of toSave) await e.saveUpsert();
}

/**
 * `openEntry` is the open interval of the record's day or, for a stop on a day without entries,
 * of the day before (`fromPreviousDay`). Never fails: an error is logged and ends the call, and
 * what was stored before it stays.
 */
export async function updateDailyLogEntryForGeometris(
  openEntry: UnIdentifiedDailyLogEntry | undefined,
  recordTime: number,
  dayLog: UnIdentifiedDailyLog,
  record: UnidentifiedEvent,
  fromPreviousDay: boolean,
  eldAuthValue: string,
): Promise<void> {
  try {
    const user = await RulesHolder.getInstance().getCurrentUser();
    const companyId = requireValue(user?.idCompany, 'User', 'idCompany');
    requireValue(dayLog.id, 'UnIdentifiedDailyLog', 'id');
    let log = dayLog;
    const toSave: UnIdentifiedDailyLogEntry[] = [];
    const toDrop: UnIdentifiedDailyLogEntry[] = [];
    const stop = recordTime;
    if (record.reason === REASON_START) {
      await startEntry(log, companyId, record, stop, eldAuthValue).saveUpsert();
    }
    if (
      record.reason === REASON_STOP &&
      openEntry &&
      (openEntry.endTimeMillis === undefined || openEntry.endTimeMillis === null)
    ) {
      let endAt: number;
      if (fromPreviousDay) endAt = getUnIdentifiedDateMidnight(log);
      else {
        const begun = start(openEntry);
        if (stop < begun) throw new Error('Unidentified endTime is before startTime');
        endAt = endOfInterval(begun, stop);
      }
      close(openEntry, endAt, record);
      if (openEntry.startTimeMillis === undefined || openEntry.startTimeMillis === null) {
        ConnectionLog.d('UD ENTRY', `No Start time in ud entry: ${openEntry.sequenceId ?? null}`);
      }
      toSave.push(openEntry);
      log = await reread(log);
      if (fromPreviousDay) {
        toSave.push(continuation(log, companyId, openEntry, record, stop, eldAuthValue));
        log = await reread(log);
      }
    }
    sortOutImplausible(toSave, toDrop, log);
    await reportEngineHours(toSave);
    await store(toSave, toDrop);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}
