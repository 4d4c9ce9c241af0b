/*
 * Checks how a calculated cycle restart is written into the stored daily logs and which changed
 * logs are then pushed. The tests of the first group save a few days, run them through `save` with
 * a calculated map, then compare the rows read back with the batches the push callback received.
 * The pending-upload preference decides which way a changed log goes, so it is set before the logs
 * are saved. The second group starts from records and lets the rules holder find the restart
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRulesWorld, type RulesWorld, saveDays } from '../../../../testing/rules/holder-world';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { cycleResetsText, findCyclesResets, saveCyclesResets } from './cycle-resets';
import type { CycleReset } from './cycle-rules-counter';

// Wednesday 2024-01-17, 12:00 in the eastern home terminal (UTC-5 in winter).
const OFFSET = -5;
/**
 * Reads the wall-clock time as if it were UTC, then takes the negative offset away, which moves it
 * later: 12:00 home becomes 17:00 UTC.
 */
const local = (day: string, hm: string) => Date.parse(`${day}T${hm}:00Z`) - OFFSET * 3_600_000;
const DAYS = ['2024-01-15', '2024-01-16', '2024-01-17'] as const;
const [MONDAY, TUESDAY, WEDNESDAY] = DAYS;

let rules: RulesWorld;
let capture: ReturnType<typeof ConnectionLog.capture>;
beforeEach(async () => {
  rules = await createRulesWorld({ now: local(WEDNESDAY, '12:00'), zone: 'eastern' });
  capture = ConnectionLog.capture();
});
afterEach(async () => {
  capture.dispose();
  await rules.world.dispose();
});

/** Monday to Wednesday noon, one log a day; `fields` per day. */
function threeDays(fields: (day: string) => Partial<DailyLog> = () => ({})): Promise<DailyLog[]> {
  // The script covers 60 hours from Monday midnight, so the last log ends at Wednesday 12:00, the
  // same instant the world's clock is set to.
  return saveDays('OFF 24h, OFF 24h, OFF 12h', MONDAY, OFFSET, fields);
}

/**
 * An unset restart is shown as null, so each expectation can list all days of the window,
 * including those that must stay empty.
 */
const storedResets = async () =>
  (await new DailyLog().select().orderBy('day').toList()).map((l) => [l.day, l.cycleResetOccurredTimeMillis ?? null]);

/**
 * Takes the stored side from the same logs it passes on, so a test sets up an older restart
 * through the log's fields. The result holds one entry per push call: an empty array means that
 * nothing was sent, not that nothing was saved.
 */
async function save(logs: DailyLog[], calculated: CycleReset, recalculate = true): Promise<DailyLog[][]> {
  const pushed: DailyLog[][] = [];
  await saveCyclesResets(logs, findCyclesResets(logs), calculated, recalculate, async (changed) => {
    pushed.push(changed);
  });
  return pushed;
}

const lines = () => capture.lines.filter((l) => l.startsWith('RulesHolder : '));
/**
 * Reads the row again because `saveCyclesResets` changes and saves its own full copy; the objects
 * the test holds don't get the new restart.
 */
const storedLog = async (log: DailyLog) => (await new DailyLog().getById(log.id))!;

