import { bool, defineTable, integer, real, relation, text } from '../descriptor';
import type { Field } from '../query/field';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { CoDriver } from './co-driver';
import { DailyLogEntry } from './daily-log-entry';
import { DailyLogNote } from './daily-log-note';
import { DailyLogValue } from './daily-log-value';
import { TableUser, User } from './user';
import { TableVehicle, type Vehicle } from './vehicle';

/** One driver's log of one day (and, while the carrier proposes changes, a pending copy of it). */
export const TableDailyLog = defineTable({
  name: 'dailyLog',
  key: 'id',
  columns: {
    annotation: text(),
    assignerName: text(),
    assignerRole: text(),
    carrierName: text(),
    city: text(),
    cycleRule: integer(),
    day: text(),
    deviceVIN: text(),
    driverName: text(),
    externalId: text(),
    eldAuthValue: text(),
    fromLocation: text(),
    logSigningLocation: text(),
    mainOffice: text(),
    notes: text(''),
    shippingDocs: text(''),
    signed: bool(false),
    state: text(),
    status: text(),
    terminal: text(),
    timeZone: text(),
    timezoneOffsetFromUtc: integer(),
    toLocation: text(),
    trailers: text(''),
    vehicleIds: text(),
    vehicleName: text(),
    vehicleNames: text(),
    vehiclesList: text(),
    voidIfNeeded: bool(false),
    pending: bool(false),
    approvedReassign: bool(),
    coDriverApprovedReassign: bool(),
    adverseDriving: bool(false),
    cycleRestartOccurredTime: real(),
    cycleResetOccurredTimeMillis: integer(),
    externalLastDvirDefectsCount: integer(),
    vehicleId: relation(() => TableVehicle, 'NO_ACTION'),
    driverId: relation(() => TableUser, 'NO_ACTION'),
  },
});

export class DailyLogManager extends TableProvider {
  constructor() {
    super(TableDailyLog);
  }
}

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
  declare loadedVehicle: Vehicle | undefined;
  declare loadedUser: User | undefined;

  override select(): DailyLogFilterBuilder {
    return new DailyLogFilterBuilder(this);
  }

  getUser(): Promise<User | undefined> {
    return this.parentRecord(User, 'driverId');
  }
  getCoDrivers() {
    return this.childQuery(CoDriver, 'dailyLogId');
  }
  getDailyLogEntries() {
    return this.childQuery(DailyLogEntry, 'dailyLogId');
  }
  getDailyLogNotes() {
    return this.childQuery(DailyLogNote, 'dailyLogId');
  }
  getDailyLogValues() {
    return this.childQuery(DailyLogValue, 'dailyLogId');
  }

  /**
   * Logs are the same day's log when day and pending state match (none matching only none); keys
   * and drivers play no part. Lists of logs must compare through this, never by identity.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof DailyLog &&
      (other.day ?? null) === (this.day ?? null) &&
      (other.pending ?? null) === (this.pending ?? null)
    );
  }
}
registerRecord(DailyLog);
