/*
 * Checks which daily logs and duty entries the rules holder writes when it prepares the driver's
 * days. A test builds a simulated world with start, puts a driver on a vehicle, stores the days it
 * needs, calls the holder and compares storedDays with the expected spans. The shared state is the
 * current world, which start replaces and the hook after a test disposes. Missing days come in two
 * kinds, holes between stored days and a tail after the last stored day, and the tests expect them
 * to be filled differently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import {
  driverOnVehicle,
  local,
  OFFSET,
  storeDay,
  storedDays,
  TODAY,
  wholeDay,
  YESTERDAY,
} from '../../../testing/rules/day-fixtures';
import { createRulesWorld, DRIVER, type RulesWorld } from '../../../testing/rules/holder-world';
import { EMPTY_PLACE_TABLE } from '../../../testing/world';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../network/network-provider';
import { MemoryAssetLoader } from '../../platform/assets/simulated';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { GeocoderOffline, PLACE_TABLE_ASSET } from '../../position/geocoder/geocoder-offline';
import { RulesHolder } from '../holder/rules-holder';
import type { RulesHolderServices } from '../holder/rules-holder-services';
import type { EldReadings } from './eld-snapshot';

/**
 * Held at file level so the hook can dispose the world even when a test fails halfway. It is
 * undefined before the first start and again after the clean-up.
 */
let rules: RulesWorld | undefined;
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
});

interface Start {
  now?: number;
  readings?: EldReadings;
  sqlite?: RecordingDriver;
  services?: Partial<RulesHolderServices>;
}

/** A world at `now` (19:00 today) whose ELD is connected near Columbus, OH. */
async function start(options: Start = {}): Promise<RulesWorld> {
  // -1 in all three fields stands for an ELD that gives no readings, although its status is
  // CONNECTED. With these defaults today's first entry takes the previous entry's place; with real
  // readings it is placed where the ELD is.
  const readings = options.readings ?? { engineHours: -1, odometer: -1, speed: -1 };
  // A test may call start twice, as the one for getOrCreateDailyLogForToday does, so the earlier
  // world is disposed before a second one is built.
  await rules?.world.dispose();
  // The place table adds the single town of Columbus, so a position is named by its distance and
  // direction from there: latitude 40.1 against 39.9612 is about 9.6 miles north and reads "9mi N
  // of Columbus, OH ". Services passed by a test are spread last and replace the defaults.
  rules = await createRulesWorld({
    now: options.now ?? local('19:00'),
    zone: 'eastern',
    adapters: {
      assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: `${EMPTY_PLACE_TABLE}Columbus,OH,39.9612,-82.9988\n` }),
      ...(options.sqlite ? { sqlite: options.sqlite } : {}),
    },
    services: {
      eld: { lastData: readings, status: EldStatus.CONNECTED, deviceAddress: 'AA:BB:CC' },
      position: { getLastKnownEldLocation: () => GeocoderOffline.getInstance().search(40.1, -83.0)[0] },
      ...options.services,
    },
  });
  return rules;
}

/** The number of duty-status broadcasts the holder makes while `work` runs. */
async function broadcasts(work: () => Promise<unknown>): Promise<number> {
  let heard = 0;
  const listener = () => {
    heard++;
  };
  const registration = RulesHolder.registerNewStatusReceiver(listener);
  try {
    await work();
    // Gives the microtask queue one more turn, so that a broadcast still queued when the work
    // resolves is counted as well.
    await Promise.resolve();
    return heard;
  } finally {
    // Runs when the work throws too; otherwise the listener would stay registered after the test.
    registration.dispose();
  }
}

/**
 * Lists day strings by offset from TODAY, both ends included: days(-7, -1) pushes while the list
 * holds 0 to 6 items, which gives seven days ending yesterday. The arithmetic stays in UTC, where
 * a day is exactly 86,400,000 ms, so a daylight-saving change can't skip or repeat a date.
 */
const days = (from: number, to: number) => {
  const out: string[] = [];
  for (let d = Date.parse(`${TODAY}T00:00:00Z`) + from * 86_400_000; out.length <= to - from; d += 86_400_000) {
    out.push(new Date(d).toISOString().slice(0, 10));
  }
  return out;
};

