import { bool, defineTable, integer, real, relation, text } from '../descriptor';
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { DailyLog, TableDailyLog } from './daily-log';

/** An ELD event of a daily log that is not a duty-status interval. */
export const TableDailyLogValue = defineTable({
  name: 'dailyLogValue',
  key: 'id',
  columns: {
    deviceId: text(),
    driverState: text(),
    eldState: text(),
    engineHours: real(),
    eventId: text(),
    location: text(),
    locationEntryType: text('AUTO'),
    locationLatNew: real(),
    locationLongNew: real(),
    odometer: real(),
    personalUse: bool(false),
    yardMove: bool(false),
    sequenceId: integer(),
    type: text(),
    value: text(),
    valueTime: real(),
    valueTimeMillis: integer(),
    vehicleId: integer(),
    metadataUpdateNeeded: bool(false),
    malfunction: bool(false),
    dataDiagnostic: bool(false),
    dailyLogId: relation(() => TableDailyLog, 'CASCADE'),
  },
});

export class DailyLogValueManager extends TableProvider {
  constructor() {
    super(TableDailyLogValue);
  }
}

export const DailyLogValueFilterBuilder = filterBuilderClass<DailyLogValue>()(TableDailyLogValue, [
  'dailyLogId',
  'eventId',
  'type',
  'value',
  'valueTimeMillis',
  'metadataUpdateNeeded',
]);
export type DailyLogValueFilterBuilder = InstanceType<typeof DailyLogValueFilterBuilder>;
/** The criterion builder of one column of the table. */
export type DailyLogValueField<V = unknown> = Field<DailyLogValueFilterBuilder, V>;

export class DailyLogValue extends storedRecord(TableDailyLogValue, DailyLogValueManager) {
  declare loadedDailyLog: DailyLog | undefined;

  override select(): DailyLogValueFilterBuilder {
    return new DailyLogValueFilterBuilder(this);
  }

  getDailyLog(): Promise<DailyLog | undefined> {
    return this.parentRecord(DailyLog, 'dailyLogId');
  }
}
registerRecord(DailyLogValue);
