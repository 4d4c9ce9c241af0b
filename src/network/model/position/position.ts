/*
 * Builds and serialises the messages about where a vehicle is and what its driver is doing. Each
 * class pairs optional fields with a static codec, and the JSON methods only delegate to it. Two
 * factories fill objects from live data: one takes coordinates, the other combines a rules result,
 * the vehicle and the clock. The driver-status wrapper and the closest-position response embed the
 * other models by reference. Position also has a log text, which is formatted separately from its
 * JSON.
 */
import { time } from '../../../base/clock';
import { formatDouble } from '../../../base/number';
import { bool, int, type JsonObject, type JsonOut, list, type ModelCodec, real, text } from '../../json';
import { wireDriverState } from '../logs/duty-status';
import { ref, wireModel } from '../wire-model';
import { minutes, type RulesResultView } from './rules-result';

/**
 * Null elements are allowed because newPosition puts null in place of a missing coordinate, which
 * keeps longitude and latitude in their slots.
 */
const COORDINATES = list(real, { nullElements: true });

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

/** Reals as the logs print them elsewhere: "1500.0", not "1500". */
function showReal(value: number | null | undefined): string {
  // Tests for null and undefined rather than for a falsy value, so a distance of 0 prints as "0.0"
  // and not as "null".
  return value === undefined || value === null ? 'null' : formatDouble(value);
}

function showReals(values: readonly (number | null)[] | undefined): string {
  // Elements are formatted one by one, so [-97.5, null] prints as "[-97.5, null]".
  return values === undefined || values === null ? 'null' : `[${values.map(showReal).join(', ')}]`;
}

/** One recorded position with the driver's state at that moment. */
export class Position {
  declare private readonly brand: never;
  geocodedLocation?: string;
  date?: number;
  day?: string;
  distance?: number;
  driverId?: number;
  driverState?: string;
  eldStatus?: string;
  engineHours?: number;
  /** [longitude, latitude]. */
  locationNew?: (number | null)[];
  locationOld?: (number | null)[];
  bearing?: string;
  odometer?: number;
  speed?: number;
  usState?: string;
  vehicleId?: number;

  /**
   * The JSON keys come out in this order. toString repeats the same order by hand, so a new field
   * has to be added in both places.
   */
  static readonly codec: ModelCodec<Position> = wireModel('Position', () => new Position(), {
    geocodedLocation: text,
    date: int,
    day: text,
    distance: real,
    driverId: int,
    driverState: text,
    eldStatus: text,
    engineHours: real,
    locationNew: COORDINATES,
    locationOld: COORDINATES,
    bearing: text,
    odometer: real,
    speed: real,
    usState: text,
    vehicleId: int,
  });

  static fromJson(json: JsonObject): Position {
    return Position.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return Position.codec.toJson(this);
  }

  /** A position the phone records itself; none at (0, 0), where the device had no fix. */
  static newPosition(
    vehicleId: number | undefined,
    longitude: number | undefined,
    latitude: number | undefined,
    date: number | undefined,
    driverState: string | undefined,
    odometer: number,
    engineHours: number,
    geocodedLocation: string | undefined,
  ): Position | undefined {
    // Both values must be exactly 0. A missing coordinate is not 0 and still yields a position,
    // with null in its slot. Callers have to handle the undefined result.
    if (latitude === 0 && longitude === 0) return undefined;
    const position = new Position();
    position.geocodedLocation = geocodedLocation;
    position.date = date;
    // The zero distance here and the [0, 0] old location below are constants; no earlier position
    // is consulted.
    position.distance = 0.0;
    position.driverState = driverState;
    // The device's state is not known where positions are recorded; the server expects this text.
    position.eldStatus = 'NOT_STARTED';
    position.engineHours = engineHours;
    // Longitude goes first. The ?? operator replaces only a missing value, so a genuine 0 is kept.
    position.locationNew = [longitude ?? null, latitude ?? null];
    position.locationOld = [0.0, 0.0];
    position.odometer = odometer;
    position.usState = '';
    position.vehicleId = vehicleId;
    return position;
  }

  /**
   * Meant for reading in logs, not for parsing: each value runs straight into the next label.
   * Reals go through showReal, so an odometer of 12000 prints as "12000.0", while the date and the
   * ids print as plain integers.
   */
  toString(): string {
    return (
      `GeocodedLocation: ${show(this.geocodedLocation)}Date: ${show(this.date)}Day: ${show(this.day)}` +
      `Distance: ${showReal(this.distance)}DriverId: ${show(this.driverId)}DriverState: ${show(this.driverState)}` +
      `EldStatus: ${show(this.eldStatus)}EngineHours: ${showReal(this.engineHours)}` +
      `LocationNew: ${showReals(this.locationNew)}LocationOld: ${showReals(this.locationOld)}` +
      `Bearing: ${show(this.bearing)}Odometer: ${showReal(this.odometer)}Speed: ${showReal(this.speed)}` +
      `UsState: ${show(this.usState)}VehicleId: ${show(this.vehicleId)}`
    );
  }
}

