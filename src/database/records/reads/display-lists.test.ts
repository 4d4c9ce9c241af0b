/*
 * Checks the read-only periods of a day, the merged list of entries and remarks, and the package
 * of days and ids with the shown log's position. The period cases store a day in a fresh test
 * world and read it back, while the list and package cases work on records built in memory. Inputs
 * and expected values go through the same `at` helper, so a case compares instants without
 * spelling out epoch numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { DailyLogsHelper } from '../daily-logs-helper';
import { MissingValueError } from '../missing-value-error';
import { EntryListAdapterModelType, getDuration } from './display-records';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld({ now: local('15:00') });
  PreferencesHelper.setLastTimeZone('eastern');
});
afterEach(() => world.dispose());

const at = (hm: string) => wallTime(hm, YESTERDAY);
const span = (from: string, to: string, readOnly = false): Partial<DailyLogEntry> => ({
  driverState: 'DRIVING',
  startTimeMillis: at(from),
  endTimeMillis: at(to),
  readOnly,
});

describe('the read-only periods of a day', () => {
  // Each row gives a name, the entries as stored and the expected [start, end, beforeFirstEntry]
  // triples. In the 01:00 case the 03:00 entry is stored first, so the result also proves the
  // sort; the day's first start is not midnight, which adds [0, 01:00, true]. In the last case the
  // two incomplete entries are skipped, and the editable 01:00 to 02:00 entry yields no period of
  // its own but still ends the leading span.
  it.each<[string, Partial<DailyLogEntry>[], [number, number, boolean][]]>([
    [
      'a day from midnight: only the read-only entries',
      [span('04:00', '24:00', true), span('00:00', '04:00')],
      [[at('04:00'), at('24:00'), false]],
    ],
    [
      'a day from 01:00: the span before it comes last',
      [span('03:00', '05:00', true), span('01:00', '03:00', true)],
      [
        [at('01:00'), at('03:00'), false],
        [at('03:00'), at('05:00'), false],
        [0, at('01:00'), true],
      ],
    ],
    ['a day without entries', [], []],
    [
      'a downloaded day with entries without a start or an end: they span and bound nothing',
      [
        { ...span('02:00', '03:00', true), startTimeMillis: undefined },
        span('01:00', '02:00'),
        { ...span('03:00', '05:00', true), endTimeMillis: undefined },
        span('05:00', '06:00', true),
      ],
      [
        [at('05:00'), at('06:00'), false],
        [0, at('01:00'), true],
      ],
    ],
  ])('%s', async (_name, entries, expected) => {
    const log = await storeDay(YESTERDAY, entries);
    const periods = await DailyLogsHelper.extractReadOnlyPeriods(log);
    expect(periods.map((p) => [p.startMillis, p.endMillis, p.beforeFirstEntry])).toEqual(expected);
  });
});

/**
 * `fields` is applied last, so an explicit undefined clears a value. Cases that leave out
 * `pending` and `pendingRemoval` count on a new record holding false for both, because a remark
 * row is refused without `pending`.
 */
function note(fields: Partial<DailyLogNote>): DailyLogNote {
  return Object.assign(new DailyLogNote(), { id: 9, note: 'fuel', location: 'Akron, OH ', ...fields });
}

