import { tryParseIntegerLiteral } from '../../../base/parse-number';
import { CycleRule } from '../../../core/domain';
import { ConnectionLog } from '../../../core/log/connection-log';
import { TimeUtils } from '../../../core/time/time-utils';
import { bool, int, type JsonObject, type JsonOut, list, type ModelCodec, real, stringifyJson, text } from '../../json';
import { CoDriver } from '../account/user';
import { textForm } from '../text-form';
import { localMidnight, wireDayString } from '../wire-day';
import { ref, wireModel } from '../wire-model';
import {
  DailyLogEntry,
  DailyLogNote,
  DailyLogValue,
  type LocationNamer,
  type StoredDailyLogEntry,
  type StoredDailyLogNote,
  type StoredDailyLogValue,
} from './daily-log-records';

type Maybe<T> = T | null | undefined;

/** The stored day of one driver, as far as the upload reads it. */
export interface StoredDailyLog {
  id?: Maybe<number>;
  annotation?: Maybe<string>;
  carrierName?: Maybe<string>;
  city?: Maybe<string>;
  /** Code of a `CycleRule`. */
  cycleRule?: Maybe<number>;
  day?: Maybe<string>;
  driverName?: Maybe<string>;
  eldAuthValue?: Maybe<string>;
  fromLocation?: Maybe<string>;
  logSigningLocation?: Maybe<string>;
  mainOffice?: Maybe<string>;
  notes?: Maybe<string>;
  shippingDocs?: Maybe<string>;
  signed?: Maybe<boolean>;
  state?: Maybe<string>;
  terminal?: Maybe<string>;
  timeZone?: Maybe<string>;
  timezoneOffsetFromUtc?: Maybe<number>;
  toLocation?: Maybe<string>;
  trailers?: Maybe<string>;
  /** Server ids joined by ", ". */
  vehicleIds?: Maybe<string>;
  vehicleName?: Maybe<string>;
  /** Names joined by ", ". */
  vehicleNames?: Maybe<string>;
  voidIfNeeded?: Maybe<boolean>;
  pending?: Maybe<boolean>;
  approvedReassign?: Maybe<boolean>;
  coDriverApprovedReassign?: Maybe<boolean>;
  adverseDriving?: Maybe<boolean>;
  cycleResetOccurredTimeMillis?: Maybe<number>;
  vehicleId?: Maybe<number>;
  driverId?: Maybe<number>;
}

/** The stored co-driver of a day; `id` is the co-driver's server user id. */
export interface StoredCoDriver {
  id?: Maybe<number>;
  name?: Maybe<string>;
  email?: Maybe<string>;
}

/**
 * The stored parts of a day that its upload reads, and the geocoder that names value positions.
 * The database and the geocoder live in higher layers; the sync layer passes their functions in.
 */
export interface StoredDayReader<L extends StoredDailyLog = StoredDailyLog> {
  /** The day's entries ordered by start time, then end time. */
  getSortedEntries(log: L): Promise<readonly StoredDailyLogEntry[]>;
  /** In store order. */
  getCoDrivers(log: L): Promise<readonly StoredCoDriver[]>;
  /** Every note, those marked for removal included, in store order. */
  getNotes(log: L): Promise<readonly StoredDailyLogNote[]>;
  /**
   * The values whose `eventId` IS NULL (not yet known to the server), in store order. Values that
   * carry an event id are dropped here as well, so a wider read never sends them twice.
   */
  getUnsentValues(log: L): Promise<readonly StoredDailyLogValue[]>;
  locate: LocationNamer;
}

const NAME_SEPARATOR = ', ';

const orNone = <T>(value: Maybe<T>): T | undefined => value ?? undefined;

/** Local midnight of the stored day, at its own offset or else its own zone's. */
function storedDateMidnight(log: StoredDailyLog): number {
  if (!log.day) throw new Error('Daily log has no day');
  let offset = log.timezoneOffsetFromUtc;
  if (offset === undefined || offset === null) {
    if (log.timeZone === undefined || log.timeZone === null) throw new Error('Daily log has neither offset nor zone');
    offset = TimeUtils.getOffset(log.timeZone, log.day);
  }
  return localMidnight(log.day, offset);
}

function cycleRuleOf(code: Maybe<number>, fallback: CycleRule): CycleRule {
  if (code === undefined || code === null) return fallback;
  const rule = CycleRule.values[code];
  if (!rule) throw new Error(`Unknown cycle rule code: ${code}`);
  return rule;
}

/** Held as a double, an id must stay below 2^63 after rounding, or the integer writer refuses it. */
const INT64_LIMIT = 2 ** 63;

/**
 * A piece that is not plain decimal digits becomes null: "12a" is no id, not 12. So does one
 * beyond 64 bits, which no server id can be and which the writer could not send; that includes
 * the top of the 64-bit range, which rounds up to 2^63 as a double.
 */
