import { BuildConfig } from '../../../core/config/build-config';
import { TimeUtils } from '../../../core/time/time-utils';
import { bool, int, type JsonObject, type JsonOut, list, type ModelCodec, real, text } from '../../json';
import { localMidnight, wireDayString } from '../wire-day';
import { ref, wireModel } from '../wire-model';

type Maybe<T> = T | null | undefined;

/** The stored unidentified-driving interval, as far as the upload reads it. */
export interface StoredUnidentifiedEntry {
  driverState?: Maybe<string>;
  startTimeMillis?: Maybe<number>;
  endTimeMillis?: Maybe<number>;
  distance?: Maybe<number>;
  engineHours?: Maybe<number>;
  endEngineHours?: Maybe<number>;
  /** Odometer at the start. */
  startOdometerValue?: Maybe<number>;
  /** Odometer at the end. */
  odometer?: Maybe<number>;
  location?: Maybe<string>;
  endLocation?: Maybe<string>;
  longitude?: Maybe<number>;
  latitude?: Maybe<number>;
  endLongitude?: Maybe<number>;
  endLatitude?: Maybe<number>;
  deviceId?: Maybe<string>;
  sequenceId?: Maybe<number>;
}

/** The stored unidentified-driving day, as far as the upload reads it. */
export interface StoredUnidentifiedLog {
  day?: Maybe<string>;
  timezone?: Maybe<string>;
  eldAuthValue?: Maybe<string>;
  vehicle?: Maybe<number>;
}

/**
 * Where an interval without a sequence id gets one. The id is saved on the stored entry before
 * the interval is sent, so a retried upload sends the same interval under the same identity.
 */
export interface SequenceIdSource<E extends StoredUnidentifiedEntry = StoredUnidentifiedEntry> {
  /** The next event sequence id; advances the counter. */
  next(): number | Promise<number>;
  /** Stores the entry, which now carries its new id. */
  save(entry: E): Promise<unknown>;
}

const orNone = <T>(value: Maybe<T>): T | undefined => value ?? undefined;

/** One interval of unidentified driving. */
export class UnIdentifiedLogEntry {
  declare private readonly brand: never;
  deviceId?: string;
  distance?: number;
  driverState?: string;
  engineHours?: number;
  endEngineHours?: number;
  odometer?: number;
  endOdometer?: number;
  startMillis?: number;
  endMillis?: number;
  location?: string;
  longitude?: number;
  latitude?: number;
  endLocation?: string;
  endLongitude?: number;
  endLatitude?: number;
  sequenceId?: number;

  static readonly codec: ModelCodec<UnIdentifiedLogEntry> = wireModel(
    'UnIdentifiedLogEntry',
    () => new UnIdentifiedLogEntry(),
    {
      deviceId: text,
      distance: real,
      driverState: text,
      engineHours: real,
      endEngineHours: real,
      odometer: real,
      endOdometer: real,
      startMillis: int,
      endMillis: int,
      location: text,
      longitude: real,
      latitude: real,
      endLocation: text,
      endLongitude: real,
      endLatitude: real,
      sequenceId: int,
    },
  );

  static fromJson(json: JsonObject): UnIdentifiedLogEntry {
    return UnIdentifiedLogEntry.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return UnIdentifiedLogEntry.codec.toJson(this);
  }

  /**
   * The wire form of a stored interval. An interval that has no sequence id yet gets one here and
   * keeps it: the id is written to the stored entry and saved before this returns, so converting
   * the same entry again (a retried upload) gives the same id.
   */
  static async fromDb<E extends StoredUnidentifiedEntry>(
    entry: E,
    sequenceIds: SequenceIdSource<E>,
  ): Promise<UnIdentifiedLogEntry> {
    if (entry.sequenceId === undefined || entry.sequenceId === null) {
      const before = entry.sequenceId;
      entry.sequenceId = await sequenceIds.next();
      try {
        await sequenceIds.save(entry);
      } catch (error) {
        // An id that was never stored must not stay on the entry: a retry on this same copy would
        // send it without saving, and the stored entry would later get another one.
        entry.sequenceId = before;
        throw error;
      }
    }
    const wire = new UnIdentifiedLogEntry();
    wire.driverState = orNone(entry.driverState);
    wire.startMillis = orNone(entry.startTimeMillis);
    wire.endMillis = orNone(entry.endTimeMillis);
    wire.distance = orNone(entry.distance);
    wire.engineHours = orNone(entry.engineHours);
    wire.endEngineHours = orNone(entry.endEngineHours);
    // Stored as start/end in `startOdometerValue`/`odometer`; the server names them `odometer`/`endOdometer`.
    wire.odometer = orNone(entry.startOdometerValue);
    wire.endOdometer = orNone(entry.odometer);
    wire.location = orNone(entry.location);
    wire.longitude = orNone(entry.longitude);
    wire.latitude = orNone(entry.latitude);
    wire.endLocation = orNone(entry.endLocation);
    wire.endLatitude = orNone(entry.endLatitude);
    wire.endLongitude = orNone(entry.endLongitude);
    wire.deviceId = entry.deviceId ?? BuildConfig.DEVICE_ID;
    wire.sequenceId = entry.sequenceId;
    return wire;
  }
}

