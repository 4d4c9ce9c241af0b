/*
 * Runs the condition-change functions against a real stored day and reads the written values back.
 * Each case stores entries for yesterday, builds an event in memory, calls through DailyLogsHelper
 * and compares the log's values as short text. The cases cover which change goes to which bound,
 * what a single written value holds, how failures surface, and which changes a merge removes. A
 * fresh world per case keeps rows from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay, VEHICLE, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { BuildConfig } from '../../../core/config/build-config';
import { ConditionsChange } from '../../../core/domain/duty/conditions-change';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { DailyLogsHelper } from '../daily-logs-helper';
import { NoContainingEntryError } from './condition-change-values';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld({ now: local('15:00') });
  PreferencesHelper.setLastTimeZone('eastern');
});
afterEach(() => world.dispose());

/**
 * Everything lies on yesterday, so no span here reaches the clock's 15:00 of today.
 */
const at = (hm: string) => wallTime(hm, YESTERDAY);

type Kind = 'OFF' | 'OFF PU' | 'ON' | 'ON YM' | 'D';
const KINDS: Record<Kind, Partial<DailyLogEntry>> = {
  OFF: { driverState: 'OFF_DUTY' },
  'OFF PU': { driverState: 'OFF_DUTY', personalUse: true },
  ON: { driverState: 'ON_DUTY' },
  'ON YM': { driverState: 'ON_DUTY', yardMoves: true },
  D: { driverState: 'DRIVING' },
};

/**
 * Both flags are set to false before the kind overrides them. The comparison of two events treats
 * undefined like null but not like false, so an event with missing flags would not equal one with
 * false flags.
 */
function entry(kind: Kind, from: string, to: string): Partial<DailyLogEntry> {
  return { personalUse: false, yardMoves: false, ...KINDS[kind], startTimeMillis: at(from), endTimeMillis: at(to) };
}

/** The stored condition changes of the log as "VALUE@hh:mm", in the order they were written. */
async function changes(log: DailyLog): Promise<string[]> {
  // Ordering by id shows the order of writing, so a change written at the end before the one at
  // the start would fail the case.
  const values = await log.getDailyLogValues()!.orderBy('id').toList();
  // Eastern is UTC-5 in winter, so moving the instant back five hours makes the ISO text show
  // local time: 15:00Z becomes 10:00.
  return values.map(
    (v) => `${v.value}@${new Date((v.valueTimeMillis ?? 0) + -5 * 3_600_000).toISOString().slice(11, 16)}`,
  );
}

