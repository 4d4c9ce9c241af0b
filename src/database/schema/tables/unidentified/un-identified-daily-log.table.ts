import { bool, defineTable, integer, text } from '../../descriptor';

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