function vehicleIdOf(piece: string): number | null {
  const id = tryParseIntegerLiteral(piece);
  return id === undefined || Math.abs(id) >= INT64_LIMIT ? null : id;
}

function vehicleIdsOf(text: Maybe<string>): (number | null)[] {
  if (!text) return [];
  return text.split(NAME_SEPARATOR).map(vehicleIdOf);
}

const TAG = 'DailyLog';

const missingTime = (value: Maybe<number>): value is null | undefined => value === undefined || value === null;

/**
 * Driving and on-duty time of the entries, in hours from whole seconds. An entry without a start or
 * an end (a downloaded day can hold one) has no length and counts as nothing, as in the rules; the
 * day's conversion logs it once, so the day still goes up.
 */
function hoursWorked(entries: readonly StoredDailyLogEntry[]): number {
  let ms = 0;
  for (const entry of entries) {
    if (entry.driverState !== 'DRIVING' && entry.driverState !== 'ON_DUTY') continue;
    const { startTimeMillis: start, endTimeMillis: end } = entry;
    if (missingTime(start) || missingTime(end)) continue;
    ms += end - start;
  }
  return Math.trunc(ms / 1000) / 3600.0;
}

function logEntriesWithoutTimes(log: StoredDailyLog, entries: readonly StoredDailyLogEntry[]): void {
  const open = entries.filter((e) => missingTime(e.startTimeMillis) || missingTime(e.endTimeMillis));
  if (open.length === 0) return;
  const which = open.map((e) => e.eventId ?? e.sequenceId ?? 'no id').join(', ');
  ConnectionLog.i(TAG, `Daily log ${log.id} of ${log.day}: entries without a start or an end not counted: ${which}`);
}

/** One driver's day as the server exchanges it. */
export class DailyLog {
  declare private readonly brand: never;
  pending?: boolean = false;
  approvedReassign?: boolean;
  coDriverApprovedReassign?: boolean;
  annotation?: string;
  assignerName?: string;
  assignerRole?: string;
  carrierName?: string;
  city?: string;
  coDrivers?: CoDriver[];
  /** A cycle rule's value text. */
  cycleRule?: string;
  dailyLogEntries?: DailyLogEntry[];
  dailyLogValues?: DailyLogValue[];
  dailyLogNotes?: DailyLogNote[];
  /** UTC ms of the local midnight that starts the day. */
  dateMidnight?: number;
  timeZone?: string;
  /** Whole hours. */
  timeZoneOffsetFromUtc?: number;
  hoursWorked?: number;
  driverId?: number;
  driverName?: string;
  /** The log's server id. */
  externalId?: string;
  eldAuthValue?: string;
  fromLocation?: string;
  logSigningLocation?: string;
  signed?: boolean;
  mainOffice?: string;
  notes?: string;
  shippingDocs?: string;
  state?: string;
  terminalLocation?: string;
  toLocation?: string;
  trailers?: string;
  currentVehicleId?: number;
  allVehicleIds?: (number | null)[];
  currentVehicleName?: string;
  allVehicleNames?: string[];
  voidIfNeeded?: boolean;
  adverseDriving?: boolean;
  cycleResetOccurredTimeMillis?: number;
  externalLastDvirDefectsCount?: number;

  static readonly codec: ModelCodec<DailyLog> = wireModel('network.DailyLog', () => new DailyLog(), {
    pending: bool,
    approvedReassign: bool,
    coDriverApprovedReassign: bool,
    annotation: text,
    assignerName: text,
    assignerRole: text,
    carrierName: text,
    city: text,
    coDrivers: list(ref('network.CoDriver', () => CoDriver.codec)),
    cycleRule: text,
    dailyLogEntries: list(ref('network.DailyLogEntry', () => DailyLogEntry.codec)),
    dailyLogValues: list(ref('network.DailyLogValue', () => DailyLogValue.codec)),
    dailyLogNotes: list(ref('network.DailyLogNote', () => DailyLogNote.codec)),
    dateMidnight: int,
    timeZone: text,
    timeZoneOffsetFromUtc: int,
    hoursWorked: real,
    driverId: int,
    driverName: text,
    externalId: text,
    eldAuthValue: text,
    fromLocation: text,
    logSigningLocation: text,
    signed: bool,
    mainOffice: text,
    notes: text,
    shippingDocs: text,
    state: text,
    terminalLocation: text,
    toLocation: text,
    trailers: text,
    currentVehicleId: int,
    allVehicleIds: list(int, { nullElements: true }),
    currentVehicleName: text,
    allVehicleNames: list(text),
    voidIfNeeded: bool,
    adverseDriving: bool,
    cycleResetOccurredTimeMillis: int,
    externalLastDvirDefectsCount: int,
  });

