import { bool, defineTable, integer, real, relation, text } from '../../descriptor';
import { TableDailyLog } from './daily-log.table';

/** A remark of a daily log at a time and place. */
export const TableDailyLogNote = defineTable({
  name: 'dailyLogNote',
  key: 'id',
  columns: {
    location: text(),
    note: text(),
    noteTime: real(),
    noteTimeInt: integer(),
    noteTimeIntUTC: integer(),
    pending: bool(false),
    pendingRemoval: bool(false),
    dailyLogId: relation(() => TableDailyLog, 'CASCADE'),
  },
});