describe('the condition changes of an event re-marked in the editor', () => {
  it.each<[string, Kind, Kind, boolean, string[]]>([
    ['a yard move inserted in a drive', 'D', 'ON YM', false, ['YARD_MOVES@10:00', 'INDICATION_CLEARED@11:00']],
    ['a drive inserted in personal use', 'OFF PU', 'D', false, ['INDICATION_CLEARED@10:00', 'PERSONAL_USE@11:00']],
    ['personal use inserted in a yard move', 'ON YM', 'OFF PU', false, ['PERSONAL_USE@10:00', 'YARD_MOVES@11:00']],
    ['the same event inserted in itself', 'ON YM', 'ON YM', false, []],
    ['a drive inserted in plain on duty', 'ON', 'D', false, ['INDICATION_CLEARED@10:00', 'YARD_MOVES@11:00']],
    ['an event edited to driving', 'D', 'D', true, ['INDICATION_CLEARED@10:00']],
    ['an event edited to plain on duty', 'D', 'ON', true, ['YARD_MOVES@10:00', 'INDICATION_CLEARED@11:00']],
  ])('%s', async (_name, around, kind, isEditing, expected) => {
    // The second entry holds 10:00-11:00 and decides what an inserted event returns to. A yard
    // move inside a drive is therefore marked at 10:00 and cleared at 11:00. With isEditing true
    // the stored entries are not read at all, and only the edited event decides.
    const log = await storeDay(YESTERDAY, [entry('OFF', '00:00', '08:00'), entry(around, '08:00', '24:00')]);
    const edited = Object.assign(DailyLogEntry.fromParam(log), entry(kind, '10:00', '11:00'));
    // Without an executor a failed save is only logged, so it would show up here as a missing
    // value, not as a rejection.
    await DailyLogsHelper.calculateAndInsertNewConditionChangedValues(edited, log, isEditing);
    expect(await changes(log)).toEqual(expected);
  });

  it('refuses an inserted event that no stored entry holds, writing nothing', async () => {
    const log = await storeDay(YESTERDAY, [entry('OFF', '00:00', '08:00'), entry('D', '08:00', '24:00')]);
    // The span crosses the 08:00 boundary: OFF ends before 09:00 and D starts after 07:00, so
    // neither holds it whole.
    const across = Object.assign(DailyLogEntry.fromParam(log), entry('ON YM', '07:00', '09:00'));
    await expect(
      DailyLogsHelper.calculateAndInsertNewConditionChangedValues(across, log, false),
    ).rejects.toBeInstanceOf(NoContainingEntryError);
    // The surrounding entry is looked up before the first insert, which is why the refusal leaves
    // no half-written pair.
    expect(await changes(log)).toEqual([]);
  });

  it('writes a change as this device’s manual event of the log’s vehicle, to be given metadata', async () => {
    // A day without entries is enough, because writing a single change uses only the log's id and
    // vehicle.
    const log = await storeDay(YESTERDAY, []);
    await DailyLogsHelper.insertConditionChangeDailyLogValue(ConditionsChange.PERSONAL_USE, at('10:00'), log);
    const [value] = await log.getDailyLogValues()!.toList();
    expect(value).toMatchObject({
      dailyLogId: log.id,
      deviceId: BuildConfig.DEVICE_ID,
      sequenceId: expect.any(Number),
      type: 'CONDITIONS_CHANGE',
      value: 'PERSONAL_USE',
      valueTimeMillis: at('10:00'),
      locationEntryType: 'MANUALLY',
      vehicleId: VEHICLE,
      metadataUpdateNeeded: true,
    });
  });

  it('never fails: no change writes only its line, and a log not stored is logged', async () => {
    const log = await storeDay(YESTERDAY, []);
    const capture = ConnectionLog.capture();
    try {
      await DailyLogsHelper.insertConditionChangeDailyLogValue(ConditionsChange.STATE_NOT_CHANGED, 5, log);
      // A new log has no id. The state line is logged before the id is required, so this call
      // leaves two lines: the state and then the error.
      await DailyLogsHelper.insertConditionChangeDailyLogValue(ConditionsChange.YARD_MOVES, 6, new DailyLog());
      expect(capture.lines).toEqual([
        'DailyLogsHelper : NEW CONDITION STATE: STATE_NOT_CHANGED, CONDITION CHANGE TIME 5',
        'DailyLogsHelper : NEW CONDITION STATE: YARD_MOVES, CONDITION CHANGE TIME 6',
        'DailyLogsHelper : MissingValueError: DailyLog has no id',
      ]);
    } finally {
      capture.dispose();
    }
    // The whole table is searched, since the second log has no id by which its values could be
    // found.
    expect(await new DailyLogValue().select().toList()).toEqual([]);
  });

  it('removes only the condition changes at the start of an entry merged into the one before', async () => {
    const log = await storeDay(YESTERDAY, []);
    const value = (type: string, hm: string) =>
      Object.assign(DailyLogValue.fromParam(log.id), {
        type,
        value: 'YARD_MOVES',
        valueTimeMillis: at(hm),
      }).saveUpsert();
    await value('CONDITIONS_CHANGE', '10:00');
    // A second change at the same instant shows that every match is deleted, not just one row.
    await value('CONDITIONS_CHANGE', '10:00');
    // This value shares the time but not the type, and the next shares the type but not the time,
    // so each half of the delete's condition is tested.
    await value('ENGINE_ON', '10:00');
    await value('CONDITIONS_CHANGE', '11:00');
    const merged = Object.assign(DailyLogEntry.fromParam(log), entry('ON', '10:00', '11:00'));
    // Only the start of the merged entry counts. The change at 11:00, its end, still marks where
    // the following event begins.
    await DailyLogsHelper.removeConditionChangedValuesForConsecutiveSameEvent(merged, log);
    const left = await log.getDailyLogValues()!.orderBy('id').toList();
    expect(left.map((v) => [v.type, v.valueTimeMillis])).toEqual([
      ['ENGINE_ON', at('10:00')],
      ['CONDITIONS_CHANGE', at('11:00')],
    ]);
  });
});
