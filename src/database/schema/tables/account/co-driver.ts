import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { DailyLog } from '../logs/daily-log';
import { TableCoDriver } from './co-driver.table';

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
  declare loadedDailyLog: DailyLog | undefined;

  override select(): CoDriverFilterBuilder {
    return new CoDriverFilterBuilder(this);
  }

  /** The same co-driver on another log: a new, unsaved row (no `internalId`), so saving inserts it. */
  static copy(coDriver: CoDriver, dailyLogId: number | null | undefined): CoDriver {
    const copy = new CoDriver();
    copy.id = coDriver.id;
    copy.name = coDriver.name;
    copy.email = coDriver.email;
    copy.dailyLogId = dailyLogId ?? undefined;
    return copy;
  }
}
