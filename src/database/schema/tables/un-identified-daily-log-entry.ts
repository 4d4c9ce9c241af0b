import { bool, defineTable, integer, real, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { TableUnIdentifiedDailyLog, type UnIdentifiedDailyLog } from './un-identified-daily-log';

/** One interval of unidentified driving. */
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
}
registerRecord(UnIdentifiedDailyLogEntry);