describe('the events list of a day', () => {
  // A function, so that each call builds new records: the edit case can change one copy while the
  // other still holds the day as it was.
  const entries = () => [
    Object.assign(new DailyLogEntry(), { id: 1, driverState: 'OFF_DUTY', ...span('00:00', '08:00') }),
    Object.assign(new DailyLogEntry(), { id: 2, ...span('08:00', '24:00', true), yardMoves: true, note: 'yard' }),
  ];

  // The second remark has no UTC column, so its time falls back to `noteTime`, where 07:00 plus
  // 0.75 ms becomes exactly 07:00. The rows are joined entries first, and only the sort moves that
  // remark between the two entries.
  it('merges entries and remarks by start time, a legacy remark time truncated', () => {
    const rows = DailyLogsHelper.getFullDisplayEntriesList(entries(), [
      note({ noteTimeIntUTC: at('09:00') }),
      note({ id: 10, noteTimeIntUTC: undefined, noteTime: at('07:00') + 0.75 }),
    ]);
    expect(rows.map((r) => [r.type, r.id, r.startTimeMillis, r.endTimeMillis, r.changed])).toEqual([
      [EntryListAdapterModelType.DAILY_LOG_ENTRY, 1, at('00:00'), at('08:00'), false],
      [EntryListAdapterModelType.DAILY_LOG_NOTE, 10, at('07:00'), undefined, false],
      [EntryListAdapterModelType.DAILY_LOG_ENTRY, 2, at('08:00'), at('24:00'), false],
      [EntryListAdapterModelType.DAILY_LOG_NOTE, 9, at('09:00'), undefined, false],
    ]);
    expect(rows[2]).toEqual({
      type: EntryListAdapterModelType.DAILY_LOG_ENTRY,
      driverState: 'DRIVING',
      location: undefined,
      note: 'yard',
      startTimeMillis: at('08:00'),
      endTimeMillis: at('24:00'),
      id: 2,
      readOnly: true,
      personalUse: false,
      yardMoves: true,
      changed: false,
    });
  });

  // Entry 2 now says 'moved trailer' where the original says 'yard', so no original entry matches
  // it and its row is changed; entry 1 still matches in span, state, place and note. Remarks are
  // not compared with the original day: 20 and 21 are changed by their own flags, and 22 has
  // neither set.
  it('marks what the edit changed, and remarks waiting to be sent or removed', () => {
    const original = entries();
    const edited = entries();
    (edited[1] as DailyLogEntry).note = 'moved trailer';
    const rows = DailyLogsHelper.getFullDisplayEntriesList(
      edited,
      [
        note({ id: 20, noteTimeIntUTC: at('01:00'), pending: true }),
        note({ id: 21, noteTimeIntUTC: at('02:00'), pendingRemoval: true }),
        note({ id: 22, noteTimeIntUTC: at('03:00') }),
      ],
      original,
    );
    expect(rows.map((r) => [r.id, r.changed])).toEqual([
      [1, false],
      [20, true],
      [21, true],
      [22, false],
      [2, true],
    ]);
  });

  it('gives an entry row its length and refuses to measure a remark row', () => {
    // With one entry at 00:00 and the remark at 09:00, the sort puts the entry first, which the
    // destructuring relies on.
    const [entry, remark] = DailyLogsHelper.getFullDisplayEntriesList(entries().slice(0, 1), [
      note({ noteTimeIntUTC: at('09:00') }),
    ]);
    expect(getDuration(entry!)).toBe(8 * 3_600_000);
    expect(() => getDuration(remark!)).toThrow(/DAILY_LOG_NOTE row has no end/);
  });

  it('refuses an entry without its flags and a remark without a time', () => {
    // The undefined must come after the record is built, to clear the false that a new entry holds
    // for this flag.
    const noFlag = Object.assign(new DailyLogEntry(), span('00:00', '08:00'), { personalUse: undefined });
    expect(() => DailyLogsHelper.getFullDisplayEntriesList([noFlag], [])).toThrow(MissingValueError);
    const noTime = note({ noteTimeIntUTC: undefined, noteTime: undefined });
    expect(() => DailyLogsHelper.getFullDisplayEntriesList([], [noTime])).toThrow(MissingValueError);
  });
});

describe('the navigation package of the log view', () => {
  // Days run newest first with ids 100, 101 and 102, so 2024-01-14 sits at index 1. A day outside
  // the list gives -1, yet the days and ids still come back in full.
  const logs = [15, 14, 13].map((d, i) => Object.assign(new DailyLog(), { id: 100 + i, day: `2024-01-${d}` }));

  it.each([
    ['2024-01-14', 1],
    ['2024-01-01', -1],
  ])('finds %s at %i', (day, position) => {
    expect(DailyLogsHelper.getLogDataPackage(logs, day)).toEqual({
      position,
      days: ['2024-01-15', '2024-01-14', '2024-01-13'],
      ids: [100, 101, 102],
    });
  });
});
