/**
 * Where the vehicle is: the latest geocoded phone position and the latest geocoded device
 * position, and which of them counts. The tracker writes them; everyone else reads them through
 * `PositionTrackerService` (or here, below it). Position lookups never fail to their callers.
 */
import { EldStatus } from '../core/domain/eld/eld-status';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { EldService } from '../eld/events/eld-service';
import { CoordinateValidator } from './geocoder/coordinate-validator';
import { GeocoderOffline } from './geocoder/geocoder-offline';
import type { LocationResult } from './geocoder/location-result';

const TAG = 'PositionTrackerService';

/** Whether the ELD is connected; undefined (logged) when the ELD service cannot be reached. */
function eldConnected(): boolean | undefined {
  try {
    return EldService.getInstance().status === EldStatus.CONNECTED;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return undefined;
  }
}

export class KnownLocations {
  /** The geocoded last accepted device position. */
  static eldCurrentLocation: LocationResult | undefined;
  /** The geocoded last phone position; absent after one outside the United States. */
  static gpsCurrentLocation: LocationResult | undefined;

  /** The nearest place of a point inside the United States; absent for any other point or on error. */
  static getLocationResult(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
  ): LocationResult | undefined {
    if (latitude == null || longitude == null || !CoordinateValidator.isInsideUnitedStates(latitude, longitude))
      return undefined;
    try {
      return GeocoderOffline.getInstance().search(latitude, longitude)[0];
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return undefined;
    }
  }

  /** The device's place while the ELD is connected and has one, else the phone's. */
  static getLastKnownLocation(): LocationResult | undefined {
    const connected = eldConnected();
    if (connected === undefined) return undefined;
    if (connected) return KnownLocations.eldCurrentLocation ?? KnownLocations.gpsCurrentLocation;
    return KnownLocations.gpsCurrentLocation;
  }

  /** The device's place, only while the ELD is connected: an older fix is no place for a new record. */
  static getLastKnownEldLocation(): LocationResult | undefined {
    return eldConnected() ? KnownLocations.eldCurrentLocation : undefined;
  }

  /** Forgets both places, for tests that build a fresh world. */
  static reset(): void {
    KnownLocations.eldCurrentLocation = undefined;
    KnownLocations.gpsCurrentLocation = undefined;
  }
}
