/*
 * Checks the seeded demo as the app would meet it, partly over HTTP and partly by reading the
 * carrier's state directly. One server is started for the whole file and shared by its tests.
 * Those that read seeded data reset it first, which runs the seeding again, so they don't depend
 * on what ran before them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TimeUtils } from '../src/core/time/time-utils';
import { dailyLogFromNetwork } from '../src/database/records/from-network/daily-log-from-network';
import { BasicAuthorizationHeader } from '../src/network/auth/authorization-header';
import { type JsonObject, parseJson, stringifyJson } from '../src/network/json';
import * as network from '../src/network/model';
import { type DemoStandin, startDemoStandin, TEAM_DRIVER_LOGIN, TEAM_DRIVER_PASSWORD } from './demo';

const HOUR = 3_600_000;

let demo: DemoStandin;
beforeAll(async () => {
  demo = await startDemoStandin();
});
afterAll(() => demo.server.stop());

it("answers the app's connectivity check at the API's origin with 204", async () => {
  const answer = await fetch(`${demo.url}/`, { method: 'HEAD' });
  expect(answer.status).toBe(204);
});

it('gives the demo driver the three days before today, uncertified, driven with trailers and documents', () => {
  // Seeding again here dates the days from the present moment, close to the clock reading taken
  // below, rather than from when the server started.
  demo.server.reset();
  const logs = [...(demo.carrier.state.data.get(1001)?.logs.values() ?? [])];
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const now = Date.now();
  // The offset is added before the date is cut out, so "today" is the calendar day in central
  // time. With an offset of -6, 03:00 UTC on the 10th becomes 21:00 on the 9th. Parsing that date
  // as UTC midnight lets whole days be subtracted without a daylight saving shift.
  const today = Date.parse(`${day(now + TimeUtils.getOffsetFromUtcDateTime('central', now) * HOUR)}T00:00:00Z`);
  // Adding the log's own offset to its midnight makes the UTC date read as the local one. The
  // order matters: oldest day first.
  expect(logs.map((l) => day((l.dateMidnight ?? 0) + (l.timeZoneOffsetFromUtc ?? 0) * HOUR))).toEqual(
    [3, 2, 1].map((n) => day(today - n * 24 * HOUR)),
  );
  expect(logs.map((l) => [l.signed, l.trailers, l.shippingDocs])).toEqual(
    Array(3).fill([false, 'TR-4410', 'BOL-20931']),
  );
  // Only driving entries marked read-only count towards the distance, so an editable one would
  // leave the sum short.
  const driven = (l: (typeof logs)[number]) =>
    (l.dailyLogEntries ?? []).filter((e) => e.driverState === 'DRIVING' && e.readOnly === true);
  expect(logs.map((l) => Math.round(driven(l).reduce((sum, e) => sum + (e.distance ?? 0), 0)))).toEqual([
    319, 319, 319,
  ]);
});

it('lists Truck 101 on every seeded day as the app stores the day it downloads', () => {
  demo.server.reset();
  const logs = [...(demo.carrier.state.data.get(1001)?.logs.values() ?? [])];
  const stored = logs.map((log) => {
    // The log goes through JSON text and back, so the conversion works on what a download would
    // yield and not on the in-memory object.
    const wire = network.DailyLog.fromJson(parseJson(stringifyJson(log.toJson())) as JsonObject);
    return dailyLogFromNetwork(wire, 1001, wire.currentVehicleId, undefined);
  });
  expect(stored.map((l) => [l.vehicleId, l.vehicleIds, l.vehicleNames, l.vehicleName])).toEqual(
    Array(3).fill([101, '101', 'Truck 101', 'Truck 101']),
  );
});

it("has the demo driver's signature on file: a PNG the carrier serves at the user's signature link", () => {
  demo.server.reset();
  const state = demo.carrier.state;
  const user = state.userModel(state.drivers.get(1001)!);
  const png = state.data.get(1001)?.signature;
  expect(user.signatureLink).toBe('/files/signature.png');
  expect(png?.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at byte 20, both big-endian.
  expect([png?.readUInt32BE(16), png?.readUInt32BE(20)]).toEqual([240, 80]);
});

it("seeds the demo driver's co-driver on Truck 101, logged in elsewhere until a login takes the session over", async () => {
  demo.server.reset();
  const state = demo.carrier.state;
  expect(state.driversOnVehicle(101).map((d) => d.login)).toEqual(['demo@tarvo.test', TEAM_DRIVER_LOGIN]);
  const header = new BasicAuthorizationHeader(TEAM_DRIVER_LOGIN, TEAM_DRIVER_PASSWORD);
  const login = (needNewToken: boolean) =>
    fetch(`${demo.url}/mob/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [header.headerName]: header.getHeaderValue() },
      body: JSON.stringify({ needNewToken }),
    }).then((r) => r.status);
  // The calls are awaited in order, so the plain login meets the session held elsewhere before the
  // second one takes it over. 208 is itself a success status, so the exact code has to be
  // compared.
  expect([await login(false), await login(true)]).toEqual([208, 200]);
});
