/*
 * Turns stored rows of a driver's day (duty-status intervals, ELD events and remarks) into the
 * records that go up to the server as JSON. A static factory on each record class copies a row
 * into a new instance, turns null into undefined and settles readings and duty status on the way;
 * the codec of the class then writes the instance out. The codec's key list also drives
 * `toString`, so JSON and text cover the same fields. Some steps in the factories depend on order,
 * because a later field is derived from one already set.
 */
import { DriverState } from '../../../core/domain';
import { bool, int, type JsonObject, type JsonOut, type ModelCodec, real, text } from '../../json';
import { Position } from '../position/position';
import { textForm } from '../text-form';
import { ref, wireModel } from '../wire-model';
import { wireDriverState } from './duty-status';

type Maybe<T> = T | null | undefined;

/** The stored duty-status interval, as far as the upload reads it. */
export interface StoredDailyLogEntry {
  startTimeMillis?: Maybe<number>;
  endTimeMillis?: Maybe<number>;
  location?: Maybe<string>;
  endLocation?: Maybe<string>;
  latitude?: Maybe<number>;
  longitude?: Maybe<number>;
  note?: Maybe<string>;
  distance?: Maybe<number>;
  fromEld?: Maybe<boolean>;
  readOnly?: Maybe<boolean>;
  /** -1 means none. */
  engineHours?: Maybe<number>;
  endEngineHours?: Maybe<number>;
  odometer?: Maybe<number>;
  eventId?: Maybe<string>;
  locationEntryType?: Maybe<string>;
  edited?: Maybe<boolean>;
  vehicleId?: Maybe<number>;
  deviceId?: Maybe<string>;
  sequenceId?: Maybe<number>;
  autoSwitched?: Maybe<boolean>;
  malfunction?: Maybe<boolean>;
  dataDiagnostic?: Maybe<boolean>;
  /** A `DriverState` name. */
  driverState?: Maybe<string>;
  personalUse?: Maybe<boolean>;
  yardMoves?: Maybe<boolean>;
}

/** The stored ELD event, as far as the upload reads it. */
export interface StoredDailyLogValue {
  valueTimeMillis?: Maybe<number>;
  value?: Maybe<string>;
  type?: Maybe<string>;
  location?: Maybe<string>;
  locationEntryType?: Maybe<string>;
  engineHours?: Maybe<number>;
  odometer?: Maybe<number>;
  /** "-1" once the server has confirmed the value. */
  eventId?: Maybe<string>;
  deviceId?: Maybe<string>;
  sequenceId?: Maybe<number>;
  locationLatNew?: Maybe<number>;
  locationLongNew?: Maybe<number>;
  malfunction?: Maybe<boolean>;
  dataDiagnostic?: Maybe<boolean>;
  driverState?: Maybe<string>;
  personalUse?: Maybe<boolean>;
  /**
   * Singular here, while the stored interval spells the same flag `yardMoves`. Both end up as the
   * third argument of `wireDriverState`.
   */
  yardMove?: Maybe<boolean>;
  /** Empty or absent for values not recorded from the ELD. */
  eldState?: Maybe<string>;
  vehicleId?: Maybe<number>;
}

/** The stored remark, as far as the upload reads it. */
export interface StoredDailyLogNote {
  location?: Maybe<string>;
  note?: Maybe<string>;
  pending?: Maybe<boolean>;
  pendingRemoval?: Maybe<boolean>;
  noteTimeIntUTC?: Maybe<number>;
  /** Legacy real time, used when `noteTimeIntUTC` is missing. */
  noteTime?: Maybe<number>;
}

/**
 * Names a position the way location texts are written (the geocoder's place text), or gives
 * nothing when the position is missing or outside the area the place table covers.
 */
export type LocationNamer = (latitude: number | undefined, longitude: number | undefined) => string | undefined;

/**
 * Folds null into undefined, the one form of "no value" the records use. Because it tests with
 * `??`, real values such as 0, false and '' pass through unchanged.
 */
const orNone = <T>(value: Maybe<T>): T | undefined => value ?? undefined;

/** A device value of -1 means the device gave none; the server wants 0.0 then. */
const reading = (value: Maybe<number>): number => (value === undefined || value === null || value === -1 ? 0.0 : value);

/** One duty-status interval of a day. */
export class DailyLogEntry {
  /**
   * `declare` creates no field at run time. The private member only makes the type nominal, so a
   * plain object or another record with the same fields is not accepted as a `DailyLogEntry`.
   */
  declare private readonly brand: never;
  autoSwitched?: boolean;
  deviceId?: string;
  distance?: number;
  /** One of the six duty-status texts, "OFF_DUTY_PC" and "ON_DUTY_YM" included. */
  driverState?: string;
  endEngineHours?: number;
  endMillis?: number;
  endLocation?: string;
  engineHours?: number = 0.0;
  eventId?: string;
  edited?: boolean;
  fromEld?: boolean;
  location?: string;
  longitude?: number;
  latitude?: number;
  locationEntryType?: string;
  note?: string;
  odometer?: number = 0.0;
  readOnly?: boolean;
  sequenceId?: number;
  startMillis?: number;
  vehicleId?: number;
  unidentified?: boolean;
  malfunction?: boolean;
  dataDiagnostic?: boolean;

