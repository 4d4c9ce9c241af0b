import { bool, defineTable, integer, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { UnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry';

/**
 * A day of driving recorded while no driver was logged in. The rows are the device's, not a
 * driver's: logout leaves them, and nothing deletes them. A row counts as unsent while
 * `sentToServer` is false or NULL.
 */
export const TableUnIdentifiedDailyLog = defineTable({
  name: 'unIdentifiedDailyLog',
  key: 'id',
  columns: {
    day: text(),
    eldAuthValue: text(),
    sentToServer: bool(false),
    timezone: text(),
    vehicle: integer(),
  },
});

export class UnIdentifiedDailyLogManager extends TableProvider {
  constructor() {
    super(TableUnIdentifiedDailyLog);
  }
}

export const UnIdentifiedDailyLogFilterBuilder = filterBuilderClass<UnIdentifiedDailyLog>()(TableUnIdentifiedDailyLog, [
  'day',
  'eldAuthValue',
  'sentToServer',
]);
export type UnIdentifiedDailyLogFilterBuilder = InstanceType<typeof UnIdentifiedDailyLogFilterBuilder>;

export class UnIdentifiedDailyLog extends storedRecord(TableUnIdentifiedDailyLog, UnIdentifiedDailyLogManager) {
  /** The day's entries when a caller has loaded them; reading logs never fills it. */
  declare loadedUnIdentifiedDailyLogEntries: UnIdentifiedDailyLogEntry[] | undefined;

  override select(): UnIdentifiedDailyLogFilterBuilder {
    return new UnIdentifiedDailyLogFilterBuilder(this);
  }

  getUnIdentifiedDailyLogEntries() {
    return this.childQuery(UnIdentifiedDailyLogEntry, 'dailyLogId');
  }
}
registerRecord(UnIdentifiedDailyLog);
