/*
 * Checks the order in which log entries are read, the sums taken over them, and the entry made
 * from claimed unidentified driving. The ordering tests store logs with `savedLog` and compare
 * what comes back by note or id, reading the recorded SQL where the number of statements matters.
 * The sums and the claim work on objects in memory and need no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../../testing/database/recording-driver';
import { createTestWorld, type TestWorld } from '../../../../../testing/world';
import { DriverState } from '../../../../core/domain/duty/driver-state';
import { NodeSqliteDriver } from '../../../../platform/sqlite/node';
import { MissingValueError } from '../../../records/missing-value-error';
import { WindowReads } from '../../../records/reads/window-reads';
import { UnIdentifiedDailyLogEntry } from '../unidentified/un-identified-daily-log-entry';
import { DailyLog } from './daily-log';
import { DailyLogEntry } from './daily-log-entry';

const HOUR = 3_600_000;
/**
 * The added Z makes the text parse as UTC; without it a date with a time is read in the machine's
 * own zone and results would vary by machine.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

let world: TestWorld<{ sqlite: RecordingDriver }>;
beforeEach(async () => {
  world = await createTestWorld({ adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) } });
});
afterEach(() => world.dispose());

/**
 * Sets just the given fields, with none of the defaults `DailyLogEntry.fromParam` would fill in,
 * so a test can leave a time or flag missing.
 */
const entry = (fields: Partial<DailyLogEntry>) => Object.assign(new DailyLogEntry(), fields);

/**
 * Saves the entries one by one in the order given, so later spans get higher ids. The note repeats
 * the span, for example "100-200", and serves as a readable label in the comparisons.
 */
async function savedLog(day: string, spans: readonly [start: number, end: number][]): Promise<DailyLog> {
  const log = Object.assign(new DailyLog(), { day, timeZone: 'central' });
  await log.saveUpsert();
  for (const [start, end] of spans) {
    await entry({
      dailyLogId: log.id,
      startTimeMillis: start,
      endTimeMillis: end,
      note: `${start}-${end}`,
    }).saveUpsert();
  }
  return log;
}

const spans = (entries: readonly DailyLogEntry[]) => entries.map((e) => e.note);

