import type { DriverState } from '../../../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../../../core/log/connection-log';
import { stampNewEvent } from '../../../records/editing/new-event';
import { requireParentKey, requireValue } from '../../../records/missing-value-error';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { UnIdentifiedDailyLog } from './un-identified-daily-log';
import { TableUnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry.table';

/** How `rejectedByUsers` joins the ids of the drivers who declined an entry. */
const REJECTED_SEPARATOR = ', ';
const UD_TAG = 'UD ENTRY';

export class UnIdentifiedDailyLogEntryManager extends TableProvider {
  constructor() {
    super(TableUnIdentifiedDailyLogEntry);
  }
}

export const UnIdentifiedDailyLogEntryFilterBuilder = filterBuilderClass<UnIdentifiedDailyLogEntry>()(
  TableUnIdentifiedDailyLogEntry,
  ['companyId', 'dailyLogId', 'driverState', 'drivingCompleted', 'sentToServer'],
);
export type UnIdentifiedDailyLogEntryFilterBuilder = InstanceType<typeof UnIdentifiedDailyLogEntryFilterBuilder>;

export class UnIdentifiedDailyLogEntry extends storedRecord(
  TableUnIdentifiedDailyLogEntry,
  UnIdentifiedDailyLogEntryManager,
) {
  declare loadedUnIdentifiedDailyLog: UnIdentifiedDailyLog | undefined;

  override select(): UnIdentifiedDailyLogEntryFilterBuilder {
    return new UnIdentifiedDailyLogEntryFilterBuilder(this);
  }

  /**
   * Reads a row as every table does, except that a day log nested in any other form than a map is
   * refused rather than dropped, so a caller passing the wrong shape hears of it instead of finding
   * the slot quietly empty. The check comes first: a refused map leaves the record as it was.
   */
  override fromMap(map: Record<string, unknown>, setDefaultValues = true): this {
    const nested = map.unIdentifiedDailyLog;
    if (nested !== undefined && nested !== null && (typeof nested !== 'object' || Array.isArray(nested))) {
      const kind = Array.isArray(nested) ? 'list' : typeof nested;
      throw new TypeError(`UnIdentifiedDailyLogEntry: "unIdentifiedDailyLog" holds a ${kind}, not a map`);
    }
    return super.fromMap(map, setDefaultValues);
  }

  /** A new, unsaved interval of the day, this device's event with a sequence id of its own. */
  static fromParam(
    udLog: UnIdentifiedDailyLog | null | undefined,
    companyId: number | null | undefined,
  ): UnIdentifiedDailyLogEntry {
    const entry = new UnIdentifiedDailyLogEntry();
    entry.drivingCompleted ??= false;
    entry.dailyLogId = requireParentKey(udLog, 'UnIdentifiedDailyLogEntry.fromParam', 'unidentified daily log');
    entry.companyId = companyId ?? undefined;
    stampNewEvent(entry);
    return entry;
  }

  /** Unidentified driving is always given DRIVING. */
  setDriverState(state: DriverState): void {
    this.driverState = state.name;
  }

  /** By start time, then by end time, in place; equal intervals keep their order. */
  static sortUdEntries(entries: UnIdentifiedDailyLogEntry[]): void {
    entries.sort(UnIdentifiedDailyLogEntry.compareUdEntries);
  }

  /**
   * By start, then by end. An interval of equal start still without an end (a drive under way)
   * counts as equal, and the line names it.
   */
  static compareUdEntries(a: UnIdentifiedDailyLogEntry, b: UnIdentifiedDailyLogEntry): number {
    const byStart =
      requireValue(a.startTimeMillis, 'UnIdentifiedDailyLogEntry', 'startTimeMillis') -
      requireValue(b.startTimeMillis, 'UnIdentifiedDailyLogEntry', 'startTimeMillis');
    if (byStart !== 0) return byStart;
    if (a.endTimeMillis === undefined || a.endTimeMillis === null) {
      ConnectionLog.d(UD_TAG, `No End time in ud entry: ${a.sequenceId ?? null}`);
      return 0;
    }
    if (b.endTimeMillis === undefined || b.endTimeMillis === null) {
      ConnectionLog.d(UD_TAG, `No End time in ud entry: {${b.sequenceId ?? null}`);
      return 0;
    }
    return a.endTimeMillis - b.endTimeMillis;
  }

  getUnIdentifiedDailyLog(): Promise<UnIdentifiedDailyLog | undefined> {
    return this.parentRecord<UnIdentifiedDailyLog>('dailyLogId');
  }

  /** The ids (as text) of the drivers who declined this driving, each once, in the order they did. */
  getRejectedByUsersSet(): Set<string> {
    const text = this.rejectedByUsers;
    if (text === undefined || text === null || text === '') return new Set();
    return new Set(text.split(REJECTED_SEPARATOR));
  }

  /** Records that the driver declined this driving; a driver already named stays where he is. Not saved here. */
  addToRejectedForUser(userId: number): void {
    const set = this.getRejectedByUsersSet();
    set.add(String(userId));
    this.rejectedByUsers = [...set].join(REJECTED_SEPARATOR);
  }

  /**
   * Whether a claim of this driving went out from this device and its answer never came: the
   * server may hold the drive as that driver's, so the row must not be dropped on a guess.
   */
  hasUnansweredClaim(): boolean {
    return this.driverId !== undefined && this.driverId !== null;
  }
}