/** The five-minute driver-status report. */
export class DriverStatus {
  declare private readonly brand: never;
  currentStatus?: string;
  /**
   * Epoch milliseconds, derived in fromParam from how long the status has lasted.
   */
  driverStateStartTime?: number;
  cycleRule?: string;
  engineStatus?: string;
  unitId?: string;
  driverId?: number;
  /**
   * The five times from here to timeUntilBreak are minutes. They may be fractional and turn
   * negative once a limit is exceeded.
   */
  cycleLeftForToday?: number;
  cycleLeftForTomorrow?: number;
  driveTimeRemaining?: number;
  onDutyTimeRemaining?: number;
  timeUntilBreak?: number;
  /** The instant of the next shift reset, epoch ms; not a duration. */
  timeUntilShiftReset?: number;
  readonlyDriverState?: boolean;

  /**
   * The minute values are reals so that their fractions survive, while the two instants are
   * integers, which fromParam matches by truncating them.
   */
  static readonly codec: ModelCodec<DriverStatus> = wireModel('DriverStatus', () => new DriverStatus(), {
    currentStatus: text,
    driverStateStartTime: int,
    cycleRule: text,
    engineStatus: text,
    unitId: text,
    driverId: int,
    cycleLeftForToday: real,
    cycleLeftForTomorrow: real,
    driveTimeRemaining: real,
    onDutyTimeRemaining: real,
    timeUntilBreak: real,
    timeUntilShiftReset: int,
    readonlyDriverState: bool,
  });

  static fromJson(json: JsonObject): DriverStatus {
    return DriverStatus.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return DriverStatus.codec.toJson(this);
  }

  /**
   * Reads the clock as well as its arguments, so the same rules result gives a different start
   * time when called later. The two flags affect nothing but the status name.
   */
  static fromParam(
    rulesResult: RulesResultView,
    yardMove: boolean,
    personalConveyance: boolean,
    engineSpeed: string,
    vehicle: { readonly id?: number | null },
    userId: number,
    cycleRule: string,
    readonlyDriverState: boolean,
  ): DriverStatus {
    const status = new DriverStatus();
    // The speed text is sent unchanged under the engineStatus key: '55' stays '55'.
    status.engineStatus = engineSpeed;
    status.driverId = userId;
    status.cycleRule = cycleRule;
    status.readonlyDriverState = readonlyDriverState;
    // Times left are converted without rounding or clamping: 3,600,000 ms give 60 and -120,000 ms
    // give -2.
    status.driveTimeRemaining = minutes(rulesResult.availableDriving);
    status.timeUntilBreak = minutes(rulesResult.timeToNextBreak);
    status.onDutyTimeRemaining = minutes(rulesResult.onDutyLeft);
    status.cycleLeftForToday = minutes(rulesResult.cycleLeftToday);
    status.cycleLeftForTomorrow = minutes(rulesResult.cycleLeftTomorrow);
    // The time left was measured at calculatedAt, so it is added to that moment. Adding it to the
    // current time would push the reset later by the age of the result.
    status.timeUntilShiftReset = Math.trunc(rulesResult.calculatedAt + rulesResult.timeToNextShiftReset);
    // Counted back from the clock: at 1,700,000,000,000 a status that has lasted 600,000 ms began
    // at 1,699,999,400,000.
    status.driverStateStartTime = Math.trunc(time().now() - rulesResult.lastStateDuration);
    // wireDriverState takes personal conveyance before yard move, the reverse of this method's
    // parameters. Both are booleans, so the compiler would not notice a swap.
    status.currentStatus = wireDriverState(rulesResult.currentState, personalConveyance, yardMove);
    status.unitId = String(vehicle.id);
    return status;
  }
}

/** Body of the driver-status report: {"driverStatus": {...}}. */
export class CoordinateStatus {
  declare private readonly brand: never;
  driverStatus?: DriverStatus;

  static readonly codec: ModelCodec<CoordinateStatus> = wireModel('CoordinateStatus', () => new CoordinateStatus(), {
    driverStatus: ref('DriverStatus', () => DriverStatus.codec),
  });

  static fromJson(json: JsonObject): CoordinateStatus {
    return CoordinateStatus.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return CoordinateStatus.codec.toJson(this);
  }
}

/** Asks the server for the recorded position of a vehicle closest to a moment. */
export class ClosestCoordinatesRequest {
  declare private readonly brand: never;
  date?: number;
  vehicleId?: number;

  static readonly codec: ModelCodec<ClosestCoordinatesRequest> = wireModel(
    'ClosestCoordinatesRequest',
    () => new ClosestCoordinatesRequest(),
    { date: int, vehicleId: int },
  );

  toJson(): { [key: string]: JsonOut } {
    return ClosestCoordinatesRequest.codec.toJson(this);
  }
}

/**
 * Has the request's two fields plus the position found. Every field is optional, so a reader has
 * to allow for an answer without coordinates.
 */
export class ClosestCoordinatesResponse {
  declare private readonly brand: never;
  date?: number;
  vehicleId?: number;
  coordinates?: Position;

  static readonly codec: ModelCodec<ClosestCoordinatesResponse> = wireModel(
    'ClosestCoordinatesResponse',
    () => new ClosestCoordinatesResponse(),
    { date: int, vehicleId: int, coordinates: ref('Position', () => Position.codec) },
  );

  static fromJson(json: JsonObject): ClosestCoordinatesResponse {
    return ClosestCoordinatesResponse.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return ClosestCoordinatesResponse.codec.toJson(this);
  }
}
