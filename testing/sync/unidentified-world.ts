/**
 * The world of the unidentified-driving tests: the demo driver logged in to the stand-in carrier
 * in the central home terminal, on a vehicle whose unit is `UNIT`, the clock in summer 2024 (or a
 * given instant), the connection log captured. Made before each test and disposed after it.
 */
import { afterEach, beforeEach } from 'vitest';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { Vehicle } from '../../src/database/schema/tables/account/vehicle';
import { UnIdentifiedDailyLog } from '../../src/database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../src/database/schema/tables/unidentified/un-identified-daily-log-entry';
import { UnidentifiedEvent } from '../../src/eld/device/readings/geo-data';
import * as network from '../../src/network/model';
import { DEMO_TRUCK_101_ADDRESS } from '../../src/platform/bluetooth/simulated-demo';
import type { Carrier } from '../../standin/carrier';
import type { RecordedRequest } from '../../standin/server';
import { driverOnVehicle, VEHICLE } from '../rules/day-fixtures';
import { createRulesWorld, logInToCarrier, type RulesWorld } from '../rules/holder-world';

const ZONE = 'central';
/** A Wednesday of central daylight time (UTC-5). */
export const DAY = '2024-07-10';
export const NEXT_DAY = '2024-07-11';
/** Central daylight time is five hours behind UTC, central standard time six. */
const offsetOf = (day: string) => (day >= '2024-03-10' && day < '2024-11-03' ? -5 : -6);
export const UNIT = DEMO_TRUCK_101_ADDRESS;
/** Dallas: a point the geocoder knows. */
const DALLAS = { latitude: 32.7767, longitude: -96.797 };

/** A home-terminal wall time ("HH:mm" or "HH:mm:ss") of a 2024 day as UTC epoch ms. */
export function at(hms: string, day = DAY): number {
  const full = hms.length === 5 ? `${hms}:00` : hms;
  return Date.parse(`${day}T${full}Z`) - offsetOf(day) * 3_600_000;
}

/** A device record at a home-terminal wall time; odometer in miles. */
export function udRecord(
  reason: number,
  hms: string,
  odometer: number,
  fields: { day?: string; engineHours?: number; latitude?: number; longitude?: number } = {},
): UnidentifiedEvent {
  return new UnidentifiedEvent({
    reason,
    timestamp: at(hms, fields.day) / 1000,
    odometer,
    engTotalHours: fields.engineHours ?? 10,
    latitude: fields.latitude ?? DALLAS.latitude,
    longitude: fields.longitude ?? DALLAS.longitude,
  });
}

export const start = (hms: string, odometer: number, fields?: Parameters<typeof udRecord>[3]) =>
  udRecord(13, hms, odometer, fields);
export const stop = (hms: string, odometer: number, fields?: Parameters<typeof udRecord>[3]) =>
  udRecord(12, hms, odometer, fields);

export type EntryRow = [
  day: string | undefined,
  start: number | undefined,
  end: number | undefined,
  distance: number | undefined,
];

/** Every stored interval with its log's day, by start. */
export async function storedIntervals(): Promise<EntryRow[]> {
  const entries = await new UnIdentifiedDailyLogEntry().select().orderBy('startTimeMillis').toList();
  const rows: EntryRow[] = [];
  for (const e of entries) {
    const log = await new UnIdentifiedDailyLog().getById(e.dailyLogId);
    rows.push([log?.day, e.startTimeMillis, e.endTimeMillis, e.distance]);
  }
  return rows;
}

interface UdWorld {
  readonly rules: RulesWorld;
  readonly carrier: Carrier;
  readonly lines: string[];
  requests(method: string, path: string): RecordedRequest[];
  /** The server holds `minutes` of open unidentified driving of the unit on a home-terminal day. */
  serverHolds(day: string, minutes: number): void;
}

export function udWorldForEachTest(now = at('20:00')): UdWorld {
  let rules: RulesWorld | undefined;
  let capture: ReturnType<typeof ConnectionLog.capture> | undefined;
  beforeEach(async () => {
    rules = await createRulesWorld({ now, zone: ZONE, carrier: true });
    await logInToCarrier();
    await driverOnVehicle();
    await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12', hardwareMacAddress: UNIT }).saveUpsert();
    capture = ConnectionLog.capture();
  });
  afterEach(async () => {
    capture?.dispose();
    await rules?.world.dispose();
    rules = undefined;
  });
  const world: UdWorld = {
    get rules() {
      if (!rules) throw new Error('the unidentified-driving world exists only inside a test');
      return rules;
    },
    get carrier() {
      const carrier = world.rules.world.carrier;
      if (!carrier) throw new Error('the unidentified-driving world has no carrier');
      return carrier;
    },
    get lines() {
      return capture?.lines ?? [];
    },
    requests: (method, path) =>
      world.carrier.server.requests.filter((r) => r.method === method && r.path === `/mob${path}`),
    serverHolds(day, minutes) {
      const midnight = at('00:00', day);
      const entry = Object.assign(new network.UnIdentifiedLogEntry(), {
        startMillis: midnight + 3_600_000,
        endMillis: midnight + 3_600_000 + minutes * 60_000,
        sequenceId: world.carrier.state.unidentified.length + 1,
        deviceId: 'server',
      });
      world.carrier.state.unidentified.push({
        companyId: 1,
        eldAuthValue: UNIT,
        dateMidnight: midnight,
        timeZoneOffsetFromUtc: offsetOf(day),
        entry,
      });
    },
  };
  return world;
}