/** One day of unidentified driving. */
export class UnIdentifiedDriverLog {
  declare private readonly brand: never;
  id?: string;
  dailyLogEntries?: UnIdentifiedLogEntry[];
  dateMidnight?: number;
  eldAuthValue?: string;
  timeZoneOffsetFromUtc?: number;
  vehicleId?: number;

  static readonly codec: ModelCodec<UnIdentifiedDriverLog> = wireModel(
    'UnIdentifiedDriverLog',
    () => new UnIdentifiedDriverLog(),
    {
      id: text,
      dailyLogEntries: list(ref('UnIdentifiedLogEntry', () => UnIdentifiedLogEntry.codec)),
      dateMidnight: int,
      eldAuthValue: text,
      timeZoneOffsetFromUtc: int,
      vehicleId: int,
    },
  );

  static fromJson(json: JsonObject): UnIdentifiedDriverLog {
    return UnIdentifiedDriverLog.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return UnIdentifiedDriverLog.codec.toJson(this);
  }

  /** The wire day of a stored day and its intervals already converted; fails without a zone or a day. */
  static async fromDb(log: StoredUnidentifiedLog, entries: UnIdentifiedLogEntry[]): Promise<UnIdentifiedDriverLog> {
    if (!log.timezone) throw new Error('Unidentified log has no time zone');
    if (!log.day) throw new Error('Unidentified log has no day');
    const wire = new UnIdentifiedDriverLog();
    wire.timeZoneOffsetFromUtc = TimeUtils.getOffset(log.timezone, log.day);
    wire.dateMidnight = localMidnight(log.day, wire.timeZoneOffsetFromUtc);
    wire.vehicleId = orNone(log.vehicle);
    wire.eldAuthValue = orNone(log.eldAuthValue);
    wire.dailyLogEntries = entries;
    return wire;
  }
}

/** Asks which locally kept intervals are still active on the server; only ever sent. */
export class CheckUdEntry {
  declare private readonly brand: never;
  sequenceIds?: number[];
  deviceId?: string;

  static readonly codec: ModelCodec<CheckUdEntry> = wireModel('CheckUdEntry', () => new CheckUdEntry(), {
    sequenceIds: list(int),
    deviceId: text,
  });

  toJson(): { [key: string]: JsonOut } {
    return CheckUdEntry.codec.toJson(this);
  }
}

/** Whether the server still holds an interval; false means the phone deletes its copy. */
export class UnIdentifiedLogEntryStatus {
  declare private readonly brand: never;
  sequenceId?: number;
  active?: boolean;

  static readonly codec: ModelCodec<UnIdentifiedLogEntryStatus> = wireModel(
    'UnIdentifiedLogEntryStatus',
    () => new UnIdentifiedLogEntryStatus(),
    { sequenceId: int, active: bool },
  );

  static fromJson(json: JsonObject): UnIdentifiedLogEntryStatus {
    return UnIdentifiedLogEntryStatus.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return UnIdentifiedLogEntryStatus.codec.toJson(this);
  }
}

/** The server's total of unidentified driving for one day. */
export class UnIdentifiedSyncedLog {
  declare private readonly brand: never;
  dateMidnight?: number;
  timeZoneOffsetFromUtc?: number;
  /** Minutes. */
  drivingDuration?: number;

  static readonly codec: ModelCodec<UnIdentifiedSyncedLog> = wireModel(
    'UnIdentifiedSyncedLog',
    () => new UnIdentifiedSyncedLog(),
    { dateMidnight: int, timeZoneOffsetFromUtc: int, drivingDuration: int },
  );

  static fromJson(json: JsonObject): UnIdentifiedSyncedLog {
    return UnIdentifiedSyncedLog.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return UnIdentifiedSyncedLog.codec.toJson(this);
  }

  getDayString(): string {
    return wireDayString(this.dateMidnight, this.timeZoneOffsetFromUtc);
  }
}

/** A driver's claim of one interval; only ever sent. */
export class ClaimEntry {
  declare private readonly brand: never;
  eldAuthValue?: string;
  startTimeMillis?: number;
  endTimeMillis: number;
  dateMidnight: number;
  sequenceId?: number;
  deviceId?: string;
  odometer?: number;
  engineHours?: number;
  location?: string;

  constructor(endTimeMillis: number, dateMidnight: number) {
    this.endTimeMillis = endTimeMillis;
    this.dateMidnight = dateMidnight;
  }

  static readonly codec: ModelCodec<ClaimEntry> = wireModel('ClaimEntry', () => new ClaimEntry(0, 0), {
    eldAuthValue: text,
    startTimeMillis: int,
    endTimeMillis: int,
    dateMidnight: int,
    sequenceId: int,
    deviceId: text,
    odometer: real,
    engineHours: real,
    location: text,
  });

  toJson(): { [key: string]: JsonOut } {
    return ClaimEntry.codec.toJson(this);
  }
}
