import { defineTable, integer, relation, text } from '../../descriptor';
import { TableDailyLog } from '../logs/daily-log.table';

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
