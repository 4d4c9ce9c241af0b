import { DriverState } from '../../../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../../../core/log/connection-log';
import type { SqliteExecutor } from '../../../../platform/sqlite/types';
import { stampNewEvent } from '../../../records/editing/new-event';
import { MissingValueError, requireValue } from '../../../records/missing-value-error';
import { getDateEndOfDay } from '../../../records/reads/day-boundaries';
import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { UnIdentifiedDailyLogEntry } from '../unidentified/un-identified-daily-log-entry';
import type { DailyLog } from './daily-log';
import { TableDailyLogEntry } from './daily-log-entry.table';

const TAG = 'DailyLogEntry';

export class DailyLogEntryManager extends TableProvider {
  constructor() {
    super(TableDailyLogEntry);
  }
}

export const DailyLogEntryFilterBuilder = filterBuilderClass<DailyLogEntry>()(TableDailyLogEntry, [
  'dailyLogId',
  'driverState',
  'pending',
  'readOnly',
  'metadataUpdateNeeded',
]);
export type DailyLogEntryFilterBuilder = InstanceType<typeof DailyLogEntryFilterBuilder>;
/** The criterion builder of one column of the table. */
export type DailyLogEntryField<V = unknown> = Field<DailyLogEntryFilterBuilder, V>;

export class DailyLogEntry extends storedRecord(TableDailyLogEntry, DailyLogEntryManager) {
  declare loadedDailyLog: DailyLog | undefined;

  override select(): DailyLogEntryFilterBuilder {
    return new DailyLogEntryFilterBuilder(this);
  }

  getDailyLog(): Promise<DailyLog | undefined> {
    return this.parentRecord<DailyLog>('dailyLogId');
  }

  /** Gives every empty flag false and an empty location entry type "AUTO"; set fields keep their values. */
  _setDefaultValues(): void {
    this.setDefaultValues();
  }

  /** A new, unsaved entry of the log (of no log when none is given); the caller sets state and times. */
  static fromParam(log?: DailyLog | null): DailyLogEntry {
    const entry = new DailyLogEntry();
    entry.dailyLogId = log?.id ?? undefined;
    stampNewEvent(entry);
    entry._setDefaultValues();
    return entry;
  }

  setDriverState(state: DriverState): void {
    this.driverState = state.name;
  }

  /**
   * A new, unsaved entry with the interval, state, place, readings and flags of `entry`. It has no
   * key (saving inserts a row), no server event id and no legacy minute times, and it is this
   * device's event with a sequence id of its own.
   */
  static copy(entry: DailyLogEntry): DailyLogEntry {
    const copy = new DailyLogEntry();
    for (const name of COPIED_FIELDS) (copy as unknown as Record<string, unknown>)[name] = entry[name];
    stampNewEvent(copy);
    copy._setDefaultValues();
    return copy;
  }

  /** The log's entries by start time, then end time; none for no log. */
  static async getSortedEntries(log: DailyLog | null | undefined, exec?: SqliteExecutor): Promise<DailyLogEntry[]> {
    if (!log) return [];
    const query = log.getDailyLogEntries();
    if (!query) throw new MissingValueError('DailyLog', 'id');
    return query.orderBy(ENTRY_ORDER).toList({ exec });
  }

  /**
   * The log's last entry by start time, then end time: one row read newest first. Entries of one
   * start and end come in row order from the ascending reads, so the last of them is the newest row.
   */
  static async getLastEntry(log: DailyLog | null | undefined, exec?: SqliteExecutor): Promise<DailyLogEntry | null> {
    if (!log) return null;
    const query = log.getDailyLogEntries();
    if (!query) throw new MissingValueError('DailyLog', 'id');
    return (await query.orderBy(LAST_FIRST).toSingle(exec)) ?? null;
  }

  /** The entry's duty status; OFF_DUTY for no entry. */
  static getDriverState(entry: DailyLogEntry | null | undefined): DriverState {
    return DriverState.fromString(entry?.driverState);
  }

  /** The time order of entries in memory, the same as the queries' ORDER BY. */
  static compareByTime(a: TimedEntry, b: TimedEntry): number {
    const [aStart, aEnd] = DailyLogEntry.interval(a);
    const [bStart, bEnd] = DailyLogEntry.interval(b);
    return aStart - bStart || aEnd - bEnd;
  }

  static sortEntriesByTime(entries: DailyLogEntry[]): void {
    entries.sort(DailyLogEntry.compareByTime);
  }

  /**
   * Whether the entry has both a start and an end. A downloaded day can hold one that has not; it
   * has no length, so sums, fittings and edits of the day leave it out and keep it as stored.
   */
  static hasTimes(entry: TimedEntry): boolean {
    return (
      entry.startTimeMillis !== undefined &&
      entry.startTimeMillis !== null &&
      entry.endTimeMillis !== undefined &&
      entry.endTimeMillis !== null
    );
  }

