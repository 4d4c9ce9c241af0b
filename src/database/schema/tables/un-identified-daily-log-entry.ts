import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { UnIdentifiedDailyLog } from './un-identified-daily-log';
import { TableUnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry.table';

/** How `rejectedByUsers` joins the ids of the drivers who declined an entry. */
const REJECTED_SEPARATOR = ', ';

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
}
