/*
 * Gives the stored data version its record class, table provider and query builder, all over one
 * table descriptor.
 */
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { TableDatabaseVersion } from './database-version.table';

export class DatabaseVersionManager extends TableProvider {
  constructor() {
    super(TableDatabaseVersion);
  }
}

/**
 * The column list is empty, so no column, version included, is named for filtering.
 */
export const DatabaseVersionFilterBuilder = filterBuilderClass<DatabaseVersion>()(TableDatabaseVersion, []);
export type DatabaseVersionFilterBuilder = InstanceType<typeof DatabaseVersionFilterBuilder>;

export class DatabaseVersion extends storedRecord(TableDatabaseVersion, DatabaseVersionManager) {
  override select(): DatabaseVersionFilterBuilder {
    return new DatabaseVersionFilterBuilder(this);
  }
}
