/*
 * Feeds small batches of start and stop records to processBatchData and checks the intervals,
 * daily logs and log lines that remain afterwards. A table covers the rules for shortening,
 * cutting at midnight and dropping; the single tests after it cover log reuse, sent flags, log
 * text, open intervals and engine-hour reports. Expected times follow from the stop: five minutes
 * come off an interval of six minutes or longer, and a distance must exceed 0.7 to be kept. A
 * second suite repeats the midnight cut in January, when the offset from UTC differs from July.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  DAY,
  type EntryRow,
  NEXT_DAY,
  start,
  stop,
  storedIntervals,
  UNIT,
  udRecord,
  udWorldForEachTest,
} from '../../../testing/sync/unidentified-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import type { UnidentifiedEvent } from '../../eld/device/readings/geo-data';
import { processBatchData } from './batch';

const VEHICLE_ID = 101;
const batch = (records: UnidentifiedEvent[]) => processBatchData(records, VEHICLE_ID, UNIT);

describe('processBatchData', () => {
  const t = udWorldForEachTest(at('20:00', NEXT_DAY));
  const linesWith = (text: string) => t.lines.filter((l) => l.includes(text));

  // An expected row is day, start, end and distance. Odometer steps such as 1000 to 1000.75 give
  // exactly 0.75 in binary floating point, so toEqual needs no tolerance. The limit for a cut
  // drive is measured on the shortened end in whole minutes: 08:00 to 08:04:59 the next day ends
  // at 07:59:59, which truncates to 1439, while a stop at 08:06 ends at 08:01 and gives 1441, over
  // the limit of 1440.
  const cases: [name: string, records: UnidentifiedEvent[], expected: EntryRow[]][] = [
    [
      'a stop 20 min after the start ends the interval 5 min early; 0.75 mi is kept',
      [start('10:00', 1000), stop('10:20', 1000.75)],
      [[DAY, at('10:00'), at('10:15'), 0.75]],
    ],
    ['an interval of 0.5 mi is dropped', [start('10:00', 1000), stop('10:20', 1000.5)], []],
    [
      'an interval under 6 min keeps its end',
      [start('10:00', 1000), stop('10:05:59', 1000.75)],
      [[DAY, at('10:00'), at('10:05:59'), 0.75]],
    ],
    [
      'an interval of exactly 6 min is shortened',
      [start('10:00', 1000), stop('10:06', 1000.75)],
      [[DAY, at('10:00'), at('10:01'), 0.75]],
    ],
    [
      'a drive across midnight is cut there, both pieces carrying the whole distance',
      [start('23:50', 1000), stop('00:20', 1000.75, { day: NEXT_DAY })],
      [
        [DAY, at('23:50'), at('00:00', NEXT_DAY), 0.75],
        [NEXT_DAY, at('00:00', NEXT_DAY), at('00:15', NEXT_DAY), 0.75],
      ],
    ],
    [
      'a continuation under 6 min keeps the stop as its end',
      [start('23:50', 1000), stop('00:03', 1000.75, { day: NEXT_DAY })],
      [
        [DAY, at('23:50'), at('00:00', NEXT_DAY), 0.75],
        [NEXT_DAY, at('00:00', NEXT_DAY), at('00:03', NEXT_DAY), 0.75],
      ],
    ],
    ['a short drive across midnight goes whole', [start('23:50', 1000), stop('00:20', 1000.5, { day: NEXT_DAY })], []],
    [
      'a cut drive of 1439 whole minutes stays',
      [start('08:00', 1000), stop('08:04:59', 1400.75, { day: NEXT_DAY })],
      [
        [DAY, at('08:00'), at('00:00', NEXT_DAY), 400.75],
        [NEXT_DAY, at('00:00', NEXT_DAY), at('07:59:59', NEXT_DAY), 400.75],
      ],
    ],
    [
      'a cut drive of exactly 1440 minutes stays',
      [start('08:00', 1000), stop('08:05', 1400.75, { day: NEXT_DAY })],
      [
        [DAY, at('08:00'), at('00:00', NEXT_DAY), 400.75],
        [NEXT_DAY, at('00:00', NEXT_DAY), at('08:00', NEXT_DAY), 400.75],
      ],
    ],
    ['a cut drive of 1441 minutes goes whole', [start('08:00', 1000), stop('08:06', 1400.75, { day: NEXT_DAY })], []],
    ['a cut drive of 1445 minutes goes whole', [start('08:00', 1000), stop('08:10', 1400.75, { day: NEXT_DAY })], []],
    [
      'a record at (0, 0) is skipped, one at latitude 0 alone is not',
      [
        start('10:00', 1000, { latitude: 0, longitude: 0 }),
        stop('10:20', 1000.75, { latitude: 0, longitude: 0 }),
        start('11:00', 1000, { latitude: 0 }),
        stop('11:20', 1000.75),
      ],
      [[DAY, at('11:00'), at('11:15'), 0.75]],
    ],
    [
      'a reason other than start and stop is skipped',
      [start('10:00', 1000), udRecord(14, '10:10', 1000.5), stop('10:20', 1000.75)],
      [[DAY, at('10:00'), at('10:15'), 0.75]],
    ],
    [
      'records come in any order and are taken by time',
      [stop('10:20', 1000.75), start('10:00', 1000)],
      [[DAY, at('10:00'), at('10:15'), 0.75]],
    ],
    ['a start without a stop leaves nothing', [start('10:00', 1000)], []],
  ];

  it.each(cases)('%s', async (_name, records, expected) => {
    await batch(records);
    // An error while a record is applied is logged, not thrown, so the awaited call would not
    // reveal it; the rows read back do.
    expect(await storedIntervals()).toEqual(expected);
  });

  it('keeps the records of one day in one log, made by the first of them', async () => {
    // Both drives clear the distance limit, with 0.75 and 9 miles, so both must still be there at
    // the end.
    await batch([start('10:00', 1000), stop('10:20', 1000.75), start('12:00', 1001), stop('12:30', 1010)]);
    const logs = await new UnIdentifiedDailyLog().select().toList();
    // Four records yield a single row because the first adds its new log to the list that the
    // later ones search by day.
    expect(logs.map((l) => [l.day, l.eldAuthValue, l.vehicle, l.timezone, l.sentToServer])).toEqual([
      [DAY, UNIT, VEHICLE_ID, 'central', false],
    ]);
    expect(await storedIntervals()).toHaveLength(2);
  });

  it('marks every interval it closes or continues unsent', async () => {
    // The second drive is cut at midnight: its stop falls on a day without entries, so the open
    // interval of the day before is closed at 00:00 and a continuation is added. With the first
    // drive that makes three entries.
    await batch([
      start('10:00', 1000),
      stop('10:20', 1000.75),
      start('23:50', 1001),
      stop('00:20', 1005, { day: NEXT_DAY }),
    ]);
    const entries = await new UnIdentifiedDailyLogEntry().select().toList();
    expect(entries.map((e) => [e.sentToServer, e.drivingCompleted, e.driverState])).toEqual(
      Array(3).fill([false, true, 'DRIVING']),
    );
    // The continuation copies the start values of the open entry but must not share its
    // sequenceId.
    expect(new Set(entries.map((e) => e.sequenceId)).size).toBe(3);
  });

  it('logs the skipped (0, 0) record, the dropped interval and the time of day in UTC', async () => {
    // The 0.5 mile drive is stored when it starts, so it has an id by the time it is dropped and
    // its deletion gets logged.
    await batch([start('10:00', 1000, { latitude: 0, longitude: 0 }), start('11:00', 1000), stop('11:20', 1000.5)]);
    expect(linesWith('Skip record since (lat,lng) - (0,0)')).toHaveLength(1);
    expect(linesWith('Deleting bad UD entry: ')).toHaveLength(1);
    // 11:00 in Central daylight time is 16:00 UTC, so this prefix matches that start alone; the
    // skipped record at 10:00 is logged with 15:00:00.
    expect(linesWith('Batch data - reason: 13, date: 2024-07-10, time: 16:00:00,')).toEqual([
      'UnIdentifiedDriverTask : Batch data - reason: 13, date: 2024-07-10, time: 16:00:00, odometer: 1000.0, engine hours: 10.0, lat: 32.7767, lon: -96.797',
    ]);
  });

  it('leaves an interval open on a stop before its start, and drops it at the batch end', async () => {
    // The batch end deletes the interval this start opens but leaves its daily log, which the next
    // query finds.
    await batch([start('10:00', 1000)]);
    // An open interval as a batch that ended early would leave it.
    const log = await new UnIdentifiedDailyLog().select().toSingle();
    // The 1 is the company id, which the batch-end deletion compares with the current user's.
    const open = UnIdentifiedDailyLogEntry.fromParam(log, 1);
    Object.assign(open, { driverState: 'DRIVING', startTimeMillis: at('10:00'), startOdometerValue: 1000 });
    await open.saveUpsert();
    // One second too early: the check throws before any end value is written. The 10 miles would
    // pass the distance limit, so the empty result below comes from the batch-end deletion.
    await batch([stop('09:59:59', 1010)]);
    expect(linesWith('Unidentified endTime is before startTime')).toHaveLength(1);
    expect(await storedIntervals()).toEqual([]);
  });

  it('does not close another unit’s drive left open on the day before', async () => {
    const other = Object.assign(UnIdentifiedDailyLog.fromParam(DAY), { eldAuthValue: 'other', timezone: 'central' });
    await other.saveUpsert();
    const open = UnIdentifiedDailyLogEntry.fromParam(other, 1);
    Object.assign(open, { driverState: 'DRIVING', startTimeMillis: at('23:00'), startOdometerValue: 5 });
    await open.saveUpsert();
    // The stop's own day has no entries, so the search turns to the day before, where it filters
    // by eldAuthValue and passes over the log of the other unit.
    await batch([stop('00:20', 1000.75, { day: NEXT_DAY })]);
    const stored = await new UnIdentifiedDailyLogEntry().getById(open.id);
    expect(stored?.endTimeMillis).toBeUndefined();
  });

  describe('engine hours against the odometer, with the Geometris fix', () => {
    const reports = () => linesWith('Engine hours in UD is not valid.');
    // At 1500 miles the limit of 100 miles per engine hour asks for 15 hours: 10 is too few, and
    // exactly 15 passes because the comparison is strict. The stop is checked separately, 15.0075
    // against hours + 0.25.
    const drive = (hours: number) => [
      start('10:00', 1500, { engineHours: hours }),
      stop('10:20', 1500.75, { engineHours: hours + 0.25 }),
    ];

    it.each([
      [true, 10, ['NetworkProvider : Engine hours in UD is not valid. Engine hours: 10.0, Odometer: 1500.0']],
      [true, 15, []],
      [false, 10, []],
    ])('fix %s, %d h: reports %j', async (fix, hours, expected) => {
      PreferencesHelper.setEnableGeometrisFix(fix);
      const before = t.carrier.server.requests.length;
      await batch(drive(hours));
      // With 10 hours the stop is reported as well, so the filter keeps just the start's report.
      expect(reports().filter((l) => l.includes('Odometer: 1500.0'))).toEqual(expected);
      // A report adds a log line without sending a request, and the interval stays stored.
      expect(t.carrier.server.requests.length).toBe(before);
      expect(await storedIntervals()).toHaveLength(1);
    });
  });
});

describe('processBatchData in winter', () => {
  const w = udWorldForEachTest(at('20:00', '2024-01-11'));

  it('cuts a drive at the standard-time midnight', async () => {
    // Central standard time is six hours behind UTC, so midnight falls at 06:00Z, not at 05:00Z as
    // in July. The bounds below are written in UTC and do not depend on the at helper.
    await processBatchData(
      [start('23:50', 1000, { day: '2024-01-10' }), stop('00:20', 1000.75, { day: '2024-01-11' })],
      1,
      UNIT,
    );
    expect(w.lines.some((l) => l.includes('date: 2024-01-11, time: 06:20:00'))).toBe(true);
    expect(await storedIntervals()).toEqual([
      ['2024-01-10', Date.parse('2024-01-11T05:50:00Z'), Date.parse('2024-01-11T06:00:00Z'), 0.75],
      ['2024-01-11', Date.parse('2024-01-11T06:00:00Z'), Date.parse('2024-01-11T06:15:00Z'), 0.75],
    ]);
  });
});