  static fromJson(json: JsonObject): DailyLog {
    return DailyLog.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DailyLog.codec.toJson(this);
  }

  /**
   * The wire form of one stored day. `zone` stands in for a log without a time zone and
   * `defaultCycleRule` for one without a cycle rule (callers pass the preferences' last ones).
   * The four reads run one after another, not in one transaction.
   */
  static async createFromDB<L extends StoredDailyLog>(
    stored: L,
    zone: string | null | undefined,
    defaultCycleRule: CycleRule,
    reader: StoredDayReader<L>,
  ): Promise<DailyLog> {
    const entries = await reader.getSortedEntries(stored);
    if (!stored.day) throw new Error('Daily log has no day');
    const timeZone = stored.timeZone ?? orNone(zone);
    const offset = stored.timezoneOffsetFromUtc ?? TimeUtils.getOffset(timeZone, stored.day);

    const log = new DailyLog();
    log.pending = orNone(stored.pending);
    log.approvedReassign = orNone(stored.approvedReassign);
    log.coDriverApprovedReassign = orNone(stored.coDriverApprovedReassign);
    log.timeZone = timeZone;
    log.timeZoneOffsetFromUtc = offset;
    log.dateMidnight = storedDateMidnight(stored);
    log.cycleRule = cycleRuleOf(stored.cycleRule, defaultCycleRule).value;
    log.driverId = orNone(stored.driverId);
    log.fromLocation = orNone(stored.fromLocation);
    log.toLocation = orNone(stored.toLocation);
    log.notes = orNone(stored.notes);
    log.mainOffice = orNone(stored.mainOffice);
    log.terminalLocation = orNone(stored.terminal);
    log.currentVehicleId = orNone(stored.vehicleId);
    log.shippingDocs = orNone(stored.shippingDocs);
    log.carrierName = orNone(stored.carrierName);
    log.trailers = orNone(stored.trailers);
    log.currentVehicleName = orNone(stored.vehicleName);
    log.driverName = orNone(stored.driverName);
    log.eldAuthValue = orNone(stored.eldAuthValue);
    log.annotation = orNone(stored.annotation);
    log.city = orNone(stored.city);
    log.state = orNone(stored.state);
    log.adverseDriving = orNone(stored.adverseDriving);
    log.allVehicleNames =
      stored.vehicleNames === undefined || stored.vehicleNames === null
        ? undefined
        : stored.vehicleNames.split(NAME_SEPARATOR);

    // The stored co-drivers, notes and values hang off the log's key.
    if (stored.id === undefined || stored.id === null) throw new Error('Daily log has no id');
    const coDrivers = await reader.getCoDrivers(stored);
    log.coDrivers = coDrivers.map((c) => {
      const coDriver = new CoDriver();
      coDriver.id = orNone(c.id);
      coDriver.name = orNone(c.name);
      coDriver.email = orNone(c.email);
      return coDriver;
    });
    log.dailyLogEntries = entries.map((e) => DailyLogEntry.createFromDB(e));
    log.dailyLogNotes = (await reader.getNotes(stored)).map((n) => DailyLogNote.createFromDb(n));
    const values = (await reader.getUnsentValues(stored)).filter((v) => v.eventId === undefined || v.eventId === null);
    log.dailyLogValues = values.map((v) => DailyLogValue.createFromDb(v, reader.locate));
    log.allVehicleIds = vehicleIdsOf(stored.vehicleIds);
    log.logSigningLocation = orNone(stored.logSigningLocation);
    log.signed = orNone(stored.signed);
    log.voidIfNeeded = orNone(stored.voidIfNeeded);
    logEntriesWithoutTimes(stored, entries);
    log.hoursWorked = hoursWorked(entries);
    log.cycleResetOccurredTimeMillis = orNone(stored.cycleResetOccurredTimeMillis);
    return log;
  }

  /** "yyyy-MM-dd" of the day; fails without a midnight or an offset. */
  getDayString(): string {
    return wireDayString(this.dateMidnight, this.timeZoneOffsetFromUtc);
  }

  /** The notes, or a new empty list when there are none (the field stays absent). */
  getDailyLogNotes(): DailyLogNote[] {
    return this.dailyLogNotes ?? [];
  }

  /** The values, or a new empty list when there are none (the field stays absent). */
  getDailyLogValues(): DailyLogValue[] {
    return this.dailyLogValues ?? [];
  }

  /** Label-value pairs of every key, nested records by their own text forms. */
  toString(): string {
    return textForm(this, DailyLog.codec.keys, ', ');
  }

  /**
   * Identity of an upload of these logs: their JSON exactly as it would be sent, so a change to
   * any field that travels, a co-driver's included, makes a different fingerprint.
   */
  static fingerprint(logs: readonly DailyLog[]): string {
    return stringifyJson(logs.map((log) => log.toJson()));
  }
}
