/*
 * Checks three jobs of the driving screen's helper against a real rules world and database: arming
 * the duty-time alarms from a rules result, writing and clearing malfunction records, and listing
 * the driver's pending logs. The alarm tests look at the shared timer map of `AlarmManager`, the
 * record tests at stored rows and captured log lines. The clock stands at 10:00 and no test here
 * moves it, so armed alarms stay pending until the clean-up cancels them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, local } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, DRIVER, type RulesWorld } from '../../../testing/rules/holder-world';
import { rulesResultOf } from '../../../testing/rules/rules-result';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { AlarmManager } from './alarm-manager';
import { DrivingFragmentHelper } from './driving-fragment-helper';

const MIN = 60_000;
let rules: RulesWorld;
beforeEach(async () => {
  rules = await createRulesWorld({ now: local('10:00'), zone: 'eastern' });
  await driverOnVehicle();
});
afterEach(async () => {
  // The timer map is static, so timers left in it would show up as armed in the next test.
  AlarmManager.cancelAll();
  vi.restoreAllMocks();
  await rules.world.dispose();
});

/** Every alarm re-armed from a result, in the dashboard's order. */
function rearmAll(state: DriverState | null, withResult = true): number[] {
  // 90 minutes on each counter puts the next step 30 minutes ahead. A value on a threshold, such
  // as 60 minutes, would give delay 0 and arm nothing, whatever the status.
  const result = withResult
    ? rulesResultOf({
        availableDriving: 90 * MIN,
        timeToNextBreak: 90 * MIN,
        onDutyLeft: 90 * MIN,
        cycleLeftToday: 90 * MIN,
      })
    : null;
  // Nothing is awaited, so the timers must be in the map as soon as these calls return; `setAlarm`
  // contains no `await` and sets its entry in the same turn.
  DrivingFragmentHelper.setOrResetDrivingExpirationAlert(state, result);
  DrivingFragmentHelper.setOrResetBreakExpirationAlert(state, result);
  DrivingFragmentHelper.setOrResetShiftExpirationAlert(state, result);
  DrivingFragmentHelper.setOrResetCycleExpirationAlert(state, result);
  // The default sort compares numbers as text, which gives the right order here because the ids
  // all have three digits.
  return [...AlarmManager.timers.keys()].sort();
}

/** Today's malfunction records as "+code" raised and "-code" cleared, in the order written. */
async function records(): Promise<string[]> {
  // Reads the stored values without a filter on day or driver, so a record written to the wrong
  // log would show up too.
  const values = await new DailyLogValue().select().toList();
  return values
    .filter(
      (v) =>
        v.type === DailyLogValueType.ELD_MALFUNCTION_CODE || v.type === DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE,
    )
    .map((v) => `${v.type === DailyLogValueType.ELD_MALFUNCTION_CODE ? '+' : '-'}${v.value}`);
}

describe('the duty-time alarms', () => {
  // The driving alarm (512) needs DRIVING, while the other three also run on duty. Resting
  // statuses, no status and a missing result arm nothing.
  it.each([
    ['DRIVING', DriverState.DRIVING, true, [512, 513, 514, 515]],
    ['ON_DUTY', DriverState.ON_DUTY, true, [513, 514, 515]],
    ['OFF_DUTY', DriverState.OFF_DUTY, true, []],
    ['SLEEPER_BERTH', DriverState.SLEEPER_BERTH, true, []],
    ['no status', null, true, []],
    ['DRIVING before the first result', DriverState.DRIVING, false, []],
  ])('%s arms %j', (_name, state, withResult, armed) => {
    expect(rearmAll(state, withResult)).toEqual(armed);
  });

  it('an hour and a half of driving left aims the driving alarm at the hour before', async () => {
    const fired: number[] = [];
    // Replaces the real method, so no timer is armed; each call adds its id and then its delay to
    // one flat list.
    vi.spyOn(AlarmManager, 'setAlarm').mockImplementation(
      async (id, message) => void fired.push(id, message.delayMillis),
    );
    rearmAll(DriverState.DRIVING);
    // The first pair belongs to the driving alarm because `rearmAll` handles it first: 90 minutes
    // less the 60 of the hour step leaves 30.
    expect(fired.slice(0, 2)).toEqual([512, 30 * MIN]);
  });
});

