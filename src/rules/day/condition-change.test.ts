/*
 * Exercises how a special driving condition (personal use or yard moves) is detected between two
 * entries and stored as a value on the daily log, and how ELD malfunction codes are stored the
 * same way. Before a test runs, a new test world, a saved log and a metadata setter with fixed
 * answers are put in place, and these are shared through the module variables. The condition tests
 * mostly go through `change`, which detects and then stores as a real status change would, and
 * `storedValues` reads the rows back for comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { DriverState } from '../../core/domain/duty/driver-state';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog } from '../../core/log/connection-log';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { detectConditionChange, indicateConditionChangeDailyLogValue } from './condition-change';
import { EldMetaInfoSetter } from './eld-meta-info-setter';
import { NO_ELD } from './eld-snapshot';
import { logMalfunctionEvent } from './log-malfunction-event';

let world: TestWorld;
let log: DailyLog;
let metaInfo: EldMetaInfoSetter;

beforeEach(async () => {
  world = await createTestWorld();
  log = Object.assign(new DailyLog(), { day: '2022-01-15', driverId: 1, pending: false, vehicleId: 3 });
  await log.saveUpsert();
  // Fixed answers stand in for the ELD, the position and the cached driver status, so the
  // `ON_DUTY` expected on a stored value comes from here and not from the entries being compared.
  metaInfo = new EldMetaInfoSetter({
    eld: NO_ELD,
    position: { getLastKnownEldLocation: () => null },
    driverState: () => ({
      getCurrentState: async () => DriverState.ON_DUTY,
      getPc: async () => false,
      getYm: async () => false,
    }),
    events: () => ({ malfunctionAlerts: new Map(), dataDiagnosticAlerts: new Map() }),
    getOrCreateDailyLogForToday: async () => log,
  });
});
afterEach(() => world.dispose());

type Flags = { personalUse?: boolean; yardMoves?: boolean };
/**
 * These entries are compared in memory and not saved. A flag left out keeps what `fromParam` gave
 * it, which must not be undefined, because detection passes both flags through `requireValue`.
 */
const entry = (flags: Flags) => Object.assign(DailyLogEntry.fromParam(log), flags);

async function storedValues() {
  // Ordering by `sequenceId` keeps a clearing ahead of the indication that follows it, even when
  // both carry the same millisecond.
  const values = await log.getDailyLogValues()!.orderBy('sequenceId').toList();
  return values.map((v) => [v.type, v.value, v.locationEntryType]);
}

/** A written status change: the change is detected (maybe clearing first) and then recorded. */
async function change(previous: Flags, next: Flags, manual = false) {
  // Detection calls this for a clearing, and the helper calls it again for the result, so both
  // rows are stored by the same path.
  const indicate = (c: Parameters<typeof indicateConditionChangeDailyLogValue>[1], l: DailyLog, m: boolean) =>
    indicateConditionChangeDailyLogValue(metaInfo, c, l, m);
  const result = await detectConditionChange(indicate, log, entry(previous), entry(next), manual);
  // Detection stores nothing but the clearing between two special conditions, so its result has to
  // be stored here. For `STATE_NOT_CHANGED` this call writes a log line and no row.
  await indicate(result, log, manual);
  return result;
}

describe('condition changes', () => {
  const PC = { personalUse: true };
  const YM = { yardMoves: true };
  // Personal use to yard moves gives two rows: detection stores `INDICATION_CLEARED` and returns
  // `YARD_MOVES`, which the helper then stores. Leaving for no condition gives one row, because
  // the clearing is itself the result. Yard moves to yard moves also gives two, since detection
  // does not check whether both sides are the same.
  it.each<[string, Flags, Flags, boolean, string[]]>([
    ['into personal use', {}, PC, false, ['PERSONAL_USE']],
    ['out of personal use', PC, {}, false, ['INDICATION_CLEARED']],
    ['personal use to yard moves', PC, YM, false, ['INDICATION_CLEARED', 'YARD_MOVES']],
    ['yard moves to itself with another flag', YM, YM, false, ['INDICATION_CLEARED', 'YARD_MOVES']],
    ['both flags count as personal use', {}, { personalUse: true, yardMoves: true }, false, ['PERSONAL_USE']],
    ['no special condition either side', {}, {}, false, []],
  ])('%s', async (_name, previous, next, manual, expected) => {
    await change(previous, next, manual);
    expect(await storedValues()).toEqual(expected.map((value) => ['CONDITIONS_CHANGE', value, 'AUTO']));
  });

  it('marks a manually located change', async () => {
    await change({}, { yardMoves: true }, true);
    expect(await storedValues()).toEqual([['CONDITIONS_CHANGE', 'YARD_MOVES', 'MANUALLY']]);
  });

  it('stores metadata and the time, and logs the state even when nothing changed', async () => {
    const capture = ConnectionLog.capture();
    await change({}, {});
    await change({}, { personalUse: true });
    capture.dispose();
    expect(capture.lines.filter((l) => l.includes('NEW CONDITION'))).toEqual([
      'RulesHolder : NEW CONDITION STATE: STATE_NOT_CHANGED',
      'RulesHolder : NEW CONDITION STATE: PERSONAL_USE',
    ]);
    // The first change stored nothing, so the first row found belongs to the change into personal
    // use.
    const [value] = (await log.getDailyLogValues()!.toList()) ?? [];
    expect(value).toMatchObject({ valueTimeMillis: world.clock.now(), driverState: 'ON_DUTY', vehicleId: 3 });
  });

  it('refuses an entry without its flags', async () => {
    // `Object.assign` copies an explicit undefined, so this overwrites the flag that `entry` had
    // set. It is the first flag detection reads, so the error comes before anything could be
    // indicated.
    const bare = Object.assign(entry({}), { personalUse: undefined });
    await expect(detectConditionChange(async () => {}, log, bare, entry({}), false)).rejects.toThrow('personalUse');
  });
});

describe('logMalfunctionEvent', () => {
  it("records a raised and a cleared code on today's log", async () => {
    const target = { eldMetaInfo: metaInfo, getOrCreateDailyLogForToday: async () => log };
    await logMalfunctionEvent(target, EldMalfunctionCode.POSITIONING, true);
    await logMalfunctionEvent(target, EldMalfunctionCode.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC, false);
    // The boolean passed in picks the type, raised or cleared, while the value holds the short
    // code of the malfunction or diagnostic.
    expect(await storedValues()).toEqual([
      ['ELD_MALFUNCTION_CODE', 'L', 'AUTO'],
      ['ELD_MALFUNCTION_CLEARED_CODE', '3', 'AUTO'],
    ]);
  });

  it('logs a failure under its own tag and does not raise it', async () => {
    const capture = ConnectionLog.capture();
    // The rejection is created inside the function, when the log is asked for; a promise rejected
    // beforehand could be reported as unhandled.
    const failing = { eldMetaInfo: metaInfo, getOrCreateDailyLogForToday: () => Promise.reject(new Error('no user')) };
    await logMalfunctionEvent(failing, EldMalfunctionCode.POWER, true);
    capture.dispose();
    expect(capture.lines).toContain('DrivingFragmentHelper : Error: no user');
  });
});