describe('entry order', () => {
  it('reads a day by start and then end, the same order as in memory', async () => {
    // Three spans share the start 100 and are stored as 300, 200, 150 by end, so neither insertion
    // order nor start alone gives the expected result.
    const log = await savedLog('2022-01-14', [
      [300, 400],
      [100, 300],
      [100, 200],
      [0, 100],
      [100, 150],
    ]);
    const sorted = await DailyLogEntry.getSortedEntries(log);
    expect(spans(sorted)).toEqual(['0-100', '100-150', '100-200', '100-300', '300-400']);
    const shuffled = [...sorted].reverse();
    // Sorts the array in place. No two spans are equal here, so even a reversed copy has just one
    // correct order.
    DailyLogEntry.sortEntriesByTime(shuffled);
    expect(shuffled).toEqual(sorted);
    expect((await DailyLogEntry.getLastEntry(log))?.note).toBe('300-400');
  });

  it('takes as the last entry the one the ascending read gives last, also among entries of one interval', async () => {
    // Two entries share the interval 300 to 300, so start and end cannot tell which is last; the
    // spans before them only have to lose.
    const log = await savedLog('2022-01-14', [
      [100, 200],
      [300, 300],
      [100, 300],
      [300, 300],
    ]);
    const sorted = await DailyLogEntry.getSortedEntries(log);
    world.adapters.sqlite.clear();
    const last = await DailyLogEntry.getLastEntry(log);
    expect(last?.id).toBe(sorted.at(-1)?.id);
    // Among equal intervals the highest id wins. `getLastEntry` sorts by `id desc` last for this
    // reason; without it the descending read could pick the other row and disagree with the
    // ascending one.
    expect(last?.id).toBe(Math.max(...sorted.filter((e) => e.startTimeMillis === 300).map((e) => e.id!)));
    // One row, read newest first.
    expect(world.adapters.sqlite.sql).toEqual([expect.stringMatching(/ORDER BY.*desc.*LIMIT 1$/)]);
  });

  it('reads the rules window of several days with one statement over their ids, in time order', async () => {
    const first = await savedLog('2022-01-13', [[50, 60]]);
    const second = await savedLog('2022-01-14', [
      [20, 30],
      [70, 80],
    ]);
    // This log is not asked for. Its entry starts at 10 and would come first in the result if the
    // filter let it through.
    await savedLog('2022-01-15', [[10, 20]]);
    world.adapters.sqlite.clear();
    // The ids are passed with the later day first, and the second log's entries lie on both sides
    // of the first's, so the result must be ordered by time across logs and not log by log.
    const entries = await WindowReads.entries([second.id!, first.id!]);
    expect(entries.map((e) => [e.dailyLogId, e.startTimeMillis, e.endTimeMillis])).toEqual([
      [second.id, 20, 30],
      [first.id, 50, 60],
      [second.id, 70, 80],
    ]);
    // The same text for any number of logs, so the engine keeps it prepared.
    expect(world.adapters.sqlite.statements).toEqual([
      expect.objectContaining({ args: [JSON.stringify([second.id, first.id])] }),
    ]);
    expect(await WindowReads.entries([])).toEqual([]);
  });

  it('reads nothing for no log, and refuses a log that is not stored', async () => {
    world.adapters.sqlite.clear();
    // No log is a normal case and ends before any query, as the empty statement list below
    // confirms.
    expect(await DailyLogEntry.getSortedEntries(null)).toEqual([]);
    expect(await DailyLogEntry.getLastEntry(undefined)).toBeNull();
    expect(world.adapters.sqlite.statements).toEqual([]);
    // A stored log without entries also gives null, so null does not tell a missing log from an
    // empty one.
    expect(await DailyLogEntry.getLastEntry(await savedLog('2022-01-14', []))).toBeNull();
    // A log object without an id is a caller's mistake, and it rejects instead of looking like an
    // empty day.
    await expect(DailyLogEntry.getSortedEntries(new DailyLog())).rejects.toThrow(MissingValueError);
  });
});

describe('durations and distances', () => {
  // Starts at 0, so the entry's length is simply `hours`; `extra` comes last and can override any
  // field.
  const span = (driverState: string, hours: number, extra: Partial<DailyLogEntry> = {}) =>
    entry({ driverState, startTimeMillis: 0, endTimeMillis: hours * HOUR, ...extra });

  // Second case: 2 h driving plus 0.5 h on duty is 2.5 × 3,600,000 = 9,000,000 ms, and the
  // off-duty hour adds nothing.
  it.each([
    ['no working time off duty and in the berth', [span('OFF_DUTY', 3), span('SLEEPER_BERTH', 8)], 0],
    ['driving and on duty', [span('DRIVING', 2), span('ON_DUTY', 0.5), span('OFF_DUTY', 1)], 9_000_000],
  ])('counts %s', (_case, entries, ms) => {
    expect(DailyLogEntry.getWorkingDuration(entries)).toBe(ms);
  });

  it('counts a working entry without a start or an end as nothing', () => {
    const open = [
      span('DRIVING', 2),
      entry({ driverState: 'DRIVING', startTimeMillis: 0 }),
      entry({ driverState: 'ON_DUTY', endTimeMillis: HOUR }),
      entry({ driverState: 'OFF_DUTY' }),
    ];
    // Only the first entry has both times. The off-duty one is passed over for its state before
    // its times are looked at.
    expect(DailyLogEntry.getWorkingDuration(open)).toBe(2 * HOUR);
  });

  // Distance counts when the entry is read-only and also driving, a yard move or personal use. The
  // cases drop one condition at a time.
  it.each([
    ['device driving', { driverState: 'DRIVING', readOnly: true, distance: 12.5 }, 12.5],
    ['driving typed by the driver', { driverState: 'DRIVING', readOnly: false, distance: 12.5 }, 0],
    ['a device yard move', { driverState: 'ON_DUTY', readOnly: true, yardMoves: true, distance: 2 }, 2],
    ['device on duty', { driverState: 'ON_DUTY', readOnly: true, distance: 2 }, 0],
    ['device personal use', { driverState: 'OFF_DUTY', readOnly: true, personalUse: true, distance: 4 }, 4],
    ['device off duty', { driverState: 'OFF_DUTY', readOnly: true, distance: 4 }, 0],
    ['device driving without a distance', { driverState: 'DRIVING', readOnly: true }, 0],
  ])('takes the distance of %s', (_case, fields, distance) => {
    // The second entry repeats the case without a distance; it must add 0, since adding undefined
    // would turn the sum into NaN.
    expect(DailyLogEntry.getWorkingDistance([entry(fields), entry({ ...fields, distance: undefined })])).toBe(distance);
  });

  it('reads the state of an entry, and of none as off duty', () => {
    expect(DailyLogEntry.getDriverState(entry({ driverState: 'DRIVING' }))).toBe(DriverState.DRIVING);
    expect(DailyLogEntry.getDriverState(null)).toBe(DriverState.OFF_DUTY);
  });
});

