import { defineTable, integer } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

/** The data version of the stored data, which the data migration reads and writes. */
export const TableDatabaseVersion = defineTable({
  name: 'databaseVersion',
  key: 'id',
  columns: {
    version: integer(),
  },
});

export class DatabaseVersionManager extends TableProvider {
  constructor() {
    super(TableDatabaseVersion);
  }
}

export const DatabaseVersionFilterBuilder = filterBuilderClass<DatabaseVersion>()(TableDatabaseVersion, []);
export type DatabaseVersionFilterBuilder = InstanceType<typeof DatabaseVersionFilterBuilder>;

export class DatabaseVersion extends storedRecord(TableDatabaseVersion, DatabaseVersionManager) {
  override select(): DatabaseVersionFilterBuilder {
    return new DatabaseVersionFilterBuilder(this);
  }
}
registerRecord(DatabaseVersion);