describe('malfunction records', () => {
  it('clearing both data-transfer codes writes the diagnostic, then the malfunction, each with its line', async () => {
    const capture = ConnectionLog.capture();
    // Raising the two alerts on the holder writes no record by itself: the list below holds
    // nothing but the cleared entries.
    rules.holder.addDataDiagnosticEvent(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC);
    rules.holder.addMalfunctionViolation(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION);
    await DrivingFragmentHelper.clearDataTransferMalfunctionIfExists();
    expect(await records()).toEqual(['-4', '-S']);
    // Both sets must be empty, as the sum of two sizes is 0 in no other case.
    expect(rules.holder.dataDiagnosticAlerts.size + rules.holder.malfunctionAlerts.size).toBe(0);
    expect(capture.lines.filter((l) => l.includes('Cleared Data Transfer'))).toEqual([
      'DD : Cleared Data Transfer Diaganostic Event',
      'Malfunction : Cleared Data Transfer Malfunction Event',
    ]);

    // With neither raised, clearing again writes and logs nothing.
    capture.lines.length = 0;
    await DrivingFragmentHelper.clearDataTransferMalfunctionIfExists();
    // Still the same two records, so the second call added none.
    expect(await records()).toEqual(['-4', '-S']);
    expect(capture.lines.filter((l) => l.includes('Cleared'))).toEqual([]);
    capture.dispose();
  });

  it("a failing read of today's log completes without a record, logged under the helper", async () => {
    const capture = ConnectionLog.capture();
    // Today's log is what a record is attached to; without it none can be written.
    vi.spyOn(rules.holder, 'getOrCreateDailyLogForToday').mockRejectedValue(new Error('disk gone'));
    // The failure must not reach the caller; the log line checked below is its one trace.
    await expect(
      DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER, true),
    ).resolves.toBeUndefined();
    expect(await records()).toEqual([]);
    expect(capture.lines).toContain('DrivingFragmentHelper : Error: disk gone');
    capture.dispose();
  });

  it("a raised code is recorded on today's log", async () => {
    await DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER_DATA_DIAGNOSTIC, true);
    const today = await rules.holder.getOrCreateDailyLogForToday();
    const [value] = await new DailyLogValue().select().toList();
    // The time is exactly 10:00 because the test clock has not moved since the world was made.
    expect([value?.dailyLogId, value?.value, value?.valueTimeMillis]).toEqual([today.id, '4', local('10:00')]);
  });
});

describe('pending logs', () => {
  it("are this driver's proposals only, newest day first", async () => {
    // `fields` is spread last, so a row can replace the default driver.
    const save = (day: string, fields: Partial<DailyLog>) =>
      Object.assign(new DailyLog(), { day, driverId: DRIVER, ...fields }).saveUpsert();
    // The days are saved out of order, so the expected order cannot come from the order of saving.
    await save('2024-01-10', { pending: true });
    // An approved reassignment is still listed as long as the log is pending.
    await save('2024-01-14', { pending: true, approvedReassign: true });
    // Same day as a log of this driver saved below; if the driver were ignored, 2024-01-12 would
    // appear twice.
    await save('2024-01-12', { pending: true, driverId: DRIVER + 1 });
    await save('2024-01-13', { pending: false });
    // Leaves `pending` unset, which must count as not pending, just like false in the row above.
    await save('2024-01-11', {});
    await save('2024-01-12', { pending: true });
    const days = (await DrivingFragmentHelper.getPendingDailyLogs()).map((l) => l.day);
    expect(days).toEqual(['2024-01-14', '2024-01-12', '2024-01-10']);
  });
});