describe("initDay while the driver's days download", () => {
  it('makes no day until the download ends', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    // The two calls behave differently inside the download: initDay resolves without writing,
    // while getOrCreateDailyLogForToday has to return a log and therefore rejects.
    await holder.whileDaysDownload(async () => {
      await holder.initDay();
      await expect(holder.getOrCreateDailyLogForToday()).rejects.toThrow('No daily log for today');
      expect(await storedDays()).toEqual([]);
    });
    // The same call now makes eight days, which shows that the suspension ends with the callback.
    await holder.initDay();
    expect((await storedDays()).map(([day]) => day)).toEqual([...days(-7, -1), TODAY]);
  });

  it("still stretches today's current entry to now, and fills no hole", async () => {
    const { holder, world } = await start({ now: local('10:00') });
    await driverOnVehicle();
    // Three days back is 2024-01-13, so the two days between it and TODAY are a hole that initDay
    // would fill outside a download.
    const [earlier = ''] = days(-3, -3);
    const [from, to] = wholeDay(earlier);
    await storeDay(earlier, [{ driverState: 'OFF_DUTY', startTimeMillis: from, endTimeMillis: to }]);
    await storeDay(TODAY, [{ driverState: 'ON_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('09:00') }]);
    // Two hours past the stored end of 09:00. The entry is expected to grow in place to 11:00,
    // with no second entry added.
    world.clock.set(local('11:00'));
    await holder.whileDaysDownload(() => holder.initDay());
    expect(await storedDays()).toEqual([
      [earlier, [['OFF_DUTY', from, to]]],
      [TODAY, [['ON_DUTY', local('00:00'), local('11:00')]]],
    ]);
  });
});

describe('initDay', () => {
  it('gives an empty database the seven days before today off duty, and today from midnight', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    const capture = ConnectionLog.capture();
    const told = await broadcasts(() => holder.initDay());
    // Capturing stops here, but the collected lines stay readable for the check at the end of the
    // test.
    capture.dispose();
    expect(await storedDays()).toEqual([
      ...days(-7, -1).map((day) => [day, [['OFF_DUTY', ...wholeDay(day)]]]),
      [TODAY, [['OFF_DUTY', local('00:00'), local('19:00')]]],
    ]);
    // Today is the last day then: its entry is extended, and nothing is told.
    expect(told).toBe(0);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(capture.lines).toContain('RulesHolder : No logs in DB, init previous 7 days');
  });

  it('writes the log of a day from the driver, the vehicle and the carrier', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    PreferencesHelper.setTerminalAddress('9 Depot Rd');
    await holder.initDay();
    const [gap, today] = [
      await DailyLogsHelper.getDailyLogForDay(YESTERDAY),
      await DailyLogsHelper.getDailyLogForToday(),
    ];
    // Fields expected alike on a past day and on today. mainOffice is kept apart because the two
    // differ, and eldAuthValue, which carries the device address given in start, is checked for
    // today only.
    const common = {
      driverId: DRIVER,
      driverName: 'Dana Road',
      vehicleId: 3,
      vehicleIds: '3',
      vehicleName: 'Truck 12',
      vehicleNames: 'Truck 12',
      carrierName: 'Tarvo Freight',
      city: 'Columbus',
      state: 'OH',
      terminal: '9 Depot Rd',
      timeZone: 'eastern',
      timezoneOffsetFromUtc: OFFSET,
      fromLocation: '',
      toLocation: '',
      notes: '',
      trailers: '',
      shippingDocs: '',
    };
    expect(today).toMatchObject({ ...common, mainOffice: '1 Main St ', eldAuthValue: 'AA:BB:CC' });
    // A past day is filed under the home terminal's address.
    expect(gap).toMatchObject({ ...common, mainOffice: '9 Depot Rd' });
  });

  it('fills the holes between stored days, and only extends today', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    // An entry filling the whole of 2024-01-13 leaves the 14th and 15th missing. Its status and
    // place would show up in the filled days if they were copied from it.
    await storeDay('2024-01-13', [
      {
        driverState: 'SLEEPER_BERTH',
        startTimeMillis: local('00:00', '2024-01-13'),
        endTimeMillis: local('00:00', '2024-01-14'),
        location: 'Dayton, OH ',
      },
    ]);
    await storeDay(TODAY, [{ driverState: 'ON_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('18:00') }]);
    const capture = ConnectionLog.capture();
    const told = await broadcasts(() => holder.initDay());
    capture.dispose();
    expect(await storedDays()).toEqual([
      ['2024-01-13', [['SLEEPER_BERTH', ...wholeDay('2024-01-13')]]],
      // A hole continues nothing: off duty, no place.
      ['2024-01-14', [['OFF_DUTY', ...wholeDay('2024-01-14')]]],
      ['2024-01-15', [['OFF_DUTY', ...wholeDay('2024-01-15')]]],
      [TODAY, [['ON_DUTY', local('00:00'), local('19:00')]]],
    ]);
    expect((await DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForDay('2024-01-14')))?.location).toBe(
      '',
    );
    // TODAY is already stored, so its entry just grows from 18:00 to 19:00. No new status begins,
    // and no broadcast is due.
    expect(told).toBe(0);
    expect(capture.lines).toContain('RulesHolder : Filling daily logs holes');
  });

  it('closes yesterday at midnight and starts today the same way', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    // With this preference on, yesterday's trailer TR-1 is expected on today's log. The shipping
    // document BOL-7 isn't carried over.
    PreferencesHelper.setKeepingTrailer(true);
    await storeDay(
      YESTERDAY,
      [
        {
          driverState: 'ON_DUTY',
          startTimeMillis: local('08:00', YESTERDAY),
          endTimeMillis: local('17:00', YESTERDAY),
          location: 'Dayton, OH ',
          locationEntryType: 'MANUALLY',
          autoSwitched: true,
        },
      ],
      { trailers: 'TR-1', shippingDocs: 'BOL-7' },
    );
    const told = await broadcasts(() => holder.initDay());
    // The entry that stopped at 17:00 is stretched to midnight and today opens in the same status
    // from midnight to now, so the timeline has no break between the two days.
    expect(await storedDays()).toEqual([
      [YESTERDAY, [['ON_DUTY', local('08:00', YESTERDAY), local('00:00')]]],
      [TODAY, [['ON_DUTY', local('00:00'), local('19:00')]]],
    ]);
    // Without ELD readings the place is the previous entry's, not the ELD position's.
    const first = await DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForToday());
    expect(first).toMatchObject({
      location: 'Dayton, OH ',
      locationEntryType: 'MANUALLY',
      autoSwitched: true,
      readOnly: false,
      note: '',
      odometer: -1,
    });
    expect(await DailyLogsHelper.getDailyLogForToday()).toMatchObject({ trailers: 'TR-1', shippingDocs: '' });
    // One broadcast, because a new entry now carries the status; the cases that merely extend
    // today's entry expect none.
    expect(told).toBe(1);
  });

  it('continues an older last day in sleeper berth through the days between, up to today', async () => {
    const { holder } = await start({ readings: { engineHours: 1520.5, odometer: 81_234.5, speed: 0 } });
    await driverOnVehicle();
    const threeDaysAgo = '2024-01-13';
    await storeDay(threeDaysAgo, [
      {
        driverState: 'SLEEPER_BERTH',
        startTimeMillis: local('20:00', threeDaysAgo),
        endTimeMillis: local('22:00', threeDaysAgo),
        location: 'Dayton, OH ',
      },
    ]);
    // The last stored day lies before today, so the missing days are a tail and not a hole. The
    // sleeper status runs on through them, unlike the off-duty filling between two stored days.
    const told = await broadcasts(() => holder.initDay());
    expect(await storedDays()).toEqual([
      [threeDaysAgo, [['SLEEPER_BERTH', local('20:00', threeDaysAgo), local('00:00', '2024-01-14')]]],
      ['2024-01-14', [['SLEEPER_BERTH', ...wholeDay('2024-01-14')]]],
      ['2024-01-15', [['SLEEPER_BERTH', ...wholeDay('2024-01-15')]]],
      [TODAY, [['SLEEPER_BERTH', local('00:00'), local('19:00')]]],
    ]);
    // A day in between keeps the place of the entry it continues, even though the ELD has a
    // position and readings.
    const gapPlace = await DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForDay('2024-01-15'));
    expect(gapPlace?.location).toBe('Dayton, OH ');
    // With ELD readings today's first entry is placed where the ELD is.
    const first = await DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForToday());
    expect(first).toMatchObject({
      location: '9mi N of Columbus, OH ',
      latitude: 40.1,
      longitude: -83.0,
      locationEntryType: 'AUTO',
      odometer: 81_234.5,
      engineHours: 1520.5,
      endEngineHours: 1520.5,
    });
    expect(told).toBe(1);
  });

  // At 00:03, yesterday's device entry ended at 23:50 (too early) or at 23:57 (still running).
  it.each([
    [
      '23:50',
      [
        ['DRIVING', local('20:00', YESTERDAY), local('23:50', YESTERDAY)],
        ['DRIVING', local('23:50', YESTERDAY), local('00:00')],
      ],
    ],
    ['23:57', [['DRIVING', local('20:00', YESTERDAY), local('00:00')]]],
  ])('closes a device entry ending at %s', async (end, yesterday) => {
    // 23:50 is 10 minutes short of midnight and 23:57 is 3. The longer gap becomes an entry of its
    // own, while the shorter one is absorbed by moving the device entry's end to 00:00.
    const { holder } = await start({ now: local('00:03') });
    await driverOnVehicle();
    // These flags mark the entry as the device's own. The filler after it continues the DRIVING
    // status but must not inherit readOnly or fromEld.
    const auto = { readOnly: true, fromEld: true, autoSwitched: true };
    await storeDay(YESTERDAY, [
      {
        driverState: 'DRIVING',
        startTimeMillis: local('20:00', YESTERDAY),
        endTimeMillis: local(end, YESTERDAY),
        ...auto,
      },
    ]);
    await holder.initDay();
    expect((await storedDays())[0]).toEqual([YESTERDAY, yesterday]);
    // In sorted order the filler is the second entry. It is undefined in the 23:57 case, where the
    // one entry was stretched, so its checks run for 23:50 alone.
    const filler = (await DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForDay(YESTERDAY)))[1];
    if (filler) expect(filler).toMatchObject({ readOnly: false, fromEld: false, location: '', note: '', vehicleId: 3 });
  });

  it('does nothing without a session token, or for a driver without a vehicle', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    // Without a token the call resolves normally and leaves the database empty.
    NetworkProvider.getProvider().sessionToken = undefined;
    await holder.initDay();
    expect(await storedDays()).toEqual([]);

    // Second condition, a driver with no vehicle. The skip is logged as a plain DAY_SWITCH line,
    // and the last check makes sure that it isn't reported as an error.
    await driverOnVehicle({ idVehicle: undefined });
    const capture = ConnectionLog.capture();
    expect(await broadcasts(() => holder.initDay())).toBe(0);
    capture.dispose();
    expect(await storedDays()).toEqual([]);
    expect(capture.lines).toContain('DAY_SWITCH : User or vehicle null-skipping log creation');
    expect(capture.lines.filter((l) => l.includes('Error'))).toEqual([]);
  });

  it('copies the co-drivers onto the new day, and makes one log of two calls at once', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    const yesterday = await storeDay(YESTERDAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', YESTERDAY), endTimeMillis: local('00:00') },
    ]);
    // The row belongs to yesterday's log through dailyLogId. Today's log is expected to get a row
    // of its own with the same id and name.
    const partner = Object.assign(new CoDriver(), { id: 12, name: 'Sam', dailyLogId: yesterday.id });
    await partner.saveUpsert();
    holder.setCoDriverList([partner]);
    // All three calls start before today's log exists. Unless creation is serialised, more than
    // one of them could insert the day.
    await Promise.all([holder.initDay(), holder.initDay(), holder.getOrCreateDailyLogForToday()]);
    const today = await new DailyLog().select().day.equals(TODAY).toList();
    expect(today).toHaveLength(1);
    expect((await today[0]?.getCoDrivers()?.toList())?.map((c) => [c.id, c.name])).toEqual([[12, 'Sam']]);
  });

  it('leaves no log for a day whose entry could not be saved, so the next call makes it whole', async () => {
    const sqlite = new RecordingDriver(new NodeSqliteDriver());
    const { holder } = await start({ sqlite });
    await driverOnVehicle();
    await storeDay('2024-01-14', [
      {
        driverState: 'OFF_DUTY',
        startTimeMillis: local('00:00', '2024-01-14'),
        endTimeMillis: local('00:00', YESTERDAY),
      },
    ]);
    // Entry inserts fail while log inserts still succeed, which catches a day between its two
    // writes. Yesterday's log must not be left behind empty, so that the next call still finds the
    // day missing.
    sqlite.failWhen((sql) => sql.startsWith('INSERT INTO dailyLogEntry'));
    const capture = ConnectionLog.capture();
    await holder.initDay();
    capture.dispose();
    // Today's log is made before its entry and stays without one: the current entry starts it later.
    expect(await storedDays()).toEqual([
      ['2024-01-14', [['OFF_DUTY', ...wholeDay('2024-01-14')]]],
      [TODAY, []],
    ]);
    expect(capture.lines).toContain('RulesHolder : Tracked error: CREATE_GAP_DAY');
    expect(capture.lines).toContain('RulesHolder : Tracked error: INIT_TODAY');

    // Inserts work again. Yesterday now lies between two stored days and is filled off duty, and
    // today's empty log receives its entry from midnight.
    sqlite.failWhen(undefined);
    await holder.initDay();
    expect(await storedDays()).toEqual([
      ['2024-01-14', [['OFF_DUTY', ...wholeDay('2024-01-14')]]],
      [YESTERDAY, [['OFF_DUTY', ...wholeDay(YESTERDAY)]]],
      [TODAY, [['OFF_DUTY', local('00:00'), local('19:00')]]],
    ]);
  });
});