describe('claimed unidentified driving', () => {
  // 2022-01-14 in the central zone ends at 2022-01-15 06:00 UTC.
  const log = Object.assign(new DailyLog(), { id: 5, day: '2022-01-14', timeZone: 'central' });
  // The two odometer values differ on purpose, so the test can tell which one the claimed entry
  // takes.
  const ud = (start: string, end: string | undefined) =>
    Object.assign(new UnIdentifiedDailyLogEntry(), {
      driverState: 'DRIVING',
      startTimeMillis: utc(start),
      endTimeMillis: end === undefined ? undefined : utc(end),
      location: 'A',
      endLocation: 'B',
      distance: 30.5,
      latitude: 32.1,
      longitude: -96.2,
      endLatitude: 33,
      endLongitude: -97,
      engineHours: 100.5,
      endEngineHours: 101.5,
      odometer: 2030,
      startOdometerValue: 2000,
      deviceId: 'unit-7',
      sequenceId: 88,
    });

  it('becomes a device-recorded entry of the log with the unit event identity', () => {
    const made = DailyLogEntry.fromUnidentified(ud('2022-01-15T04:00:00', '2022-01-15T05:00:00'), log, 3);
    // The odometer is 2000, the reading at the start of the drive, not 2030. `locationEntryType`,
    // `autoSwitched`, `edited`, `personalUse` and `yardMoves` are not set by `fromUnidentified`
    // and come from the defaults. The end is unchanged because 05:00 lies before the log's
    // midnight at 06:00.
    expect(made.toMap()).toEqual({
      autoSwitched: false,
      deviceId: 'unit-7',
      distance: 30.5,
      driverState: 'DRIVING',
      edited: false,
      endEngineHours: 101.5,
      endLocation: 'B',
      endTimeMillis: utc('2022-01-15T05:00:00'),
      engineHours: 100.5,
      fromEld: true,
      location: 'A',
      longitude: -96.2,
      latitude: 32.1,
      locationEntryType: 'AUTO',
      note: 'Claimed Unidentified Driving',
      odometer: 2000,
      personalUse: false,
      pending: false,
      readOnly: true,
      sequenceId: 88,
      startTimeMillis: utc('2022-01-15T04:00:00'),
      vehicleId: 3,
      yardMoves: false,
      metadataUpdateNeeded: false,
      malfunction: false,
      dataDiagnostic: false,
      dailyLogId: 5,
    });
  });

  it("ends at the log's midnight a drive that runs into the next day", () => {
    // The drive runs from 05:30 to 06:40 and midnight is 06:00, so this log gets 30 minutes and
    // the last 40 are cut off.
    const made = DailyLogEntry.fromUnidentified(ud('2022-01-15T05:30:00', '2022-01-15T06:40:00'), log, 3);
    expect(made.endTimeMillis).toBe(utc('2022-01-15T06:00:00'));
    // A drive without an end is refused before the cut is worked out, so no entry with an invalid
    // end time is made.
    expect(() => DailyLogEntry.fromUnidentified(ud('2022-01-15T05:30:00', undefined), log, 3)).toThrow(
      MissingValueError,
    );
  });
});
