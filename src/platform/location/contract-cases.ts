/**
 * What every location service must do, run against the simulated one under Vitest and against the
 * browser one in Chromium, where the test moves the device and gives or takes the permission
 * through the browser's own emulation.
 */
import { assertEqual, holdsWithin, rejectionOf } from '../../base/equality';
import { type Geolocation, type GeoPosition, PositionTimeoutError } from './types';

export interface LocationContractSetup {
  /** The device is now at this point: a fix there reaches the open streams and the one-shot request. */
  moveTo(latitude: number, longitude: number): Promise<void>;
  /** Gives the location permission or takes it away; taken, the driver refuses it when asked. */
  allow(granted: boolean): Promise<void>;
}

interface LocationContractCase {
  name: string;
  /** Cases the simulated service alone can stage. */
  simulatedOnly?: boolean;
  run(location: Geolocation, setup: LocationContractSetup): Promise<void>;
}

const WAIT_MS = 5000;
const STREAM = { accuracy: 'high', distanceFilterMeters: 100, intervalMs: 60_000 } as const;
const ONE_SHOT = { accuracy: 'high', timeLimitMs: WAIT_MS } as const;

const point = (p: GeoPosition) => ({ latitude: p.latitude, longitude: p.longitude });

export const locationContractCases: LocationContractCase[] = [
  {
    name: 'the service is on and the permission reads as given or taken',
    async run(location, { allow }) {
      await allow(true);
      assertEqual([await location.isPermissionGranted(), await location.isServiceEnabled()], [true, true], 'given');
      await allow(false);
      assertEqual([await location.isPermissionGranted(), await location.isServiceEnabled()], [false, true], 'taken');
    },
  },
  {
    name: 'asked for, the permission answers whether it is held afterwards',
    async run(location, { allow }) {
      await allow(true);
      assertEqual(await location.requestPermission(), true, 'given');
      await allow(false);
      assertEqual(await location.requestPermission(), false, 'refused');
    },
  },
  {
    name: 'opening the location and the app settings settles',
    async run(location, { allow }) {
      await allow(true);
      await location.openLocationSettings();
      await location.openAppSettings();
    },
  },
  {
    name: 'a one-shot position is where the device is, with its readings',
    async run(location, { allow, moveTo }) {
      await allow(true);
      await moveTo(40, -100);
      const p = await location.getCurrentPosition(ONE_SHOT);
      assertEqual(point(p), { latitude: 40, longitude: -100 }, 'point');
      const readings = [p.accuracy, p.altitude, p.heading, p.speedAccuracy, p.timestamp];
      assertEqual(
        readings.every((r) => Number.isFinite(r)),
        true,
        `finite readings ${readings}`,
      );
      assertEqual(p.speed === undefined || Number.isFinite(p.speed), true, 'speed');
      assertEqual(p.isMocked, false, 'not mocked');
    },
  },
  {
    name: 'a one-shot position without the permission is refused',
    async run(location, { allow, moveTo }) {
      await moveTo(40, -100);
      await allow(false);
      await rejectionOf(location.getCurrentPosition(ONE_SHOT), 'a position without the permission');
    },
  },
  {
    // The browser always has a fix under emulation, and none without it fails at once.
    name: 'a one-shot position that does not come within its time limit fails as timed out',
    simulatedOnly: true,
    async run(location, { allow }) {
      await allow(true);
      await rejectionOf(
        location.getCurrentPosition({ accuracy: 'high', timeLimitMs: 30 }),
        'no fix',
        PositionTimeoutError,
      );
    },
  },
  {
    name: 'a stream delivers the fixes that lie at least its distance from the last one delivered, until cancelled',
    async run(location, { allow, moveTo }) {
      await allow(true);
      const delivered: { latitude: number; longitude: number }[] = [];
      const stream = location.watchPositions(STREAM, {
        onPosition: (p) => delivered.push(point(p)),
        onError: () => {},
      });
      try {
        await moveTo(40, -100);
        await holdsWithin(() => delivered.length >= 1, 'a first fix');
        // 0.0005 degrees of latitude is about 56 m: dropped. 0.002 is about 220 m from the first.
        await moveTo(40.0005, -100);
        await moveTo(40.002, -100);
        await holdsWithin(() => delivered.length >= 2, 'a fix past the filter');
      } finally {
        await stream.cancel();
      }
      await moveTo(41, -100);
      // A one-shot position at the new point: the device has reported it by then.
      assertEqual(point(await location.getCurrentPosition(ONE_SHOT)), { latitude: 41, longitude: -100 }, 'moved');
      assertEqual(
        delivered,
        [
          { latitude: 40, longitude: -100 },
          { latitude: 40.002, longitude: -100 },
        ],
        'delivered',
      );
    },
  },
  {
    name: 'the distance between two points is along the great circle, in metres',
    async run(location) {
      const cases: [number, number, number, number, number][] = [
        [40, -100, 40, -100, 0],
        [0, 0, 1, 0, 111_319],
        [40, -100, 41, -100, 111_319],
        [0, 0, 0, 180, 20_037_508],
      ];
      for (const [lat1, lon1, lat2, lon2, metres] of cases) {
        const d = location.distanceBetween(lat1, lon1, lat2, lon2);
        assertEqual(Math.abs(d - metres) < 1, true, `${lat1},${lon1} to ${lat2},${lon2}: ${d}`);
      }
    },
  },
];