  /** End minus start, in milliseconds. */
  static getDuration(entry: TimedEntry): number {
    const [start, end] = DailyLogEntry.interval(entry);
    return end - start;
  }

  /**
   * The time spent driving or on duty. An entry without a start or an end (a downloaded day can
   * hold one) has no length and counts as nothing, as in the rules, with one log line per call.
   */
  static getWorkingDuration(entries: readonly WorkingEntry[]): number {
    let sum = 0;
    const open: string[] = [];
    for (const entry of entries) {
      if (entry.driverState !== DriverState.DRIVING.name && entry.driverState !== DriverState.ON_DUTY.name) continue;
      if (!DailyLogEntry.hasTimes(entry)) {
        open.push(String(entry.id ?? 'unsaved'));
        continue;
      }
      sum += DailyLogEntry.getDuration(entry);
    }
    if (open.length > 0) {
      ConnectionLog.i(TAG, `Working entries without a start or an end not counted: ${open.join(', ')}`);
    }
    return sum;
  }

  /**
   * The distance the device recorded while the vehicle moved: read-only entries of driving, a yard
   * move or personal use. Distances typed by the driver do not count.
   */
  static getWorkingDistance(entries: readonly WorkingEntry[]): number {
    let sum = 0;
    for (const entry of entries) {
      const moving =
        entry.driverState === DriverState.DRIVING.name || entry.yardMoves === true || entry.personalUse === true;
      if (entry.readOnly === true && moving) sum += entry.distance ?? 0;
    }
    return sum;
  }

  /**
   * A new, unsaved entry of `log` for unidentified driving the driver claims. A drive that runs past
   * midnight is cut at the end of the log's day; the rest belongs to the next day's log. The entry
   * keeps the device's own sequence id and device id, so the server can match the claim.
   */
  static fromUnidentified(
    ud: UnIdentifiedDailyLogEntry,
    log: DailyLog,
    vehicleId: number | null | undefined,
  ): DailyLogEntry {
    const end = requireValue(ud.endTimeMillis, 'UnIdentifiedDailyLogEntry', 'endTimeMillis');
    const entry = new DailyLogEntry();
    entry.driverState = ud.driverState;
    entry.startTimeMillis = ud.startTimeMillis;
    entry.endTimeMillis = Math.min(end, getDateEndOfDay(log));
    entry.dailyLogId = log.id;
    entry.location = ud.location;
    entry.endLocation = ud.endLocation;
    entry.distance = ud.distance;
    entry.longitude = ud.longitude;
    entry.latitude = ud.latitude;
    entry.engineHours = ud.engineHours;
    entry.endEngineHours = ud.endEngineHours;
    entry.odometer = ud.startOdometerValue;
    entry.note = CLAIMED_NOTE;
    entry.fromEld = true;
    entry.readOnly = true;
    entry.pending = false;
    entry.vehicleId = vehicleId ?? undefined;
    entry.deviceId = ud.deviceId;
    entry.sequenceId = ud.sequenceId;
    entry.malfunction = false;
    entry.dataDiagnostic = false;
    entry._setDefaultValues();
    return entry;
  }

  private static interval(entry: TimedEntry): [start: number, end: number] {
    return [
      requireValue(entry.startTimeMillis, 'DailyLogEntry', 'startTimeMillis'),
      requireValue(entry.endTimeMillis, 'DailyLogEntry', 'endTimeMillis'),
    ];
  }
}

/** The columns of an entry its place in time is read from. */
type TimedEntry = Pick<DailyLogEntry, 'startTimeMillis' | 'endTimeMillis'>;

/** The columns of an entry that a day's working time and distance are summed from. */
export type WorkingEntry = TimedEntry &
  Pick<DailyLogEntry, 'id' | 'driverState' | 'distance' | 'readOnly' | 'yardMoves' | 'personalUse'>;

/** Every reader of a day takes its entries in this order: by start, then by end. */
const ENTRY_ORDER = ['startTimeMillis', 'endTimeMillis'] as const;
const LAST_FIRST = ['startTimeMillis desc', 'endTimeMillis desc', 'id desc'] as const;

const CLAIMED_NOTE = 'Claimed Unidentified Driving';

const COPIED_FIELDS = [
  'dailyLogId',
  'driverState',
  'startTimeMillis',
  'endTimeMillis',
  'distance',
  'location',
  'endLocation',
  'latitude',
  'longitude',
  'note',
  'personalUse',
  'fromEld',
  'pending',
  'readOnly',
  'yardMoves',
  'engineHours',
  'odometer',
  'locationEntryType',
  'vehicleId',
  'endEngineHours',
  'autoSwitched',
  'edited',
  'malfunction',
  'dataDiagnostic',
] as const satisfies readonly (keyof DailyLogEntry)[];
