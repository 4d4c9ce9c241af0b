/*
 * Provides the stored record for one driver's day and the links from it to its user and its child
 * rows. fromParam builds a log from the user, vehicle and rule, and the caller saves it. Children
 * are reached through queries on their dailyLogId, while the user is looked up through driverId.
 * Equality ignores the key, so a freshly built log can match a stored one.
 */
import type { CycleRule } from '../../../../core/domain/duty/cycle-rule';
import { ConnectionLog } from '../../../../core/log/connection-log';
import { requireParentKey, requireValue } from '../../../records/missing-value-error';
import type { Field } from '../../query/field';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { CoDriver } from '../account/co-driver';
import { TableCoDriver } from '../account/co-driver.table';
import type { User } from '../account/user';
import type { Vehicle } from '../account/vehicle';
import { TableDailyLog } from './daily-log.table';
import type { DailyLogEntry } from './daily-log-entry';
import { TableDailyLogEntry } from './daily-log-entry.table';
import type { DailyLogNote } from './daily-log-note';
import { TableDailyLogNote } from './daily-log-note.table';
import type { DailyLogValue } from './daily-log-value';
import { TableDailyLogValue } from './daily-log-value.table';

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

  /**
   * A new, unsaved log of the driver's day. Without a vehicle all four vehicle fields stay empty;
   * the caller saves the log.
   */
  static fromParam(
    mainOffice: string | null | undefined,
    terminal: string | null | undefined,
    user: User | null | undefined,
    vehicle: Vehicle | null | undefined,
    day: string | null | undefined,
    cycleRule: CycleRule,
    timezoneOffsetFromUtc: number | null | undefined,
    timeZone: string | null | undefined,
  ): DailyLog {
    // Taken before the log is created, so a user without a usable key is dealt with before
    // anything is built.
    const driverId = requireParentKey(user, 'DailyLog.fromParam', 'user');
    const log = new DailyLog();
    log.setCycleRule(cycleRule);
    log.mainOffice = mainOffice ?? undefined;
    log.timezoneOffsetFromUtc = timezoneOffsetFromUtc ?? undefined;
    log.timeZone = timeZone ?? undefined;
    log.day = requireValue(day, 'DailyLog.fromParam', 'day');
    log.terminal = terminal ?? undefined;
    log.driverId = driverId;
    if (vehicle) {
      log.vehicleId = vehicle.id;
      // The plural fields start as text holding the one vehicle: id 12 gives vehicleId 12 and
      // vehicleIds "12". The check is needed because String(undefined) would store the word
      // "undefined".
      log.vehicleIds = vehicle.id === undefined || vehicle.id === null ? undefined : String(vehicle.id);
      log.vehicleName = vehicle.name;
      log.vehicleNames = vehicle.name;
    }
    log.setDefaultValues();
    ConnectionLog.d('DL', `New empty DL: ${log.toJson()}`);
    return log;
  }

  setCycleRule(rule: CycleRule): void {
    this.cycleRule = rule.code;
  }

  /** Sets the rule only on a log that has none yet. */
  setCurrentCycleRuleIfNull(rule: CycleRule): void {
    // Tests for undefined and null rather than falsiness, so a code of 0 or an empty text would
    // count as set and be kept.
    if (this.cycleRule === undefined || this.cycleRule === null) this.setCycleRule(rule);
  }

  getUser(): Promise<User | undefined> {
    return this.parentRecord<User>('driverId');
  }
  /**
   * Like the three getters below, this returns a query and not loaded rows, so a caller can add
   * criteria before running it, for example to pick the remarks with a pending flag.
   */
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
    // `?? null` makes undefined and null the same, but keeps false apart from both: a log with
    // pending false differs from one with none. Two logs that both lack a day are equal if their
    // pending states match.
    if (other === this) return true;
    return (
      other instanceof DailyLog &&
      (other.day ?? null) === (this.day ?? null) &&
      (other.pending ?? null) === (this.pending ?? null)
    );
  }
}
