/*
 * Follows what a Geometris unit sends on its way through the ELD application to a recording
 * notifier. Stored driving records are gathered into a batch, handed over once none are left, and
 * purged from the unit after the receiver has stored them; present values such as odometer and
 * speed are passed on sample by sample. Some tests let a simulated unit send on the clock, others
 * feed single samples directly. The last group goes further, to the readings that a duty-status
 * entry stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GEOMETRIS_ADDRESS, geometrisUnit } from '../../../testing/bluetooth';
import { driverWithEld } from '../../../testing/eld-drive';
import { RecordingNotifier } from '../../../testing/eld-notifier';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { SimulatedGeometrisUnit, type StoredDrivingRecord } from '../../platform/bluetooth/simulated-geometris';
import { parkedVehicle, type VehicleReadings } from '../../platform/bluetooth/simulated-vehicle';
import { DriverStatusChangeHelper } from '../../rules/day/driver-status-change-helper';
import { DateTime } from '../device/readings/date-time';
import { GeoData, UnidentifiedEvent } from '../device/readings/geo-data';
import { ConnectionState } from './connection-state';
import { EldApplication } from './eld-application';

let world: TestWorld | undefined;
afterEach(async () => {
  await world?.dispose();
  world = undefined;
});

/**
 * Goes through metres with the factor 0.000621371, so 150,000 km gives about 93,205.65. The
 * results are compared exactly, so a different factor or order of multiplication could fail on
 * rounding.
 */
const miles = (km: number) => km * 1000 * 0.000621371;

describe('unidentified-driving batches from a Geometris unit', () => {
  // Record timestamps are in seconds, while the world's clock runs in milliseconds.
  const NOW_S = Date.UTC(2022, 0, 15, 12, 0, 0) / 1000;
  const record = (reason: number, agoS: number, odometerKm: number): StoredDrivingRecord => ({
    reason,
    timestamp: NOW_S - agoS,
    engineHours: 1200,
    odometerKm,
    latitude: 39.5,
    longitude: -89.5,
  });

  // The unit gets its records before the application is enabled, so they are waiting when the
  // connection is made. The hand-overs are left open for the test to confirm.
  async function connected(storedRecords: StoredDrivingRecord[]) {
    world = await createTestWorld();
    const unit = geometrisUnit({ storedRecords });
    world.adapters.bluetooth.units.push(unit);
    const notifier = new RecordingNotifier();
    const app = new EldApplication(GEOMETRIS_ADDRESS, notifier);
    await app.enable();
    await world.clock.advance(0);
    return { world, unit, notifier, app };
  }

  it('hands a batch over in arrival order with the stop record last, and purges only once it is stored', async () => {
    const log = ConnectionLog.capture();
    const { world, unit, notifier } = await connected([
      record(13, 7200, 150_000),
      record(12, 6000, 150_100),
      record(13, 3600, 155_000),
    ]);
    const batchStart = world.clock.now() + 1000;
    await world.clock.advance(4000);
    // Progress is measured against the records left when the batch began: none done, half, all.
    // The second 100 comes with the completion of the batch.
    expect(notifier.progress).toEqual([0, 50, 100, 100]);
    const [handOver] = notifier.handOvers;
    expect(handOver?.address).toBe(GEOMETRIS_ADDRESS);
    // The last record was not in the unit. The batch ends with a start at 155,000 km while the
    // vehicle stands at 160,934 km, so a stop is added at that odometer, dated 120 seconds before
    // the batch began and cut to whole seconds.
    expect(handOver?.records.map((r) => [r.reason, r.timestamp, r.odometer])).toEqual([
      [13, NOW_S - 7200, miles(150_000)],
      [12, NOW_S - 6000, miles(150_100)],
      [13, NOW_S - 3600, miles(155_000)],
      [12, Math.floor(batchStart / 1000) - 120, miles(160_934)],
    ]);
    expect(unit.commands).not.toContain('0301');
    // The test plays the receiver: until it confirms the storing, the purge command must not be
    // sent, because the unit would drop records that exist nowhere else.
    handOver?.stored();
    await world.clock.advance(0);
    expect(unit.commands.at(-1)).toBe('0301');
    expect(log.lines).toContain('UD EVENTS : Purge executed');
    log.dispose();
  });

  it('keeps a batch that arrives while the last one is being stored apart from it', async () => {
    const { world, unit, notifier } = await connected([record(13, 7200, 150_000), record(12, 6000, 150_100)]);
    await world.clock.advance(3000);
    // Added while the first batch is handed over but not confirmed. Both batches end with a stop
    // of their own, so neither gets an added record.
    unit.storedRecords.push(record(13, 1200, 158_000), record(12, 600, 160_000));
    await world.clock.advance(3000);
    const [first, second] = notifier.handOvers;
    expect(first?.records.map((r) => r.timestamp)).toEqual([NOW_S - 7200, NOW_S - 6000]);
    expect(second?.records.map((r) => r.timestamp)).toEqual([NOW_S - 1200, NOW_S - 600]);
    expect(unit.commands).not.toContain('0301');
    first?.stored();
    second?.stored();
    await world.clock.advance(0);
    // One purge per confirmed batch, not one for both.
    expect(unit.commands.filter((c) => c === '0301')).toHaveLength(2);
  });

  it('sends no purge when the hand-over fails, and the values of that sample go no further', async () => {
    const log = ConnectionLog.capture();
    const { world, unit, notifier } = await connected([record(13, 7200, 150_000)]);
    // With an error as its answer, the notifier makes the hand-over fail.
    notifier.answer = new Error('no vehicle known');
    await world.clock.advance(1000);
    const before = notifier.values.length;
    await world.clock.advance(1000);
    expect(notifier.handOvers).toHaveLength(1);
    expect(unit.commands).not.toContain('0301');
    expect(log.lines).toContain('EA : Error: no vehicle known');
    // The failing sample passed nothing on; the next one does.
    expect(notifier.values.slice(before).filter((v) => v.startsWith('odometer'))).toHaveLength(1);
    log.dispose();
  });
});

