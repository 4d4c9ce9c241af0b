/*
 * Ties the co-driver table to its record class, provider and query builder. `select()` hands the
 * record to the builder, which offers the four listed columns as criteria.
 */
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { TableCoDriver } from './co-driver.table';
import type { DailyLog } from './daily-log';

export class CoDriverManager extends TableProvider {
  constructor() {
    super(TableCoDriver);
  }
}

export const CoDriverFilterBuilder = filterBuilderClass<CoDriver>()(TableCoDriver, [
  'id',
  'name',
  'email',
  'dailyLogId',
]);
export type CoDriverFilterBuilder = InstanceType<typeof CoDriverFilterBuilder>;
/** The criterion builder of one column of the table. */
export type CoDriverField<V = unknown> = Field<CoDriverFilterBuilder, V>;

export class CoDriver extends storedRecord(TableCoDriver, CoDriverManager) {
  /**
   * `declare` gives the field a type without creating it, so the subclass does not reset it to
   * undefined after the base constructor has run.
   */
  declare loadedDailyLog: DailyLog | undefined;

  override select(): CoDriverFilterBuilder {
    return new CoDriverFilterBuilder(this);
  }
}
