/*
 * Checks the cached duty status: when a read is answered from memory, when it goes to the
 * database, and what it answers when that read finds nothing or fails. The tests run on a real
 * SQLite database behind a recording driver, which counts trips and can be told to fail, with the
 * clock set by hand. Log output is captured for the whole of a test, because a failed refresh
 * shows up there and not as an error to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { createRulesWorld, DRIVER, type RulesWorld, saveDays } from '../../../testing/rules/holder-world';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { CurrentDriverState } from './current-driver-state';

// Tuesday 2024-01-16, 19:00 in the eastern home terminal (UTC-5 in winter).
const TODAY = '2024-01-16';
const OFFSET = -5;
/**
 * Subtracting the negative offset adds five hours, so this is 2024-01-17T00:00Z. The UTC date is
 * already the 17th while the home terminal is still on the 16th, which would expose a day worked
 * out in UTC.
 */
const NOW = Date.parse(`${TODAY}T19:00:00Z`) - OFFSET * 3_600_000;

let rules: RulesWorld;
let driver: RecordingDriver;
let capture: ReturnType<typeof ConnectionLog.capture>;
beforeEach(async () => {
  driver = new RecordingDriver(new NodeSqliteDriver());
  rules = await createRulesWorld({ now: NOW, zone: 'eastern', adapters: { sqlite: driver } });
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await rules.world.dispose();
});

/**
 * Looked up on each call and not kept, because `init` replaces the instance and `reset` drops it.
 */
const state = () => CurrentDriverState.getInstance();

/** Today's last entry: yard move while on duty. */
async function endTodayInYardMove(): Promise<void> {
  const [today] = await saveDays('OFF 10h, D 2h', TODAY, OFFSET);
  await Object.assign(new DailyLogEntry(), {
    dailyLogId: today!.id,
    driverState: DriverState.ON_DUTY.name,
    yardMoves: true,
    startTimeMillis: NOW - 3_600_000,
    endTimeMillis: NOW,
  }).saveUpsert();
}

describe('CurrentDriverState', () => {
  it('fills itself from today’s last entry on the first read', async () => {
    await endTodayInYardMove();
    // This has to come before the first getter, which fills the cache and moves `lastUpdate` to
    // the present.
    expect(state().lastUpdate).toBe(-1);
    expect(await state().getCurrentState()).toBe(DriverState.ON_DUTY);
    expect([await state().getYm(), await state().getPc(), await state().getReadonlyStatus()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(state().lastUpdate).toBe(NOW);
  });

  it('answers from the cache for 40 seconds after an update, and reads again after that', async () => {
    await endTodayInYardMove();
    // The cache is deliberately given another status than the stored one, `DRIVING` against
    // `ON_DUTY`, so the answer shows which of the two it came from.
    state().updateDriverState(Object.assign(new DailyLogEntry(), { driverState: 'DRIVING', readOnly: true }));
    driver.clear();
    // The limit itself still counts as fresh: 40,000 ms is not more than 40,000, while 41,000 is.
    // Reading does not renew the cache, so the time runs from the update and not from the previous
    // read.
    for (const seconds of [10, 39, 40]) {
      rules.world.clock.set(NOW + seconds * 1000);
      expect(await state().getCurrentState()).toBe(DriverState.DRIVING);
      expect(await state().getReadonlyStatus()).toBe(true);
    }
    expect(driver.trips).toBe(0);
    rules.world.clock.set(NOW + 41_000);
    expect(await state().getCurrentState()).toBe(DriverState.ON_DUTY);
    expect(driver.trips).toBeGreaterThan(0);
  });

  it('reads an empty day as off duty, saying so in the log', async () => {
    // A day without entries has no last entry, so the cache is set from nothing: off duty, with
    // the three flags false.
    await Object.assign(new DailyLog(), { day: TODAY, driverId: DRIVER, pending: false }).saveUpsert();
    expect(await state().getCurrentState()).toBe(DriverState.OFF_DUTY);
    expect([await state().getPc(), await state().getYm(), await state().getReadonlyStatus()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(capture.lines).toContain('CurrentDriverState : method name: updateDriverState Driver state : off-duty ');
  });

  it('keeps what it had when a refresh fails, and answers off duty when it never had anything', async () => {
    // With no earlier values, the status falls back to off duty and the flag to its initial false.
    // The failure leaves `lastUpdate` at -1, so the second getter tries the database again.
    driver.failWhen((sql) => sql.includes('dailyLog'));
    expect(await state().getCurrentState()).toBe(DriverState.OFF_DUTY);
    expect(await state().getReadonlyStatus()).toBe(false);

    state().updateDriverState(Object.assign(new DailyLogEntry(), { driverState: 'SLEEPER_BERTH', personalUse: true }));
    // At 60 seconds the cache is past its limit, so a refresh is attempted and fails. The values
    // set above must survive it.
    rules.world.clock.set(NOW + 60_000);
    expect(await state().getCurrentState()).toBe(DriverState.SLEEPER_BERTH);
    expect(await state().getPc()).toBe(true);
    expect(capture.lines.filter((l) => l.startsWith('CurrentDriverState : SqliteError'))).not.toEqual([]);
  });

  it('must be made before it is read', () => {
    CurrentDriverState.reset();
    expect(() => CurrentDriverState.getInstance()).toThrow('CurrentDriverState should be initialized before usage');
  });
});
