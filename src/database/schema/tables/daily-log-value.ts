/*
 * Ties the table of daily log values to its record class, provider and query builder. A value
 * points to its log through `dailyLogId`, which serves both as a query criterion and as the way to
 * the parent record.
 */
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { DailyLog } from './daily-log';
import { TableDailyLogValue } from './daily-log-value.table';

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
  /**
   * Typed only: `declare` emits no field, so nothing set by the base constructor is overwritten.
   */
  declare loadedDailyLog: DailyLog | undefined;

  override select(): DailyLogValueFilterBuilder {
    return new DailyLogValueFilterBuilder(this);
  }

  /**
   * Follows the key in `dailyLogId`; the result may be undefined, so callers must check it.
   */
  getDailyLog(): Promise<DailyLog | undefined> {
    return this.parentRecord<DailyLog>('dailyLogId');
  }
}
