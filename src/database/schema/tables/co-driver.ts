import { defineTable, integer, relation, text } from '../descriptor';
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { DailyLog } from './daily-log';
import { TableDailyLog } from './daily-log';

/**
 * The other drivers of a day's log. Its own key is `internalId`; `id` is the co-driver's id on the
 * server, an ordinary column.
 */
export const TableCoDriver = defineTable({
  name: 'coDriver',
  key: 'internalId',
  columns: {
    id: integer(),
    name: text(),
    email: text(),
    dailyLogId: relation(() => TableDailyLog, 'CASCADE'),
  },
});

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
}
registerRecord(CoDriver);
