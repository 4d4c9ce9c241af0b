/*
 * Provides the stored record for a daily log's events together with its table provider and query
 * builder. A query starts at select, which binds the builder to the record, and getDailyLog
 * follows dailyLogId back to the parent. New events come from fromParam, which links and stamps
 * them but does not save.
 */
import type { DailyLogValueType } from '../../../../core/domain/duty/daily-log-value-type';
import { stampNewEvent } from '../../../records/editing/new-event';
import { requireValue } from '../../../records/missing-value-error';
import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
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
   * `declare` adds the type alone; an ordinary field could reset the property to undefined after
   * the base constructor has run.
   */
  declare loadedDailyLog: DailyLog | undefined;

  override select(): DailyLogValueFilterBuilder {
    return new DailyLogValueFilterBuilder(this);
  }

  getDailyLog(): Promise<DailyLog | undefined> {
    return this.parentRecord<DailyLog>('dailyLogId');
  }

  /** A new, unsaved value of the log; the caller sets its type, value and time. */
  static fromParam(dailyLogId: number | null | undefined): DailyLogValue {
    const value = new DailyLogValue();
    value.dailyLogId = dailyLogId ?? undefined;
    stampNewEvent(value);
    value.setDefaultValues();
    return value;
  }

  setType(type: DailyLogValueType): void {
    this.type = type;
  }

  /** Earliest first, in place; values of equal time keep their order. */
  static sortValuesByTime(values: DailyLogValue[]): void {
    // A missing time would turn the subtraction into NaN and make the order unreliable, hence
    // requireValue. A list of one is not compared, so a missing time there goes unnoticed.
    const time = (v: DailyLogValue) => requireValue(v.valueTimeMillis, 'DailyLogValue', 'valueTimeMillis');
    values.sort((a, b) => time(a) - time(b));
  }
}
