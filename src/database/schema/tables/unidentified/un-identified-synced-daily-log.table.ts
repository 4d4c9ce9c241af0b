import { defineTable, integer, text } from '../../descriptor';

/** The server's per-day totals of unidentified driving (minutes), refilled after every download. */
export const TableUnIdentifiedSyncedDailyLog = defineTable({
  name: 'unIdentifiedSyncedDailyLog',
  key: 'id',
  // Its table error line names the server record it mirrors, not the class.
  logName: 'UnIdentifiedSyncedLog',
  columns: {
    day: text(),
    drivingDuration: integer(),
  },
});