describe('samples fed one by one', () => {
  /** A connection of its own, in the test's world. */
  async function intake() {
    // A test may call this more than once; the world is then reused, so the single one that
    // `afterEach` disposes is the only one made.
    world ??= await createTestWorld();
    const notifier = new RecordingNotifier();
    // Hand-overs are confirmed without the test calling `stored`, so a purge can follow directly.
    notifier.answer = true;
    const app = new EldApplication(GEOMETRIS_ADDRESS, notifier);
    let purges = 0;
    // Replaced by a counter, since no unit is connected here that could take the command.
    app.eldServicePurgeUnidentifiedDriverMessages = async () => {
      purges++;
      return true;
    };
    return { world, notifier, app, purges: () => purges };
  }
  const at2022 = Date.UTC(2022, 0, 10) / 1000;
  // Protocol 1 is the default because other samples are refused; `fields` comes last and can
  // override it. A `udCount` of 0 marks the end of a batch.
  const sample = (fields: ConstructorParameters<typeof GeoData>[0], udCount = 0, udEvents: UnidentifiedEvent[] = []) =>
    Object.assign(new GeoData({ protocolId: 1, ...fields }), { udCount, udEvents });
  const ud = (reason: number, timestamp: number, odometer = 100) =>
    new UnidentifiedEvent({ reason, timestamp, odometer, engTotalHours: 10, latitude: 1, longitude: 2 });

  it.each([
    ['protocol 2', 2],
    ['no protocol', undefined],
  ])('refuses a sample of %s without taking anything of it', async (_name, protocolId) => {
    const { notifier, app } = await intake();
    // For the case without a protocol the key is left out altogether, so the sample is built as if
    // the unit had never given one.
    await app.onObdData(new GeoData({ ...(protocolId === undefined ? {} : { protocolId }), odometer: 5 }));
    expect([notifier.badProtocol, app.lastMessageTime, notifier.values]).toEqual([1, 0, []]);
  });

  it('reports progress within 0 to 100: a batch that starts with nothing left is at 0', async () => {
    const { notifier, app } = await intake();
    await app.onObdData(sample({}, 10, [ud(13, at2022)]));
    await app.onObdData(sample({}, 4, [ud(13, at2022 + 1)]));
    await app.onObdData(sample({}, 12, [ud(13, at2022 + 2)]));
    // The batch starts with 10 left, so 4 left is 6 of 10, or 60. The 12 left afterwards would
    // give a negative share and is held at 0.
    expect(notifier.progress).toEqual([0, 60, 0]);
    const fresh = await intake();
    await fresh.app.onObdData(sample({}, 0, [ud(13, at2022)]));
    expect(fresh.notifier.progress).toEqual([0, 100]);
    expect(fresh.notifier.handOvers[0]?.records).toHaveLength(1);
  });

  it('drops records from before 2020 on the phone clock, still purging; the first record of a time stays', async () => {
    const { notifier, app, purges } = await intake();
    // The limit is taken in the phone's local time, so this is the last second before it in
    // whatever zone the test runs.
    const before2020 = DateTime.localFields(2019, 12, 31, 23, 59, 59).millisecondsSinceEpoch / 1000;
    await app.onObdData(sample({}, 0, [ud(13, before2020)]));
    // Nothing is worth handing over, yet the purge is sent, or the unit would keep offering the
    // same old records.
    expect([notifier.handOvers.length, purges()]).toEqual([0, 1]);
    // Both records carry the same timestamp: the second is dropped, although its reason and
    // odometer differ. The sample has no odometer, so no stop is added either.
    await app.onObdData(sample({}, 0, [ud(13, at2022, 100), ud(12, at2022, 200)]));
    expect(notifier.handOvers[0]?.records.map((r) => r.reason)).toEqual([13]);
  });

  it.each([
    ['a start short of the sample that began the batch', 100, 170, 1],
    ['a start beyond it', 100, 160, 0],
    ['a start without odometer', -1, 170, 0],
    ['a start whose odometer is below 0', -5, 170, 0],
    ['a batch begun by a sample without odometer', 100, -1, 0],
  ])('closes %s with a stop record when needed', async (_name, startMiles, sampleKm, stops) => {
    const { notifier, app } = await intake();
    // The event takes kilometres: 100 miles become about 160.93 km, so a sample at 170 km lies
    // beyond the start and one at 160 km does not. The marker -1 is passed unconverted, whereas -5
    // becomes about -8.05.
    const start = ud(13, at2022, startMiles === -1 ? -1 : startMiles / 0.621371);
    // One record left keeps the batch open; the next sample, with 0 left and no events, closes it.
    await app.onObdData(sample({ odometer: sampleKm }, 1, [start]));
    await app.onObdData(sample({ odometer: sampleKm }, 0));
    const records = notifier.handOvers[0]?.records ?? [];
    expect(records.filter((r) => r.reason === 12)).toHaveLength(stops);
    // An absent odometer, or one below 0, is none: it is not converted to miles.
    if (startMiles < 0) expect(records[0]?.odometer).toBe(-1);
  });

  it('watches the engine hours only while the engine runs above 500 RPM', async () => {
    const { world, app } = await intake();
    const t0 = world.clock.now();
    await app.onObdData(sample({ engineRpm: 600, engTotalHours: 10 }));
    world.clock.set(t0 + 5000);
    await app.onObdData(sample({ engineRpm: 600, engTotalHours: 10 }));
    // The engine hours did not change between the two samples, so the time still points to the
    // first, 5 seconds earlier.
    expect(app.lastRpmEhChangeTime).toBe(t0);
    world.clock.set(t0 + 9000);
    await app.onObdData(sample({ engineRpm: 500, engTotalHours: 10 }));
    // 500 is not above the limit. The time moves up to now and the remembered hours are dropped,
    // so time with the engine idle or off cannot count as hours standing still.
    expect([app.lastRpmEhChangeTime, app.lastEngineHours]).toEqual([t0 + 9000, undefined]);
  });

  it('ends a tamper state with any valid sample', async () => {
    const { notifier, app } = await intake();
    app.connectionState = ConnectionState.Tampered;
    await app.onObdData(sample({}));
    // A sample without a single reading is enough, and the change is reported once.
    expect([app.connectionState, notifier.states]).toEqual([ConnectionState.Connected, [ConnectionState.Connected]]);
  });

  it('passes the present values on in device units and logs the sample', async () => {
    const log = ConnectionLog.capture();
    const { notifier, app } = await intake();
    const stamp = DateTime.utc(Date.UTC(2022, 0, 15));
    await app.onObdData(
      sample({
        latitude: 39.5,
        longitude: -89.25,
        odometer: 100,
        vehicleSpeed: 100,
        engineRpm: 0,
        vin: 'V1',
        timeStamp: stamp,
      }),
    );
    // The odometer is passed on as 100 km, while the log line below shows it as 62.14 miles. An
    // RPM of 0 is a present value and reports the engine as off.
    expect(notifier.values).toEqual([
      'location 39.5 -89.25',
      'odometer 100',
      'speed 100',
      'send',
      'engine false',
      'vin V1',
      `time ${stamp.millisecondsSinceEpoch}`,
    ]);
    expect(log.lines).toContain('EA : LN: 39.5 -89.25 | O: 62.14 | EH: -1.0 | S: 100.0 | ER: 0.0 | ');
    // Emptied in place, so the notifier goes on filling the same array and the next check sees the
    // second sample alone.
    notifier.values.length = 0;
    await app.onObdData(sample({ engineRpm: 700 }));
    // Absent values are not passed on, and with no location, odometer or speed there is no `send`
    // either.
    expect(notifier.values).toEqual(['engine true']);
    log.dispose();
  });
});

