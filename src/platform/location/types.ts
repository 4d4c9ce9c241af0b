/**
 * The phone's location service as the app asks about it: whether the permission is granted, whether
 * the service is on, and the ways to send the driver to fix either.
 */
export interface LocationAccess {
  /** True when the app may read the position, always or while it is in use. */
  isPermissionGranted(): Promise<boolean>;
  /** True when the platform's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Opens the platform's location settings; settles when the settings have been opened. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page of the platform settings, where the permission is given. */
  openAppSettings(): Promise<void>;
  /** Asks the driver for the permission; true when it is granted afterwards. */
  requestPermission(): Promise<boolean>;
}

/**
 * The location service with its position readings: a filtered stream of positions, one position
 * on demand with a time limit, and the distance between two points as the service measures it.
 */ /** One position of the location service. */
export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 when unknown. */
  readonly accuracy: number;
  readonly altitude: number;
  /** Degrees clockwise from north; 0 when unknown. */
  readonly heading: number;
  /** Metres per second; absent when the fix carries no speed. */
  readonly speed: number | undefined;
  readonly speedAccuracy: number;
  /** Set by a mock location provider. */
  readonly isMocked: boolean;
  /** When the fix was taken, epoch milliseconds. */
  readonly timestamp: number;
}

export interface PositionStreamOptions {
  readonly accuracy: 'high';
  /** A new position only once the device has moved at least this far from the last one delivered. */
  readonly distanceFilterMeters: number;
  /** The update interval asked for, where the platform takes one. */
  readonly intervalMs: number;
}

export interface CurrentPositionOptions {
  readonly accuracy: 'high';
  /** Fails when no position came within this time. */
  readonly timeLimitMs: number;
}

export interface PositionSubscription {
  /** Ends the stream; nothing is delivered once it settles. */
  cancel(): Promise<void>;
}

export interface PositionListener {
  onPosition(position: GeoPosition): void;
  /** A failure of the stream; the stream stays open and may deliver again. */
  onError(error: unknown): void;
}

export interface Geolocation extends LocationAccess {
  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription;
  /** One position; rejects when the service is off, the permission missing or the time is up. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** Metres along the great circle between two points, in degrees. */
  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number;
}

/** A position at a point with the other readings given, zero (and not mocked) where not. */
export function positionAt(latitude: number, longitude: number, readings: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
    timestamp: 0,
    ...readings,
  };
}

/** The failure of a position asked for with a time limit that ran out. */
export class PositionTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No position within ${limitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}
