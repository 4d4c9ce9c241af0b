import { type TimerHandle, time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { DistanceFilter, metersBetween } from './distance';
import {
  type CurrentPositionOptions,
  type Geolocation,
  type GeoPosition,
  type LocationAccess,
  type PositionListener,
  type PositionStreamOptions,
  type PositionSubscription,
  PositionTimeoutError,
  positionAt,
} from './types';

/** Permission and service set by hand; what the app opened is counted. */
export class SimulatedLocationAccess implements LocationAccess {
  permissionGranted = true;
  serviceEnabled = true;
  locationSettingsOpened = 0;
  appSettingsOpened = 0;
  permissionRequests = 0;
  /** What the driver answers when asked for the permission. */
  grantOnRequest = true;
  /** Makes the next openings fail with this error, as a platform without those settings would. */
  settingsFailure: Error | undefined;

  async isPermissionGranted(): Promise<boolean> {
    return this.permissionGranted;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
    if (this.settingsFailure) throw this.settingsFailure;
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened++;
    if (this.settingsFailure) throw this.settingsFailure;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grantOnRequest) this.permissionGranted = true;
    return this.permissionGranted;
  }
}

/** A fix at a point, taken now, without a speed unless given; the other readings as given or zero. */
export function geoFix(latitude: number, longitude: number, readings: Partial<GeoPosition> = {}): GeoPosition {
  return positionAt(latitude, longitude, { speed: undefined, timestamp: time().now(), ...readings });
}

/** Where a followed vehicle is; absent while it has no fix. */
type VehicleFix = { latitude: number; longitude: number; speedMetersPerSecond?: number } | undefined;

interface Watch {
  readonly options: PositionStreamOptions;
  readonly listener: PositionListener;
  readonly filter: DistanceFilter;
}

/**
 * The location service in memory: the test (or a followed vehicle) delivers fixes, which reach
 * every open stream through its distance filter while location is allowed and on.
 */
export class SimulatedGeolocation extends SimulatedLocationAccess implements Geolocation {
  private readonly watches = new Set<Watch>();
  /** Every stream opened, with its options, in order. */
  readonly streams: PositionStreamOptions[] = [];
  /** The answer to a one-shot request; without one, no position comes and the time limit runs out. */
  current: GeoPosition | Error | undefined;
  private followed: { where: () => VehicleFix; everyMs: number } | undefined;
  private polling: TimerHandle | undefined;

  /** Streams open now. */
  get openStreams(): number {
    return this.watches.size;
  }

  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription {
    const watch: Watch = { options, listener, filter: new DistanceFilter(options.distanceFilterMeters) };
    this.streams.push(options);
    this.watches.add(watch);
    this.updateFollowing();
    return {
      cancel: async () => {
        this.watches.delete(watch);
        this.updateFollowing();
      },
    };
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    if (!this.permissionGranted) throw new Error('location permission denied');
    if (!this.serviceEnabled) throw new Error('location service disabled');
    const answer = this.current;
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    await time().sleep(options.timeLimitMs);
    throw new PositionTimeoutError(options.timeLimitMs);
  }

  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number {
    return metersBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  /** A new fix of the device, as the platform would report it. */
  deliver(position: GeoPosition): void {
    if (!this.permissionGranted || !this.serviceEnabled) return;
    for (const watch of [...this.watches]) if (watch.filter.pass(position)) watch.listener.onPosition(position);
  }

  /** A failure of every open stream. */
  fail(error: unknown): void {
    for (const watch of [...this.watches]) watch.listener.onError(error);
  }

  /**
   * Takes a fix from `where` every `everyMs` on the clock while a stream is open (a demo route
   * driving the phone); the fixes pass each stream's distance filter like any other.
   */
  follow(where: () => VehicleFix, everyMs: number): Disposable {
    this.followed = { where, everyMs };
    this.updateFollowing();
    return {
      dispose: () => {
        this.followed = undefined;
        this.updateFollowing();
      },
    };
  }

  private updateFollowing(): void {
    const wanted = this.followed !== undefined && this.watches.size > 0;
    if (!wanted) {
      this.polling?.cancel();
      this.polling = undefined;
      return;
    }
    if (this.polling || !this.followed) return;
    const { where, everyMs } = this.followed;
    this.polling = time().setInterval(() => {
      const fix = where();
      if (fix) this.deliver(geoFix(fix.latitude, fix.longitude, { speed: fix.speedMetersPerSecond }));
    }, everyMs);
  }
}
