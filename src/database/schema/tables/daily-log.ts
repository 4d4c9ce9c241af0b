/*
 * Gives the stored daily log its record class, its table provider and its typed query builder, all
 * built on one table descriptor. A log reaches its user through its own driverId, while
 * co-drivers, entries, notes and values are found by the dailyLogId they carry. The related record
 * classes are imported as types only, so the child queries work from the table descriptors
 * instead.
 */
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { CoDriver } from './co-driver';
import { TableCoDriver } from './co-driver.table';
import { TableDailyLog } from './daily-log.table';
import type { DailyLogEntry } from './daily-log-entry';
import { TableDailyLogEntry } from './daily-log-entry.table';
import type { DailyLogNote } from './daily-log-note';
import { TableDailyLogNote } from './daily-log-note.table';
import type { DailyLogValue } from './daily-log-value';
import { TableDailyLogValue } from './daily-log-value.table';
import type { User } from './user';
import type { Vehicle } from './vehicle';

export class DailyLogManager extends TableProvider {
  constructor() {
    super(TableDailyLog);
  }
}

/**
 * The empty first call fixes the record type by hand and lets the second infer the rest, since
 * TypeScript cannot infer only part of a type argument list.
 */
export const DailyLogFilterBuilder = filterBuilderClass<DailyLog>()(TableDailyLog, [
  'day',
  'driverId',
  'pending',
  'signed',
  'approvedReassign',
  'coDriverApprovedReassign',
]);
export type DailyLogFilterBuilder = InstanceType<typeof DailyLogFilterBuilder>;
/** The criterion builder of one column of the table. */
export type DailyLogField<V = unknown> = Field<DailyLogFilterBuilder, V>;

export class DailyLog extends storedRecord(TableDailyLog, DailyLogManager) {
  /**
   * `declare` emits no field, so constructing a log does not overwrite a property of this name set
   * by the base class.
   */
  declare loadedVehicle: Vehicle | undefined;
  declare loadedUser: User | undefined;

  override select(): DailyLogFilterBuilder {
    return new DailyLogFilterBuilder(this);
  }

  getUser(): Promise<User | undefined> {
    return this.parentRecord<User>('driverId');
  }
  getCoDrivers() {
    return this.childQuery<CoDriver>(TableCoDriver, 'dailyLogId');
  }
  getDailyLogEntries() {
    return this.childQuery<DailyLogEntry>(TableDailyLogEntry, 'dailyLogId');
  }
  getDailyLogNotes() {
    return this.childQuery<DailyLogNote>(TableDailyLogNote, 'dailyLogId');
  }
  getDailyLogValues() {
    return this.childQuery<DailyLogValue>(TableDailyLogValue, 'dailyLogId');
  }

  /**
   * Logs are the same day's log when day and pending state match (none matching only none); keys
   * and drivers play no part. Lists of logs must compare through this, never by identity.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Null and undefined count as the same absence, but false does not: pending undefined equals
    // pending null and differs from pending false.
    return (
      other instanceof DailyLog &&
      (other.day ?? null) === (this.day ?? null) &&
      (other.pending ?? null) === (this.pending ?? null)
    );
  }
}
