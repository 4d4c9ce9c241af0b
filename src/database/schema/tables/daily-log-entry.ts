import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { DailyLog } from './daily-log';
import { TableDailyLogEntry } from './daily-log-entry.table';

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
}