  /**
   * The keys must match the field names. `int` is for whole numbers such as times and ids, while
   * `real` keeps a fraction on the wire even for whole values, so 0 hours is written as 0.0.
   * `toString` walks the same key list, so reordering the keys changes the text form too.
   */
  static readonly codec: ModelCodec<DailyLogEntry> = wireModel('network.DailyLogEntry', () => new DailyLogEntry(), {
    autoSwitched: bool,
    deviceId: text,
    distance: real,
    driverState: text,
    endEngineHours: real,
    endMillis: int,
    endLocation: text,
    engineHours: real,
    eventId: text,
    edited: bool,
    fromEld: bool,
    location: text,
    longitude: real,
    latitude: real,
    locationEntryType: text,
    note: text,
    odometer: real,
    readOnly: bool,
    sequenceId: int,
    startMillis: int,
    vehicleId: int,
    unidentified: bool,
    malfunction: bool,
    dataDiagnostic: bool,
  });

  static fromJson(json: JsonObject): DailyLogEntry {
    return DailyLogEntry.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DailyLogEntry.codec.toJson(this);
  }

  /**
   * Builds the wire form of one stored interval without rejecting anything: an interval that lacks
   * a start or an end still goes up, with that time left undefined. `unidentified` has no stored
   * counterpart and stays unset, which the JSON shows as null.
   */
  static createFromDB(stored: StoredDailyLogEntry): DailyLogEntry {
    const entry = new DailyLogEntry();
    entry.startMillis = orNone(stored.startTimeMillis);
    entry.endMillis = orNone(stored.endTimeMillis);
    entry.location = orNone(stored.location);
    entry.endLocation = orNone(stored.endLocation);
    entry.latitude = orNone(stored.latitude);
    entry.longitude = orNone(stored.longitude);
    entry.note = orNone(stored.note);
    entry.eventId = orNone(stored.eventId);
    entry.locationEntryType = orNone(stored.locationEntryType);
    entry.edited = orNone(stored.edited);
    entry.vehicleId = orNone(stored.vehicleId);
    entry.deviceId = orNone(stored.deviceId);
    entry.sequenceId = orNone(stored.sequenceId);
    entry.autoSwitched = orNone(stored.autoSwitched);
    entry.malfunction = orNone(stored.malfunction);
    entry.dataDiagnostic = orNone(stored.dataDiagnostic);
    // Only a missing distance becomes 0 here. Unlike engine hours and odometer, a stored -1 would
    // pass through as it is.
    entry.distance = stored.distance ?? 0.0;
    // Missing counts as false for this flag and for `readOnly`, so the server gets a definite
    // answer. `edited` and `autoSwitched` keep "not known" apart from false and go up as null when
    // missing.
    entry.fromEld = stored.fromEld === true;
    entry.readOnly = stored.readOnly === true;
    // Must run before the end hours below, which fall back to this converted value and not to the
    // stored one. A row with start -1 and no end therefore gives 0 and 0, and a row with start
    // 1500.5 and end -1 gives 1500.5 for both.
    entry.engineHours = reading(stored.engineHours);
    // An interval without end engine hours reports its start engine hours.
    entry.endEngineHours =
      stored.endEngineHours === undefined || stored.endEngineHours === null || stored.endEngineHours === -1
        ? entry.engineHours
        : stored.endEngineHours;
    entry.odometer = reading(stored.odometer);
    // Folds the state name and two flags into one text. OFF_DUTY with `personalUse` becomes
    // OFF_DUTY_PC and ON_DUTY with `yardMoves` becomes ON_DUTY_YM, while DRIVING with a leftover
    // yard-move flag stays DRIVING. A row with no state name comes out as OFF_DUTY.
    entry.driverState = wireDriverState(
      DriverState.fromString(stored.driverState),
      stored.personalUse,
      stored.yardMoves,
    );
    return entry;
  }

  toString(): string {
    return textForm(this, DailyLogEntry.codec.keys, ', ', { unidentified: 'UnIdentified' });
  }
}

/** One recorded ELD event of a day. */
export class DailyLogValue {
  declare private readonly brand: never;
  coordinates?: Position;
  deviceId?: string;
  driverState?: string;
  engineHours?: number = 0.0;
  /**
   * This default holds for an instance made directly. `createFromDb` overwrites it, so a stored
   * value without an event id is written as null and not as an empty string.
   */
  eventId?: string = '';
  location?: string;
  locationEntryType?: string;
  odometer?: number = 0.0;
  sequenceId?: number;
  timeMillis?: number;
  /** A `DailyLogValueType` name. */
  type?: string;
  /** Meaning depends on `type`. */
  value?: string;
  locationLatNew?: number;
  locationLonNew?: number;
  malfunction?: boolean;
  dataDiagnostic?: boolean;

