/*
 * Ties one table definition to the classes that work on it: the record class is built from the
 * definition and its manager, and its select() hands out a filter builder with a condition on
 * `day`.
 */
import { defineTable, integer, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

/** The server's per-day totals of unidentified driving. */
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

export class UnIdentifiedSyncedDailyLogManager extends TableProvider {
  constructor() {
    super(TableUnIdentifiedSyncedDailyLog);
  }
}

export const UnIdentifiedSyncedDailyLogFilterBuilder = filterBuilderClass<UnIdentifiedSyncedDailyLog>()(
  TableUnIdentifiedSyncedDailyLog,
  ['day'],
);
/**
 * Names the instances of the class held by the constant above, for use in signatures such as
 * select()'s.
 */
export type UnIdentifiedSyncedDailyLogFilterBuilder = InstanceType<typeof UnIdentifiedSyncedDailyLogFilterBuilder>;

export class UnIdentifiedSyncedDailyLog extends storedRecord(
  TableUnIdentifiedSyncedDailyLog,
  UnIdentifiedSyncedDailyLogManager,
) {
  override select(): UnIdentifiedSyncedDailyLogFilterBuilder {
    return new UnIdentifiedSyncedDailyLogFilterBuilder(this);
  }
}
// Runs as the module loads, so a type-only import, which is erased, does not register the class.
registerRecord(UnIdentifiedSyncedDailyLog);
