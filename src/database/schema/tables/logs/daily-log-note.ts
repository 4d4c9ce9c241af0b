import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { DailyLog } from './daily-log';
import { TableDailyLogNote } from './daily-log-note.table';

export class DailyLogNoteManager extends TableProvider {
  constructor() {
    super(TableDailyLogNote);
  }
}

export const DailyLogNoteFilterBuilder = filterBuilderClass<DailyLogNote>()(TableDailyLogNote, [
  'dailyLogId',
  'pending',
  'pendingRemoval',
]);
export type DailyLogNoteFilterBuilder = InstanceType<typeof DailyLogNoteFilterBuilder>;
/** The criterion builder of one column of the table. */
export type DailyLogNoteField<V = unknown> = Field<DailyLogNoteFilterBuilder, V>;

export class DailyLogNote extends storedRecord(TableDailyLogNote, DailyLogNoteManager) {
  declare loadedDailyLog: DailyLog | undefined;

  override select(): DailyLogNoteFilterBuilder {
    return new DailyLogNoteFilterBuilder(this);
  }

  /** The remark's time in UTC epoch milliseconds; the older time columns are left as they are. */
  set noteTimeMillis(value: number | undefined) {
    this.noteTimeIntUTC = value;
  }

  getDailyLog(): Promise<DailyLog | undefined> {
    return this.parentRecord<DailyLog>('dailyLogId');
  }
}