  /**
   * The position codec is handed over as a function, so `Position.codec` is read when that
   * function is called and not while this class is being set up.
   */
  static readonly codec: ModelCodec<DailyLogValue> = wireModel('network.DailyLogValue', () => new DailyLogValue(), {
    coordinates: ref('Position', () => Position.codec),
    deviceId: text,
    driverState: text,
    engineHours: real,
    eventId: text,
    location: text,
    locationEntryType: text,
    odometer: real,
    sequenceId: int,
    timeMillis: int,
    type: text,
    value: text,
    locationLatNew: real,
    locationLonNew: real,
    malfunction: bool,
    dataDiagnostic: bool,
  });

  static fromJson(json: JsonObject): DailyLogValue {
    return DailyLogValue.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DailyLogValue.codec.toJson(this);
  }

  /**
   * The wire form of a stored value. Values recorded from the ELD also carry their position,
   * named through `locate`; engine hours and odometer go as stored, -1 included.
   */
  static createFromDb(stored: StoredDailyLogValue, locate: LocationNamer): DailyLogValue {
    const value = new DailyLogValue();
    value.timeMillis = orNone(stored.valueTimeMillis);
    value.value = orNone(stored.value);
    value.type = orNone(stored.type);
    value.location = orNone(stored.location);
    // Assigning undefined on purpose replaces the 0.0 the field starts with. A value without a
    // reading is thus sent as null, where an interval would report 0.0.
    value.engineHours = orNone(stored.engineHours);
    value.odometer = orNone(stored.odometer);
    value.eventId = orNone(stored.eventId);
    value.deviceId = orNone(stored.deviceId);
    value.sequenceId = orNone(stored.sequenceId);
    value.locationLatNew = orNone(stored.locationLatNew);
    value.locationLonNew = orNone(stored.locationLongNew);
    value.malfunction = orNone(stored.malfunction);
    value.dataDiagnostic = orNone(stored.dataDiagnostic);
    // Set before the coordinates are built, because the position carries this same combined text,
    // for example OFF_DUTY_PC, and not the raw stored name.
    value.driverState = wireDriverState(
      DriverState.fromString(stored.driverState),
      stored.personalUse,
      stored.yardMove,
    );
    // A truthiness test, so null, undefined and the empty string all skip the position. The plain
    // latitude and longitude fields have been copied by then either way.
    if (stored.eldState) {
      // A position needs a time, so an ELD value without one fails the conversion instead of going
      // up undated. Time 0 is accepted, since just null and undefined are refused. Values not
      // recorded from the ELD may lack a time.
      if (stored.valueTimeMillis === undefined || stored.valueTimeMillis === null)
        throw new Error('ELD value has no time');
      const latitude = orNone(stored.locationLatNew);
      const longitude = orNone(stored.locationLongNew);
      // Longitude comes before latitude here, but `locate` takes latitude first. Both are plain
      // numbers, so the compiler would not notice a swap. Missing odometer and engine hours become
      // 0 inside the position although the value itself keeps them undefined; a stored -1 stays -1
      // in both places.
      value.coordinates = Position.newPosition(
        orNone(stored.vehicleId),
        longitude,
        latitude,
        stored.valueTimeMillis,
        value.driverState,
        stored.odometer ?? 0,
        stored.engineHours ?? 0,
        locate(latitude, longitude),
      );
    }
    value.locationEntryType = orNone(stored.locationEntryType);
    return value;
  }

  toString(): string {
    return textForm(this, DailyLogValue.codec.keys, '', { deviceId: 'DeviceID' });
  }
}

/** One remark of a day. */
export class DailyLogNote {
  declare private readonly brand: never;
  location?: string;
  note?: string;
  time?: number;
  pending?: boolean;
  pendingRemoval?: boolean;

  static readonly codec: ModelCodec<DailyLogNote> = wireModel('network.DailyLogNote', () => new DailyLogNote(), {
    location: text,
    note: text,
    time: int,
    pending: bool,
    pendingRemoval: bool,
  });

  static fromJson(json: JsonObject): DailyLogNote {
    return DailyLogNote.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DailyLogNote.codec.toJson(this);
  }

  static createFromDb(stored: StoredDailyLogNote): DailyLogNote {
    const note = new DailyLogNote();
    note.location = orNone(stored.location);
    note.note = orNone(stored.note);
    note.pending = orNone(stored.pending);
    note.pendingRemoval = orNone(stored.pendingRemoval);
    // The whole-number time wins whenever it is present, even when it is 0. The legacy time may
    // carry a fraction, which is cut off because the codec declares `time` as an integer: 1000.7
    // becomes 1000.
    note.time =
      stored.noteTimeIntUTC ??
      (stored.noteTime === undefined || stored.noteTime === null ? undefined : Math.trunc(stored.noteTime));
    return note;
  }

  toString(): string {
    // With an empty separator the fields run together, as in "Location: DallasNote: fuel". The
    // text for an interval uses ", " instead.
    return textForm(this, DailyLogNote.codec.keys, '');
  }
}
