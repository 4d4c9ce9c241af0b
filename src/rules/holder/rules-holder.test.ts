/*
 * Exercises the rules holder against a real SQLite database, with a fixed clock and duty statuses
 * written as short scripts of lengths. Each test makes a fresh world through `start`, stores days
 * with `saveDays`, asks `getAllInfo` for a result and compares it with limits worked out by hand.
 * The holder keeps its instance, last result and listeners in static fields, so one world must be
 * disposed before the next is made. The first group covers the recalculation, its caching and its
 * publishing; the second covers the holder's settings, driver, vehicle and co-drivers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { createRulesWorld, DRIVER, type RulesWorld, saveDays } from '../../../testing/rules/holder-world';
import { h } from '../../../testing/rules/records';
import { CycleRule } from '../../core/domain/duty/cycle-rule';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { User } from '../../database/schema/tables/account/user';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import type { RulesFullResult } from './rules-full-result';
import { RulesHolder } from './rules-holder';

// Tuesday 2024-01-16, 19:00 in the eastern home terminal (UTC-5 in winter).
const TODAY = '2024-01-16';
/**
 * As the first day of a script it puts the first 24 hours on this date and the rest on `TODAY`.
 */
const YESTERDAY = '2024-01-15';
const OFFSET = -5;
/**
 * Subtracting the negative offset adds five hours: 19:00 local is 2024-01-17T00:00Z. The UTC date
 * is thus already a day ahead of the log's day, so a day taken from UTC by mistake would show up
 * in these tests.
 */
const NOW = Date.parse(`${TODAY}T19:00:00Z`) - OFFSET * 3_600_000;

let rules: RulesWorld | undefined;
afterEach(async () => {
  await rules?.world.dispose();
  // Cleared so that the next `start` does not dispose the same world a second time.
  rules = undefined;
});

/** A fresh world; one made before in the test goes first. */
async function start(options: Partial<Parameters<typeof createRulesWorld>[0]> = {}): Promise<RulesWorld> {
  // Lets one test compare two settings: without this, the static last result and listeners of the
  // first world would still be there for the second.
  await rules?.world.dispose();
  rules = await createRulesWorld({ now: NOW, zone: 'eastern', ...options });
  return rules;
}

/** The values of a result that the driver reads, as lengths. */
function limits(result: RulesFullResult) {
  // Leaves out limits, alerts and violations, so that `toEqual` can check these nine values
  // exactly.
  return {
    drivingLeft: result.availableDriving,
    onDutyLeft: result.onDutyLeft,
    cycleLeftToday: result.cycleLeftToday,
    cycleLeftTomorrow: result.cycleLeftTomorrow,
    timeToNextBreak: result.timeToNextBreak,
    breakLeft: result.breakLeft,
    timeToNextShiftReset: result.timeToNextShiftReset,
    timeToNextCycleReset: result.timeToNextCycleReset,
    lastStateDuration: result.lastStateDuration,
  };
}