describe('getOrCreateDailyLogForToday', () => {
  it('makes the missing days, and fails when there is still no log', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    expect((await holder.getOrCreateDailyLogForToday()).day).toBe(TODAY);
    // Seven earlier days plus today.
    expect(await storedDays()).toHaveLength(8);

    const other = await start();
    await driverOnVehicle({ idVehicle: undefined });
    // With no vehicle no day can be made, so the method rejects instead of handing back null.
    await expect(other.holder.getOrCreateDailyLogForToday()).rejects.toThrow('No daily log for today');
  });
});

describe('getOrCreateDailyLogForDay', () => {
  it('makes one missing past day off duty, leaves the others alone, and makes no day ahead', async () => {
    const { holder } = await start();
    await driverOnVehicle();
    await holder.initDay();
    const [threeAgo] = days(-3, -3);
    const stored = await DailyLogsHelper.getDailyLogForDay(threeAgo ?? '');
    // Deleting a day from the middle leaves one gap, so the comparison below also shows whether
    // its neighbours were touched.
    await stored?.delete();

    const [made, again] = await Promise.all([
      holder.getOrCreateDailyLogForDay(threeAgo ?? ''),
      holder.getOrCreateDailyLogForDay(threeAgo ?? ''),
    ]);
    // Both overlapping calls must yield the same row, or the day would exist twice.
    expect(made?.id).toBe(again?.id);
    expect(await storedDays()).toEqual([
      ...days(-7, -1).map((day) => [day, [['OFF_DUTY', ...wholeDay(day)]]]),
      [TODAY, [['OFF_DUTY', local('00:00'), local('19:00')]]],
    ]);
    // Tomorrow is answered with null and not with an error, unlike a missing log for today.
    expect(await holder.getOrCreateDailyLogForDay(days(1, 1)[0] ?? '')).toBeNull();
  });
});
