/**
 * The one place the app asks where the vehicle is. It starts and stops position tracking for the
 * logged-in driver (the tracker and the five-minute driver-status report), keeps the latest phone
 * and device places (through `KnownLocations`), says which of them counts, and geocodes any point
 * after the United States check. Lookups never fail: errors are logged and give no place.
 */

import { type TimerHandle, time } from '../base/clock';
import { type AsyncDisposable, toAsyncDisposable } from '../base/lifecycle';
import type { DriverState } from '../core/domain/duty/driver-state';
import { ConnectionLog, runLogged, stackOf } from '../core/log/connection-log';
import { TimerExtended } from '../core/timer/timer-extended';
import type { Geolocation } from '../platform/location/types';
import { CoordinatesHelper } from './coordinates-helper';
import type { LocationResult } from './geocoder/location-result';
import { KnownLocations } from './known-locations';
import { LocationServiceHelper } from './location-service-helper';
import { SpeedChanges } from './speed-changes';
import { Tracker } from './tracker';

const TAG = 'PositionTrackerService';
export const REPORT_INTERVAL_MS = 300_000;

export class PositionTrackerService {
  static _tracker: Tracker | undefined;
  static _executor: TimerExtended | undefined;
  /** The report loop waiting for its turn to start. */
  private static loopStart: TimerHandle | undefined;

  /**
   * Installs the platform's location service for the tracker and the location checks. Disposing
   * the answer stops tracking, waits for the tracker to stop and forgets the places, the speed
   * state and the location service.
   */
  static init(geolocation: Geolocation): AsyncDisposable {
    Tracker.install(geolocation);
    LocationServiceHelper.install(geolocation);
    return toAsyncDisposable(() => forget(), 'PositionTrackerService');
  }

  static get eldCurrentLocation(): LocationResult | undefined {
    return KnownLocations.eldCurrentLocation;
  }

  static get gpsCurrentLocation(): LocationResult | undefined {
    return KnownLocations.gpsCurrentLocation;
  }

  /**
   * Starts tracking for the driver, or gives a running tracker the new driver, vehicle and duty
   * status. Every call restarts the report cycle: the first report 300 s after it. A tracker that
   * a failed lookup stopped is started again, so the session does not go on without positions.
   * Never fails: its caller does not wait for it.
   */
  static async startTracking(
    userId: number | null | undefined,
    vehicleId: number | null | undefined,
    driverState: DriverState | undefined,
  ): Promise<void> {
    try {
      PositionTrackerService.restartReports();
      let tracker = PositionTrackerService._tracker;
      if (!tracker) {
        tracker = new Tracker();
        PositionTrackerService._tracker = tracker;
        await tracker.start();
      } else if (!tracker.isRunning) {
        await tracker.start();
      }
      await tracker.setValues(userId, vehicleId, driverState);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  static stopTracking(): void {
    PositionTrackerService._executor?.cancel();
    PositionTrackerService.loopStart?.cancel();
    PositionTrackerService.loopStart = undefined;
    const tracker = PositionTrackerService._tracker;
    PositionTrackerService._tracker = undefined;
    if (tracker) runLogged(TAG, () => tracker.stop());
  }

  /** A new phone stream for the running tracker, once location works again. */
  static restartGPSLocationTracking(): void {
    const tracker = PositionTrackerService._tracker;
    if (tracker) runLogged(TAG, () => tracker.restartGPSLocationStream());
  }

  static getLocationResult(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
  ): LocationResult | undefined {
    return KnownLocations.getLocationResult(latitude, longitude);
  }

  static getLastKnownLocation(): LocationResult | undefined {
    return KnownLocations.getLastKnownLocation();
  }

  static getLastKnownEldLocation(): LocationResult | undefined {
    return KnownLocations.getLastKnownEldLocation();
  }

  /** A fresh phone position's place; absent when the phone gives none in 30 s. Not kept. */
  static async getCurrentLocationResult(): Promise<LocationResult | undefined> {
    try {
      const position = await Tracker.getCurrentLocation();
      return KnownLocations.getLocationResult(position.latitude, position.longitude);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return undefined;
    }
  }

  private static restartReports(): void {
    PositionTrackerService._executor?.cancel();
    PositionTrackerService.loopStart?.cancel();
    const executor = new TimerExtended();
    PositionTrackerService._executor = executor;
    // The loop starts on the next turn; its first report goes out one interval after that.
    PositionTrackerService.loopStart = time().setTimeout(() => {
      PositionTrackerService.loopStart = undefined;
      runLogged(TAG, () =>
        executor.scheduleWithFixedDelay(REPORT_INTERVAL_MS, () => CoordinatesHelper.instance?.sendDriverStatus()),
      );
    }, 0);
  }
}

async function forget(): Promise<void> {
  const tracker = PositionTrackerService._tracker;
  PositionTrackerService._tracker = undefined;
  PositionTrackerService.stopTracking();
  await tracker?.stop();
  PositionTrackerService._executor = undefined;
  KnownLocations.reset();
  SpeedChanges.reset();
  Tracker.install(undefined);
  LocationServiceHelper.install(undefined);
}