describe('getAllInfo', () => {
  it('gives the full limits over an empty window', async () => {
    const { holder } = await start();
    const result = await holder.getAllInfo(true);
    expect(limits(result)).toEqual({
      drivingLeft: h('11h'),
      onDutyLeft: h('14h'),
      cycleLeftToday: h('70h'),
      cycleLeftTomorrow: h('70h'),
      timeToNextBreak: h('8h'),
      breakLeft: 0,
      timeToNextShiftReset: 0,
      timeToNextCycleReset: 0,
      lastStateDuration: 0,
    });
    expect(result).toMatchObject({
      drivingLimit: h('11h'),
      onDutyLimit: h('14h'),
      fullCycle: h('70h'),
      unrestLength: h('8h'),
      currentState: DriverState.OFF_DUTY,
      violations: [],
      calculatedAt: NOW,
    });
    expect([...result.alerts]).toEqual([]);
  });

  // The 8 h berth and the 2 h off duty pair up as a split, so counting starts after the berth and
  // the 2 h stay out of the window. Driving left is 11 - (3 + 1) = 7 h and the window 14 - (3 + 1)
  // = 10 h. The 2 h also restart the break clock: 8 - 1 = 7 h. The cycle still counts all 5 + 3 +
  // 1 = 9 h.
  it('judges the shift after a sleeper-berth split', async () => {
    const { holder } = await start();
    await saveDays('D 5h, SB 8h, D 3h, OFF 2h, D 1h', TODAY, OFFSET);
    const result = await holder.getAllInfo(true);
    expect(result).toMatchObject({
      availableDriving: 25_200_000,
      onDutyLeft: 36_000_000,
      timeToNextBreak: 25_200_000,
      breakLeft: 1_800_000,
      timeToNextShiftReset: 36_000_000,
      cycleLeftToday: h('70h') - h('9h'),
      currentState: DriverState.DRIVING,
      lastStateDuration: h('1h'),
    });
  });

  it('counts the last status back across days while status and flags stay the same', async () => {
    const { holder } = await start();
    // Yesterday ends in two hours on duty; today's first entry goes on the same way, and the
    // recalculation first extends it from 03:00 to now, 19:00.
    await saveDays('OFF 22h, ON 2h, ON 3h', YESTERDAY, OFFSET);
    // Today's entry runs from midnight to 19:00 once extended, and yesterday's last 2 h have the
    // same status: 19 + 2 = 21 h. The 22 h off duty end the count.
    expect((await holder.getAllInfo(true)).lastStateDuration).toBe(h('21h'));
  });

  it('allows adverse driving by the flag of today’s log only', async () => {
    const { holder } = await start();
    await saveDays('OFF 10h', TODAY, OFFSET, () => ({ adverseDriving: true }));
    expect(await holder.getAllInfo(true)).toMatchObject({ drivingLimit: h('13h'), onDutyLimit: h('16h') });

    // The second world flags only yesterday's log. That log is in the window too, but the limits
    // must stay at the normal 11 h and 14 h.
    const later = await start();
    await saveDays('OFF 24h, OFF 10h', YESTERDAY, OFFSET, (day) => ({ adverseDriving: day === YESTERDAY }));
    expect(await later.holder.getAllInfo(true)).toMatchObject({ drivingLimit: h('11h'), onDutyLimit: h('14h') });
  });

  it('leaves one rest of two hours or more out of the window with the split switch on', async () => {
    // Ends at 19:00, now: the recalculation's extension of the current entry changes nothing.
    const script = 'OFF 8h, D 4h, OFF 3h, D 4h';
    const off = await start();
    await saveDays(script, TODAY, OFFSET);
    // The window opens at 08:00 and has run 4 + 3 + 4 = 11 h, the rest included: 14 - 11 = 3 h.
    expect((await off.holder.getAllInfo(true)).onDutyLeft).toBe(h('3h'));

    const on = await start({ prefs: () => PreferencesHelper.setExludeSmallerOffFromShift(true) });
    await saveDays(script, TODAY, OFFSET);
    // With the 3 h rest left out, only 4 + 4 = 8 h count: 14 - 8 = 6 h.
    expect((await on.holder.getAllInfo(true)).onDutyLeft).toBe(h('6h'));
  });

  it('gives the least of driving, window and cycle left as the driving available', async () => {
    // The cycle rule has to be in the preferences before the holder is made, because the counters
    // read it when they are built.
    const { holder } = await start({ prefs: () => PreferencesHelper.setLastCycleType(CycleRule.USA_60_7) });
    // The rests stay too short to restart the cycle: even the last one, 14 h plus today's first 10
    // h, comes to 24 h.
    const week = Array.from({ length: 5 }, () => 'ON 10h, OFF 14h').join(', ');
    // Five days of 10 hours, then today 8 hours of driving in a window of 9.
    await saveDays(`${week}, OFF 10h, D 4h, OFF 1h, D 4h`, '2024-01-11', OFFSET);
    const result = await holder.getAllInfo(true);
    // Window: 14 - 9 = 5 h. Cycle: 60 - (50 + 8) = 2 h. Driving alone would leave 11 - 8 = 3 h, so
    // the cycle is what caps the driving available.
    expect([result.onDutyLeft, result.cycleLeftToday, result.availableDriving]).toEqual([h('5h'), h('2h'), h('2h')]);
  });

  it('answers without recalculating from the last result, and reads nothing for it', async () => {
    const driver = new RecordingDriver(new NodeSqliteDriver());
    const { holder } = await start({ adapters: { sqlite: driver } });
    // Nothing is stored yet, so even without `recalculate` this first call has to calculate.
    const first = await holder.getAllInfo(false);
    driver.clear();
    // `toBe` asks for the very same object, not an equal one.
    expect(await holder.getAllInfo(false)).toBe(first);
    expect(driver.trips).toBe(0);
    expect(await holder.getAllInfo(true)).not.toBe(first);
  });

  it('keeps the last result and tells no one when a step fails', async () => {
    const driver = new RecordingDriver(new NodeSqliteDriver());
    const { holder } = await start({ adapters: { sqlite: driver } });
    const heard: RulesFullResult[] = [];
    const listener = (r: RulesFullResult) => heard.push(r);
    RulesHolder.registerNewRulesResultReceiver(listener);
    const first = await holder.getAllInfo(true);
    // Breaks the reads of the logs, which come before the result is stored and published.
    driver.failWhen((sql) => sql.includes('dailyLog'));
    await expect(holder.getAllInfo(true)).rejects.toThrow();
    driver.failWhen(undefined);
    expect(await holder.getAllInfo(false)).toBe(first);
    expect(heard).toEqual([first]);
  });

  it('publishes each result once to each listener, past one that fails', async () => {
    const { holder } = await start();
    const heard: string[] = [];
    const capture = ConnectionLog.capture();
    const listener = () => heard.push('listener');
    // Registered ahead of the good listener, so its error would stop the other one if the list did
    // not isolate them.
    RulesHolder.registerNewRulesResultReceiver(() => {
      throw new Error('listener broke');
    });
    RulesHolder.registerNewRulesResultReceiver(listener);
    // The same function again: the list is unique, so it must still be called once per result.
    RulesHolder.registerNewRulesResultReceiver(listener);
    try {
      await holder.getAllInfo(true);
      // `getAllInfo` does not wait for the listeners, so the test yields one turn of the event
      // loop before it looks at what they did and what was logged.
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(heard).toEqual(['listener']);
      expect(capture.lines).toContain('RulesHolder : Error: listener broke');
    } finally {
      capture.dispose();
    }
  });

  it('forgets the last result and the listeners on clean, but not on a new holder', async () => {
    const first = await start();
    const result = await first.holder.getAllInfo(true);
    const listener = () => undefined;
    RulesHolder.registerNewRulesResultReceiver(listener);
    // The last result belongs to the class, not the instance, so the replacement holder answers
    // with the same object.
    const again = first.reinit();
    expect(await again.getAllInfo(false)).toBe(result);
    RulesHolder.cleanNewRulesResultReceiver();
    // With the last result dropped, a call without `recalculate` has to calculate anew.
    expect(await again.getAllInfo(false)).not.toBe(result);
  });
});

