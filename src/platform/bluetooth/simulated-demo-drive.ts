/**
 * The demo truck's drive: a vehicle on a script, for the simulated unit of Truck 101 and the
 * phone riding in it. It stands for a minute from its first reading (when the unit's link is up
 * and it sends its first frame), then drives north at highway speed for ten minutes, stops, stands
 * ten minutes (long enough for the app to count the stop and switch to on duty), and drives again,
 * over and over. Odometer and engine hours rise as it goes. `drive()` pulls away at once and goes
 * on with the script from there; `park()` slows to a stop and stands until the next `drive()`.
 */
import { time } from '../../base/clock';
import type { VehicleModel, VehicleReadings } from './simulated-vehicle';
import { DRIVING_RPM, IDLE_RPM, KM_PER_DEGREE_LATITUDE, KM_PER_MILE, MS_PER_HOUR } from './simulated-vehicle';

interface DemoDriveOptions {
  vin?: string;
  /** Standing from the first reading until the first drive. */
  firstStandMs?: number;
  /** Each drive, from pulling away to standing again, the speeding up and slowing down included. */
  driveMs?: number;
  /** Each stand between two drives. */
  standMs?: number;
  topSpeedMph?: number;
  /** Speeding up from 0 to the top speed, and slowing down again, each. */
  rampMs?: number;
  odometerKm?: number;
  engineHours?: number;
  /** Where the drive begins; it goes due north from there. */
  latitude?: number;
  longitude?: number;
}

/** Where the truck stands and what its gauges read: what a reload of the demo gives back. */
export interface DemoPlace {
  odometerKm: number;
  engineHours: number;
  latitude: number;
  longitude: number;
}

export class DemoDrive implements VehicleModel {
  readonly vin: string;
  private readonly firstStandMs: number;
  private readonly driveMs: number;
  private readonly standMs: number;
  private readonly rampMs: number;
  private readonly topKmh: number;
  /** When the script's first stand began; set by the first reading, moved by `drive()`. */
  private scriptStart: number | undefined;
  /** Set by `park()`: when it was asked and the speed then; the vehicle stands until `drive()`. */
  private parked: { at: number; fromKmh: number } | undefined;
  private last: { at: number; speedKmh: number } | undefined;
  private odometerKm: number;
  private engineHours: number;
  private latitude: number;
  private longitude: number;
  /** Told after each move, with the place and the speed then. */
  onMoved: ((place: DemoPlace, speedKmh: number) => void) | undefined;

  constructor(options: DemoDriveOptions = {}) {
    this.vin = options.vin ?? '1DEMO00000TARV101';
    this.firstStandMs = options.firstStandMs ?? 60_000;
    this.driveMs = options.driveMs ?? 600_000;
    this.standMs = options.standMs ?? 600_000;
    this.rampMs = Math.min(options.rampMs ?? 30_000, this.driveMs / 2);
    this.topKmh = (options.topSpeedMph ?? 65) * KM_PER_MILE;
    this.odometerKm = options.odometerKm ?? 160_934;
    this.engineHours = options.engineHours ?? 1234.5;
    this.latitude = options.latitude ?? 39.78373;
    this.longitude = options.longitude ?? -89.65063;
  }

  /** The truck's place and gauges now. */
  place(): DemoPlace {
    return {
      odometerKm: this.odometerKm,
      engineHours: this.engineHours,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /** Puts the truck where it stood before, with its gauges as they read then; the script goes on from there. */
  resume(place: DemoPlace): void {
    this.odometerKm = place.odometerKm;
    this.engineHours = place.engineHours;
    this.latitude = place.latitude;
    this.longitude = place.longitude;
  }

  /** Pulls away now (or goes on driving), and keeps to the script from this drive on. */
  drive(): void {
    const now = time().now();
    this.advance(now);
    const speedKmh = this.speedAt(now);
    if (!this.parked && speedKmh > 0) return;
    this.parked = undefined;
    // The script's place in a drive where it runs at this speed: from standing, the drive's start.
    this.scriptStart = now - this.firstStandMs - (this.rampMs * speedKmh) / this.topKmh;
  }

  /** Slows down to a stop now and stands until `drive()`. */
  park(): void {
    const now = time().now();
    this.advance(now);
    if (this.parked) return;
    this.parked = { at: now, fromKmh: this.speedAt(now) };
  }

  /** Whether the vehicle moves at this instant. */
  get moving(): boolean {
    return this.speedAt(time().now()) > 0;
  }

  /** What the unit reads; the first reading starts the script. */
  readings(): VehicleReadings {
    this.scriptStart ??= time().now();
    return this.seen();
  }

  /** Where the truck is and how fast it goes, for a rider: it starts nothing. */
  seen(): VehicleReadings {
    const now = time().now();
    this.advance(now);
    const speedKmh = this.last?.speedKmh ?? 0;
    return {
      speedKmh,
      odometerKm: this.odometerKm,
      engineHours: this.engineHours,
      rpm: speedKmh > 0 ? DRIVING_RPM : IDLE_RPM,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /** Km/h at `at` on the script, or slowing down after `park()`. */
  private speedAt(at: number): number {
    if (this.parked) {
      const { at: since, fromKmh } = this.parked;
      const slowing = (this.rampMs * fromKmh) / this.topKmh;
      return at - since >= slowing ? 0 : fromKmh - (this.topKmh * (at - since)) / this.rampMs;
    }
    if (this.scriptStart === undefined) return 0;
    const t = at - this.scriptStart - this.firstStandMs;
    if (t < 0) return 0;
    const inDrive = t % (this.driveMs + this.standMs);
    if (inDrive >= this.driveMs) return 0;
    const ramp = Math.min(inDrive, this.driveMs - inDrive);
    return ramp >= this.rampMs ? this.topKmh : (this.topKmh * ramp) / this.rampMs;
  }

  /** Moves the vehicle on to `at`: distance at the mean speed since the last reading, engine time always. */
  private advance(at: number): void {
    const speedKmh = this.speedAt(at);
    const last = this.last;
    if (last && at > last.at) {
      const hours = (at - last.at) / MS_PER_HOUR;
      const km = ((last.speedKmh + speedKmh) / 2) * hours;
      this.odometerKm += km;
      this.engineHours += hours;
      this.latitude += km / KM_PER_DEGREE_LATITUDE;
    }
    if (!last || at >= last.at) this.last = { at, speedKmh };
    if (last && at > last.at) this.onMoved?.(this.place(), speedKmh);
  }
}
