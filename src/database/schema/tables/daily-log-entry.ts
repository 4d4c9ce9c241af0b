import { bool, defineTable, integer, real, relation, text } from '../descriptor';
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { DailyLog, TableDailyLog } from './daily-log';

/** One duty-status interval of a daily log. */
export const TableDailyLogEntry = defineTable({
  name: 'dailyLogEntry',
  key: 'id',
  columns: {
    autoSwitched: bool('false'),
    deviceId: text(),
    distance: real(),
    driverState: text(),
    edited: bool(false),
    endEngineHours: real(),
    endLocation: text(),
    endTime: real(),
    endTimeMillis: integer(),
    engineHours: real(),
    eventId: text(),
    fromEld: bool(false),
    location: text(),
    longitude: real(),
    latitude: real(),
    locationEntryType: text('AUTO'),
    note: text(),
    odometer: real(),
    personalUse: bool(false),
    pending: bool(false),
    readOnly: bool(false),
    sequenceId: integer(),
    startTime: real(),
    startTimeMillis: integer(),
    vehicleId: integer(),
    yardMoves: bool(false),
    metadataUpdateNeeded: bool(false),
    malfunction: bool(false),
    dataDiagnostic: bool(false),
    dailyLogId: relation(() => TableDailyLog, 'CASCADE'),
  },
});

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
    return this.parentRecord(DailyLog, 'dailyLogId');
  }

  /** Gives every empty flag false and an empty location entry type "AUTO"; set fields keep their values. */
  _setDefaultValues(): void {
    this.setDefaultValues();
  }
}
registerRecord(DailyLogEntry);