describe('the holder', () => {
  it('must be made before it is used', async () => {
    // Holds only while no instance is left, so it depends on `afterEach` having disposed the world
    // of the test before.
    expect(() => RulesHolder.getInstance()).toThrow('rules holder should be initialized before usage');
  });

  it('makes its counters from the preferences as they are when asked', async () => {
    const { holder } = await start();
    expect((await holder.getAllInfo(true)).fullCycle).toBe(h('70h'));
    PreferencesHelper.setLastCycleType(CycleRule.USA_60_7);
    // Still 70 h: a recalculation uses the counters it has, and only `createLogicClasses` reads
    // the changed preference.
    expect((await holder.getAllInfo(true)).fullCycle).toBe(h('70h'));
    holder.createLogicClasses();
    expect((await holder.getAllInfo(true)).fullCycle).toBe(h('60h'));
  });

  it('sets the cycle rule of today’s log, and saves nothing without one', async () => {
    const { holder } = await start();
    PreferencesHelper.setLastCycleType(CycleRule.USA_60_7);
    await holder.setCycleType(CycleRule.USA_60_7);
    // Without a log for today the call rebuilds the counters and returns; it must not create a log
    // just to hold the rule.
    expect(await new DailyLog().select().toList()).toEqual([]);
    // Stored with the other rule first, so that the change to 60 hours can be seen in the row.
    const [today] = await saveDays('OFF 1h', TODAY, OFFSET, () => ({ cycleRule: CycleRule.USA_70_8.code }));
    await holder.setCycleType(CycleRule.USA_60_7);
    expect((await new DailyLog().getById(today?.id))?.cycleRule).toBe(CycleRule.USA_60_7.code);
    expect(holder.mCycleRulesCounter.fullCycle).toBe(h('60h'));
  });

  it('finds the driver, the vehicle and the co-drivers, and falls back where they are missing', async () => {
    const { holder } = await start();
    // No user row exists yet, so there is no vehicle either and the answer is -1.
    expect(await holder.getCurrentVehicleId()).toBe(-1);
    await Object.assign(new Vehicle(), { id: 31, name: 'Truck 31' }).saveUpsert();
    await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', idVehicle: 31 }).saveUpsert();
    expect(await holder.getCurrentVehicleId()).toBe(31);
    expect((await holder.getCurrentUser())?.firstName).toBe('Dana');

    // Without an id of its own the holder asks for the one the session stored.
    holder.setCurrentUserId(null);
    PreferencesHelper.putInt('userId', DRIVER);
    expect(await holder.getCurrentVehicleId()).toBe(31);

    const log = (await saveDays('OFF 1h', TODAY, OFFSET))[0]!;
    for (const [id, name] of [
      [4, 'Ann'],
      [5, 'Bob'],
    ] as const) {
      await Object.assign(new CoDriver(), { id, name, dailyLogId: log.id }).saveUpsert();
    }
    // Id 9 has no stored row and is dropped. The holder keeps the order of the preferences, hence
    // Bob before Ann, while the log's own names come from its co-driver rows.
    PreferencesHelper.setCoDriversIds([5, 9, 4]);
    await holder.setCoDriverListFromPref();
    expect(holder.getCurrentCoDriverNames()).toBe('Bob, Ann');
    expect(await holder.getLogCoDriverNames(log)).toBe('Ann, Bob');
    holder.setCoDriverList([]);
    // Setting the list also writes its ids to the preferences, so emptying it clears both.
    expect([holder.getCurrentCoDriverNames(), PreferencesHelper.getCoDriversIds()]).toEqual(['', []]);
  });

  it('logs a failing read of the driver and answers none', async () => {
    const driver = new RecordingDriver(new NodeSqliteDriver());
    const { holder } = await start({ adapters: { sqlite: driver } });
    const capture = ConnectionLog.capture();
    try {
      driver.failWhen((sql) => sql.includes('user'));
      expect(await holder.getCurrentUser()).toBeNull();
      expect(await holder.getCurrentVehicleId()).toBe(-1);
      // One line from each call: both catch the failed user read themselves, and the vehicle id
      // then falls back to -1.
      expect(capture.lines.filter((l) => l.startsWith('RulesHolder : '))).toHaveLength(2);
    } finally {
      capture.dispose();
    }
  });
});