describe('odometer and engine hours below 0 from the unit', () => {
  const GOOD = { odometerKm: 10_000, engineHours: 1234.5 };

  /** The readings the next duty-status entry stores after the unit sent `good`, then `later`. */
  async function storedAfter(later: Partial<VehicleReadings>) {
    world = await createTestWorld();
    // The vehicle reads this variable anew at each call, so assigning it later changes what the
    // connected unit sends without a reconnect.
    let readings: Partial<VehicleReadings> = GOOD;
    const parked = parkedVehicle();
    const vehicle = { vin: parked.vin, readings: () => ({ ...parked.readings(), ...readings }) };
    world.adapters.bluetooth.units.push(new SimulatedGeometrisUnit({ id: GEOMETRIS_ADDRESS, vehicle }));
    await driverWithEld(GEOMETRIS_ADDRESS);
    // Three seconds let the good readings arrive first; without them there would be no last
    // reading to fall back on.
    await world.clock.advance(3000);
    readings = later;
    await world.clock.advance(3000);
    // The entry takes its odometer and engine hours from the readings held at this moment, which
    // makes them visible to the test.
    await DriverStatusChangeHelper.goOnDuty(null, false);
    const entries = await DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForToday());
    const entry = entries.at(-1);
    return [entry?.driverState, entry?.odometer, entry?.engineHours];
  }

  it.each([
    // -5 km in tag 2 and -500 tenths of an hour in tag 17: the last good readings stay.
    ['are taken as none', { odometerKm: -5, engineHours: -50 }, [miles(10_000), 1234.5]],
    ['-1 (none) keep the last readings', { odometerKm: -1, engineHours: -0.1 }, [miles(10_000), 1234.5]],
    ['of 0 are readings', { odometerKm: 0, engineHours: 0 }, [0, 0]],
  ])('readings %s', async (_name, later, [odometer, engineHours]) => {
    // A reading of 0 replaces the earlier one, so the check for absence must be for values below
    // 0, not for falsy ones.
    expect(await storedAfter(later)).toEqual(['ON_DUTY', odometer, engineHours]);
  });
});
