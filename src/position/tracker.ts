/**
 * The vehicle's position from two sources while a driver is logged in: the phone's position
 * stream and the positions the ELD service hands over. Each position inside the United States is
 * geocoded and kept as the latest of its source; with the weigh-station alert on, each handled
 * position also runs the weigh-station check. Nothing is uploaded from here.
 *
 * Handling a position runs as its own task that nobody awaits (the stream and the ELD service go
 * on), so its failure is caught and logged here.
 */
import { time } from '../base/clock';
import type { Disposable } from '../base/lifecycle';
import { formatDouble } from '../base/number';
import type { DriverState } from '../core/domain/duty/driver-state';
import { ConnectionLog, errorText, stackOf } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { DateFormatter } from '../core/time/date-formatter';
import { User } from '../database/schema/tables/account/user';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import { EldService } from '../eld/events/eld-service';
import {
  type Geolocation,
  type GeoPosition,
  type PositionStreamOptions,
  type PositionSubscription,
  positionAt,
} from '../platform/location/types';
import { CoordinateValidator } from './geocoder/coordinate-validator';
import { KnownLocations } from './known-locations';
import { type SpeedChangedReceiver, SpeedChanges } from './speed-changes';
import { WeightStationHelper } from './stations/weight-station-helper';

const TAG = 'Tracker';
const STREAM: PositionStreamOptions = { accuracy: 'high', distanceFilterMeters: 100, intervalMs: 60_000 };
const CURRENT_POSITION_LIMIT_MS = 30_000;

let geolocation: Geolocation | undefined;

function locationService(): Geolocation {
  if (!geolocation) throw new Error('the location service should be installed before tracking');
  return geolocation;
}

function logged(work: Promise<unknown>): void {
  work.catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
}

export class Tracker {
  positionSubscription: PositionSubscription | undefined;
  driverState: DriverState | undefined;
  user: User | undefined;
  vehicle: Vehicle | undefined;
  /** The last position handled by the update step. */
  lastPosition: GeoPosition | undefined;
  /** When the last device position was accepted, epoch ms; 0 for none since the start. */
  lastEldLocationTime = 0;
  /** Between `start` and `stop`. */
  isRunning = false;
  private eldRegistration: Disposable | undefined;

  /** The platform's location service of this run; installed at start-up. */
  static install(service: Geolocation | undefined): void {
    geolocation = service;
  }

  static registerReceiverForSpeedChanged(receiver: SpeedChangedReceiver): Disposable {
    return SpeedChanges.register(receiver);
  }

  static unregisterReceiverForSpeedChanged(receiver: SpeedChangedReceiver): void {
    SpeedChanges.unregister(receiver);
  }

  /** One position at high accuracy; fails when none comes within 30 seconds or the platform refuses. */
  static getCurrentLocation(): Promise<GeoPosition> {
    return locationService().getCurrentPosition({ accuracy: 'high', timeLimitMs: CURRENT_POSITION_LIMIT_MS });
  }

  async start(): Promise<void> {
    await this.stop();
    this.lastEldLocationTime = 0;
    this.eldRegistration = EldService.registerReceiverForEldLocation(this.onEldLocation);
    this.startStream();
    this.isRunning = true;
    ConnectionLog.d(TAG, 'GPS STARTING TRACKING');
  }

  async stop(): Promise<void> {
    this.isRunning = false;
    await this.stopStream();
    // No fix comes while stopped; that says nothing about the vehicle standing.
    SpeedChanges.pause();
    this.eldRegistration?.dispose();
    this.eldRegistration = undefined;
    ConnectionLog.d(TAG, 'GPS STOP TRACKING');
  }

  /** Loads the driver and the vehicle; a failing lookup is logged and stops the tracker. */
  async setValues(
    userId: number | null | undefined,
    vehicleId: number | null | undefined,
    driverState: DriverState | undefined,
  ): Promise<void> {
    try {
      this.user = (await new User().getById(userId)) ?? undefined;
      this.vehicle = (await new Vehicle().getById(vehicleId)) ?? undefined;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      await this.stop();
    }
    this.driverState = driverState;
  }

  async restartGPSLocationStream(): Promise<void> {
    await this.stopStream();
    this.startStream();
  }

  private startStream(): void {
    this.positionSubscription = locationService().watchPositions(STREAM, {
      onPosition: (position) => logged(this.onPhonePosition(position)),
      onError: (error) => ConnectionLog.d(TAG, `GPS Error ${errorText(error)}`),
    });
  }

  private async stopStream(): Promise<void> {
    const subscription = this.positionSubscription;
    if (!subscription) return;
    ConnectionLog.d(TAG, 'Stopping GPS stream');
    this.positionSubscription = undefined;
    await subscription.cancel();
  }

  private async onPhonePosition(position: GeoPosition): Promise<void> {
    const { latitude, longitude } = position;
    ConnectionLog.d('MOBILE LOCATION', `GPS:${formatDouble(latitude)}, ${formatDouble(longitude)} time${time().now()}`);
    SpeedChanges.onFix(position);
    // A phone position outside the United States clears the phone's place.
    KnownLocations.gpsCurrentLocation = KnownLocations.getLocationResult(latitude, longitude);
    if (PreferencesHelper.isReceivingStationAlert())
      await WeightStationHelper.countNearbyWeightLocAndShowNotification();
  }

  /** The same function every time, so that the one registered is the one removed. */
  private readonly onEldLocation = (latitude: number | null | undefined, longitude: number | null | undefined) => {
    const now = time().now();
    if (latitude == null || longitude == null || !CoordinateValidator.isInsideUnitedStates(latitude, longitude)) return;
    // Read and set before anything awaits, so two positions within a minute never both pass.
    if (this.lastEldLocationTime !== 0 && now - this.lastEldLocationTime < DateFormatter.ONE_MINUTE_MILLISECONDS)
      return;
    this.lastEldLocationTime = now;
    // A position made from a device fix: the two coordinates, every other reading zero.
    logged(this.updateLocation(positionAt(latitude, longitude)));
  };

  private async updateLocation(position: GeoPosition): Promise<void> {
    const { latitude, longitude } = position;
    if (!CoordinateValidator.isInsideUnitedStates(latitude, longitude)) return;
    ConnectionLog.d(
      'LOCATION',
      `FILTERED LOC: ${formatDouble(latitude)}, ${formatDouble(longitude)} time: ${time().now()}`,
    );
    KnownLocations.eldCurrentLocation = KnownLocations.getLocationResult(latitude, longitude);
    const userId = this.user?.id;
    if (userId === undefined || userId === null || userId <= 0 || !this.vehicle) {
      this.lastPosition = position;
      return;
    }
    const last = this.lastPosition;
    const distance = last ? locationService().distanceBetween(last.latitude, last.longitude, latitude, longitude) : 0.0;
    if (PreferencesHelper.isReceivingStationAlert())
      await WeightStationHelper.countNearbyWeightLocAndShowNotification();
    ConnectionLog.d(TAG, `Tracker: detected distance: ${formatDouble(distance)}`);
    this.lastPosition = position;
  }
}
