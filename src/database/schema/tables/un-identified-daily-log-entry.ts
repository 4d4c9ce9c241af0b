import { bool, defineTable, integer, real, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { TableUnIdentifiedDailyLog, UnIdentifiedDailyLog } from './un-identified-daily-log';

/** How `rejectedByUsers` joins the ids of the drivers who declined an entry. */
const REJECTED_SEPARATOR = ', ';

/**
 * One interval of unidentified driving. `odometer` is the reading at the END of the interval and
 * `startOdometerValue` the one at its start. `sentToServer` has no default: a new entry holds NULL,
 * which is neither sent nor waiting (the upload picks entries whose mark is exactly false), so
 * whoever creates or changes an entry must set it to false for the entry to be uploaded.
 */
export const TableUnIdentifiedDailyLogEntry = defineTable({
  name: 'unIdentifiedDailyLogEntry',
  key: 'id',
  columns: {
    companyId: integer(),
    deviceId: text(),
    eldAuthValue: text(),
    distance: real(),
    driverId: integer(),
    driverState: text(),
    drivingCompleted: bool(false),
    endTime: real(),
    endTimeMillis: integer(),
    engineHours: real(),
    endEngineHours: real(),
    location: text(),
    endLocation: text(),
    longitude: real(),
    latitude: real(),
    endLongitude: real(),
    endLatitude: real(),
    odometer: real(),
    sequenceId: integer(),
    startOdometerValue: real(),
    startTime: real(),
    startTimeMillis: integer(),
    sentToServer: bool(),
    rejectedByUsers: text(),
    dailyLogId: relation(() => TableUnIdentifiedDailyLog, 'CASCADE'),
  },
});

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
    return this.parentRecord(UnIdentifiedDailyLog, 'dailyLogId');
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
registerRecord(UnIdentifiedDailyLogEntry);
