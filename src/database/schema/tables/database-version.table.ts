import { defineTable, integer } from '../descriptor';

/** The data version of the stored data, which the data migration reads and writes. */
export const TableDatabaseVersion = defineTable({
  name: 'databaseVersion',
  key: 'id',
  columns: {
    version: integer(),
  },
});
