import { describe, expect, it } from 'vitest';
import * as network from '../src/network/model';
import {
  type Carrier,
  CO_DRIVER_LOGIN,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  installCarrier,
  SEED_DRIVERS,
} from '../standin/carrier';
import { openPage, standin } from './harness/fixtures';

/** 2024-01-16 06:00 and 07:00 in the eastern home terminal. */
const START = Date.parse('2024-01-16T11:00:00Z');
const END = START + 3_600_000;
const TRUCK = 101;

describe('a day uploaded from Chromium with its positions filled in', () => {
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });

  it('asks GET /coordinates as an overridden POST with the list body, then pushes the completed day', async () => {
    // Where the truck was, known to the carrier from the co-driver's uploaded day.
    const coDriver = SEED_DRIVERS.find((d) => d.login === CO_DRIVER_LOGIN)!;
    // Each fix is a log entry one millisecond long, so it marks a point in time rather than a
    // stretch of driving.
    const fix = (at: number, longitude: number, latitude: number, odometer: number) =>
      Object.assign(new network.DailyLogEntry(), {
        startMillis: at,
        endMillis: at + 1,
        vehicleId: TRUCK,
        longitude,
        latitude,
        odometer,
        engineHours: 10,
      });
    carrier.state.dataOf(coDriver.id).logs.set(
      'track',
      Object.assign(new network.DailyLog(), {
        dateMidnight: START,
        currentVehicleId: TRUCK,
        dailyLogEntries: [fix(START, -88.1, 41.5, 1200), fix(END, -87.3, 41.6, 1250)],
      }),
    );

    const p = await openPage('/e2e/pages/network/sync-upload.html');
    const result = await p.call('uploadWithMetadata', api.url, DEMO_LOGIN, DEMO_PASSWORD, TRUCK, START, END);

    // The entry takes its position and odometer from the fix at START; the distance matches the
    // odometer difference, 1250 - 1200 = 50.
    expect(result).toEqual({
      sent: true,
      entry: { latitude: 41.5, longitude: -88.1, odometer: 1200, distance: 50, metadataUpdateNeeded: false },
    });
    const asked = api.requests.find((r) => r.path === '/mob/coordinates');
    expect([asked?.method, asked?.overriddenFrom]).toEqual(['GET', 'POST']);
    expect(JSON.parse(asked?.text ?? '')).toEqual([
      { date: START, vehicleId: TRUCK },
      { date: END, vehicleId: TRUCK },
    ]);
    const pushed = api.requests.find((r) => r.path === '/mob/incompleteDailyLogs');
    expect(JSON.parse(pushed?.text ?? '')[0].dailyLogEntries[0]).toMatchObject({
      latitude: 41.5,
      longitude: -88.1,
      odometer: 1200,
      distance: 50,
    });
    expect(p.errors).toEqual([]);
  });
});