describe('the cycle restarts of the stored logs', () => {
  it('writes a new restart into the log of its day and sends it', async () => {
    // With no log waiting, every changed log is pushed whether signed or not. Only Wednesday
    // differs from its stored value, so the batch holds one log.
    PreferencesHelper.setLogsPendingUpload(false);
    const logs = await threeDays();
    const at = local(WEDNESDAY, '08:00');
    const pushed = await save(logs, new Map([[WEDNESDAY, at]]));
    expect(await storedResets()).toEqual([
      [MONDAY, null],
      [TUESDAY, null],
      [WEDNESDAY, at],
    ]);
    expect(pushed.map((batch) => batch.map((l) => l.day))).toEqual([[WEDNESDAY]]);
  });

  it('leaves an unsigned changed log to the periodic upload while logs wait for it', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    const logs = await threeDays();
    expect(await save(logs, new Map([[WEDNESDAY, local(WEDNESDAY, '08:00')]]))).toEqual([]);
    // The row is written before the decision about sending, so the restart is stored even though
    // no push took place.
    expect((await storedResets())[2]).toEqual([WEDNESDAY, local(WEDNESDAY, '08:00')]);
  });

  it('moves a restart: the older day loses it, the newer day gains it', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    const older = local(MONDAY, '10:00');
    const newer = local(TUESDAY, '22:00');
    const logs = await threeDays((day) => (day === MONDAY ? { cycleResetOccurredTimeMillis: older } : {}));
    // Monday is absent from the calculated map, so its value there is undefined, which differs
    // from the stored one and clears it. Both changes go out in a single batch, in the order of
    // the logs.
    const pushed = await save(logs, new Map([[TUESDAY, newer]]));
    expect(await storedResets()).toEqual([
      [MONDAY, null],
      [TUESDAY, newer],
      [WEDNESDAY, null],
    ]);
    expect(pushed.map((batch) => batch.map((l) => l.day))).toEqual([[MONDAY, TUESDAY]]);
  });

  it('only takes the older restart away when the new one falls on a day without a log', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    // Only Monday has a log. The save walks the logs and not the calculated map, so Tuesday's
    // restart finds no row and none is created for it.
    const logs = await saveDays('OFF 24h', MONDAY, OFFSET, () => ({
      cycleResetOccurredTimeMillis: local(MONDAY, '10:00'),
    }));
    const pushed = await save(logs, new Map([[TUESDAY, local(TUESDAY, '22:00')]]));
    expect(await storedResets()).toEqual([[MONDAY, null]]);
    expect(pushed.map((batch) => batch.map((l) => l.day))).toEqual([[MONDAY]]);
  });

  it('sends changed signed logs when the driver asked for the recalculation, and logs each', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    // Monday and Tuesday are signed, but only Tuesday's restart changes, so being signed alone
    // does not get a log sent.
    const logs = await threeDays((day) => ({ signed: day !== WEDNESDAY }));
    const pushed = await save(logs, new Map([[TUESDAY, local(TUESDAY, '22:00')]]), true);
    expect(pushed.map((batch) => batch.map((l) => l.day))).toEqual([[TUESDAY]]);
    // The preference must still be set after the push, since `saveCyclesResets` sets it once more
    // when the push returns.
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // Each line shows the log as it was saved, the restart included.
    expect(lines()).toEqual([
      'RulesHolder : Sending cycle resets for signed logs!',
      `RulesHolder : Sending cycle resets for signed log: ${(await storedLog(logs[1]!)).toJson()}`,
    ]);
  });

  it('does not send signed logs changed by a recalculation nobody asked for', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    const logs = await threeDays((day) => ({
      signed: true,
      ...(day === MONDAY ? { cycleResetOccurredTimeMillis: local(MONDAY, '10:00') } : {}),
    }));
    // Monday loses its restart and Tuesday gains one, so two signed logs change. Without the
    // driver's request each gets a line in the log instead of a push.
    const pushed = await save(logs, new Map([[TUESDAY, local(TUESDAY, '22:00')]]), false);
    expect(pushed).toEqual([]);
    expect(lines()).toEqual([
      `RulesHolder : Tried to send cycle resets for signed log: ${(await storedLog(logs[0]!)).toJson()}`,
      `RulesHolder : Tried to send cycle resets for signed log: ${(await storedLog(logs[1]!)).toJson()}`,
    ]);
    expect(lines()[0]).toContain(`"day":"${MONDAY}"`);
  });

  it('counts a log whose signed flag is unset as unsigned', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    const logs = await threeDays();
    for (const log of logs) log.signed = undefined;
    expect(await save(logs, new Map([[WEDNESDAY, local(WEDNESDAY, '08:00')]]))).toEqual([]);
    expect((await storedResets())[2]).toEqual([WEDNESDAY, local(WEDNESDAY, '08:00')]);
  });

  // Both maps hold the same entries, but a Map keeps insertion order and the text follows it, so a
  // different order counts as a difference.
  it('compares the maps by their text, entries in order', () => {
    const a: CycleReset = new Map([
      [MONDAY, 1],
      [TUESDAY, 2],
    ]);
    const b: CycleReset = new Map([
      [TUESDAY, 2],
      [MONDAY, 1],
    ]);
    expect(cycleResetsText(a)).toBe('{2024-01-15: 1, 2024-01-16: 2}');
    expect(cycleResetsText(a)).not.toBe(cycleResetsText(b));
    expect(cycleResetsText(new Map())).toBe('{}');
  });
});

describe('the recalculation and the stored restarts', () => {
  it('writes the restart it finds, and nothing once the logs agree', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    // Monday ends in 5 hours of work at 05:00; 34 hours off restart the cycle on Tuesday at 15:00.
    await saveDays('D 5h, OFF 19h, OFF 24h, OFF 12h', MONDAY, OFFSET);
    await rules.holder.getAllInfo(true);
    expect(await storedResets()).toEqual([
      [MONDAY, null],
      [TUESDAY, local(TUESDAY, '15:00')],
      [WEDNESDAY, null],
    ]);
    expect(rules.pushed.map((batch) => batch.map((l) => l.day))).toEqual([[TUESDAY]]);
    // The second pass calculates the restart that is now stored, so no log changes and the number
    // of pushes stays at one.
    await rules.holder.getAllInfo(true);
    expect(rules.pushed).toHaveLength(1);
  });
});
