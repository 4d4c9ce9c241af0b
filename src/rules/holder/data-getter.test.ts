/*
 * Checks how DataGetter selects a driver's daily logs and turns their entries into records for the
 * rules. Some cases save logs and entries to the database and read them back; the others hand in a
 * SortedEntriesRead stub, which allows entries that would be awkward to store. Logs go in first,
 * since getData works on the logs it is given, and getWindow delivers both in one call. Every test
 * runs at the fixed time and home terminal set beforehand, which decide what today is and where a
 * day begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeTerminalAt } from '../../../testing/rules/home-terminal';
import { h } from '../../../testing/rules/records';
import { DateFormatError } from '../../core/time/time-utils';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { LogDataError } from '../day/log-data-error';
import { DataGetter, type SortedEntriesRead } from './data-getter';

// 2024-03-10 03:30 UTC is still 2024-03-09 in the eastern home terminal: today is the 9th there,
// and the window's first day is 30 days back, 2024-02-08, which is left out.
const NOW = Date.UTC(2024, 2, 10, 3, 30);
/**
 * The logged-in driver; logs saved under another id must not show up in the results.
 */
const DRIVER = 7;

/** The entries of the logs by start and then end time, read through the record layer. */
const sortedEntries: SortedEntriesRead = (logs) =>
  new DailyLogEntry()
    .select()
    .dailyLogId.inValues(logs.map((l) => l.id!))
    .orderBy(['startTimeMillis', 'endTimeMillis'])
    .toList();

/**
 * These two build records in memory only, so a log has no id unless the case gives it one.
 */
const log = (fields: Partial<DailyLog>) => Object.assign(new DailyLog(), fields);
const entry = (fields: Partial<DailyLogEntry>) => Object.assign(new DailyLogEntry(), fields);
/**
 * The added Z makes the text UTC. In these winter dates an eastern day starts at 05:00 UTC, so
 * that hour stands for midnight throughout the cases.
 */
const at = (text: string) => Date.parse(`${text}Z`);
const span = (from: string, to: string) => ({ startTimeMillis: at(from), endTimeMillis: at(to) });

/**
 * Restores what homeTerminalAt changed. It is replaced before each test and must run after it, or
 * the fixed time would leak into the next one.
 */
let undo: () => Promise<void>;
beforeEach(async () => {
  undo = await homeTerminalAt(NOW, 'eastern');
});
afterEach(() => undo());

/**
 * Saves a log that the window read accepts by default: the driver's own and not pending. The given
 * fields are spread last and so override this, and the returned log supplies the id that entries
 * refer to.
 */
async function saveLog(day: string, fields: Partial<DailyLog> = {}): Promise<DailyLog> {
  const saved = log({ day, driverId: DRIVER, pending: false, ...fields });
  await saved.saveUpsert();
  return saved;
}

describe('getAllDailyLogs', () => {
  // Saved out of order to show the sorting. Four logs must drop out: 02-08 lies just before the
  // window, 03-10 is still tomorrow at the home terminal, one is pending and one belongs to driver
  // 8.
  it("reads the driver's own logs of the window, by day", async () => {
    await saveLog('2024-03-09');
    await saveLog('2024-02-08');
    await saveLog('2024-03-10');
    await saveLog('2024-02-09');
    await saveLog('2024-03-01', { pending: true });
    await saveLog('2024-03-05', { driverId: 8 });
    const unsetPending = await saveLog('2024-03-02');
    // A log written before the flag had a default keeps NULL in the column: it is the driver's own.
    const db = await DBtarvo.getInstance().database();
    await db.rawUpdate('UPDATE dailyLog SET pending = NULL WHERE id = ?', [unsetPending.id!]);

    const logs = await new DataGetter(() => DRIVER, sortedEntries).getAllDailyLogs();
    expect(logs.map((l) => l.day)).toEqual(['2024-02-09', '2024-03-02', '2024-03-09']);
  });

  // A log is stored first, so the empty result cannot come from an empty table.
  it('reads nothing while nobody is logged in, not every driver', async () => {
    await saveLog('2024-03-09');
    for (const nobody of [null, undefined]) {
      expect(await new DataGetter(() => nobody, sortedEntries).getAllDailyLogs()).toEqual([]);
    }
  });
});

describe('getData', () => {
  // The second log of 03-01 moves on to 03-02, while 03-05 keeps its day and the empty days before
  // it remain. Only the day in the records moves: the entries keep their real times on 03-01.
  it('gives every log a day of its own, keeping gaps, and orders the entries in time', async () => {
    const first = await saveLog('2024-03-01');
    const repeated = await saveLog('2024-03-01');
    const later = await saveLog('2024-03-05');
    // Listed out of time order, so the order of the records has to come from the read.
    const entries = [
      entry({
        dailyLogId: later.id,
        driverState: 'ON_DUTY',
        startTimeMillis: at('2024-03-05T14:00:00'),
        endTimeMillis: at('2024-03-05T15:00:00'),
      }),
      entry({
        dailyLogId: first.id,
        driverState: 'DRIVING',
        startTimeMillis: at('2024-03-01T14:00:00'),
        endTimeMillis: at('2024-03-01T16:00:00'),
        distance: 120.5,
      }),
      entry({
        dailyLogId: repeated.id,
        driverState: 'SLEEPER_BERTH',
        startTimeMillis: at('2024-03-01T16:00:00'),
        endTimeMillis: at('2024-03-01T16:30:00'),
      }),
      // Same start, shorter first.
      entry({
        dailyLogId: first.id,
        driverState: 'OFF_DUTY',
        startTimeMillis: at('2024-03-01T05:00:00'),
        endTimeMillis: at('2024-03-01T14:00:00'),
      }),
      entry({
        dailyLogId: repeated.id,
        driverState: 'OFF_DUTY_PC',
        startTimeMillis: at('2024-03-01T05:00:00'),
        endTimeMillis: at('2024-03-01T06:00:00'),
      }),
    ];
    for (const e of entries) await e.saveUpsert();

    const getter = new DataGetter(() => DRIVER, sortedEntries);
    // Both entries at 05:00 start together, and the shorter one is read first. It keeps its hour
    // under 03-02, and its OFF_DUTY_PC state appears as OFF_DUTY. The longer one, 05:00 to 14:00,
    // is left with 06:00 to 14:00, which is 8h.
    const records = await getter.getData(await getter.getAllDailyLogs());
    // The two logs of one day overlap from 05:00 to 06:00: that hour counts once, for the entry read first.
    expect(records.map((r) => [r.day, r.state.name, r.startTime, r.length, r.distance])).toEqual([
      ['2024-03-02', 'OFF_DUTY', at('2024-03-01T05:00:00'), h('1h'), 0],
      ['2024-03-01', 'OFF_DUTY', at('2024-03-01T06:00:00'), h('8h'), 0],
      ['2024-03-01', 'DRIVING', at('2024-03-01T14:00:00'), h('2h'), 120.5],
      ['2024-03-02', 'SLEEPER_BERTH', at('2024-03-01T16:00:00'), h('30min'), 0],
      ['2024-03-05', 'ON_DUTY', at('2024-03-05T14:00:00'), h('1h'), 0],
    ]);
    // The one-trip read of logs and entries together gives the same, with the window's read itself.
    const window = new DataGetter(() => DRIVER);
    expect(await window.getWindow()).toEqual({ logs: await getter.getAllDailyLogs(), records });
    expect(await window.getData(await window.getAllDailyLogs())).toEqual(records);
    expect(await new DataGetter(() => null).getWindow()).toEqual({ logs: [], records: [] });
  });

  // The chain runs 03-04, 03-05, 03-06. The log without an id takes 03-05 although no entry can
  // refer to it; if it were skipped, log 3 would land on 03-05 instead of 03-06.
  it('moves a log that goes back a day after its predecessor, and keeps a log without id in the chain', async () => {
    const read: SortedEntriesRead = async () => [
      entry({ dailyLogId: 3, driverState: 'DRIVING', ...span('2024-03-02T12:00:00', '2024-03-02T13:00:00') }),
      entry({ dailyLogId: 1, driverState: 'DRIVING', ...span('2024-03-04T12:00:00', '2024-03-04T13:00:00') }),
    ];
    const logs = [log({ id: 1, day: '2024-03-04' }), log({ day: '2024-03-04' }), log({ id: 3, day: '2024-03-02' })];
    const records = await new DataGetter(() => DRIVER, read).getData(logs);
    expect(records.map((r) => r.day)).toEqual(['2024-03-06', '2024-03-04']);
  });

  // Log 1 has no offset, so its entry from 03:00 to 07:00 starts at 05:00 and keeps 2h. Log 2
  // covers 03-02 from 06:00 UTC: its first entry lies wholly on the day before and disappears, and
  // its second, 05:00 to 09:00, keeps 3h.
  it('clips an entry to its own log’s day, by the log’s offset or else the home terminal’s zone', async () => {
    // 2024-03-01 begins at 05:00 UTC in the eastern home terminal, at 06:00 by the log's stored offset.
    const read: SortedEntriesRead = async () => [
      entry({ dailyLogId: 1, driverState: 'ON_DUTY', ...span('2024-03-01T03:00:00', '2024-03-01T07:00:00') }),
      entry({ dailyLogId: 2, driverState: 'DRIVING', ...span('2024-03-01T03:00:00', '2024-03-01T07:00:00') }),
      entry({ dailyLogId: 2, driverState: 'OFF_DUTY', ...span('2024-03-02T05:00:00', '2024-03-02T09:00:00') }),
    ];
    const logs = [log({ id: 1, day: '2024-03-01' }), log({ id: 2, day: '2024-03-02', timezoneOffsetFromUtc: -6 })];
    const records = await new DataGetter(() => DRIVER, read).getData(logs);
    expect(records.map((r) => [r.day, r.state.name, r.startTime, r.length])).toEqual([
      ['2024-03-01', 'ON_DUTY', at('2024-03-01T05:00:00'), h('2h')],
      ['2024-03-02', 'OFF_DUTY', at('2024-03-02T06:00:00'), h('3h')],
    ]);
  });

  it('reads nothing for no logs', async () => {
    // Rejects when called, because an empty list from the stub could not be told apart from a read
    // that was skipped.
    const read: SortedEntriesRead = () => Promise.reject(new Error('read'));
    expect(await new DataGetter(() => DRIVER, read).getData([])).toEqual([]);
  });

  // A missing time costs only the entry concerned. The null needs a cast because the field's type
  // allows just undefined, and both forms of absence are covered.
  it.each<[string, Partial<DailyLogEntry>]>([
    ['no end time', { endTimeMillis: undefined }],
    ['no start time', { startTimeMillis: null as unknown as undefined }],
  ])('leaves out an entry with %s and counts the others', async (_name, broken) => {
    const day = '2024-03-04';
    const midnight = at(`${day}T05:00:00`);
    // The broken fields are spread last, so they replace one end of an otherwise valid span from
    // 06:00 to 08:00.
    const read: SortedEntriesRead = async () => [
      entry({ dailyLogId: 1, driverState: 'DRIVING', startTimeMillis: midnight, endTimeMillis: midnight + h('1h') }),
      entry({ dailyLogId: 1, driverState: 'ON_DUTY', ...span(`${day}T06:00:00`, `${day}T08:00:00`), ...broken }),
    ];
    const records = await new DataGetter(() => DRIVER, read).getData([log({ id: 1, day })]);
    expect(records.map((r) => [r.state.name, r.startTime, r.length])).toEqual([['DRIVING', midnight, h('1h')]]);
  });

  // Unlike a missing time, a log or day that cannot be resolved rejects the whole call. The date
  // 2024-02-30 has the right shape but is not in the calendar, so checking the format alone would
  // let it through.
  it.each<[string, Partial<DailyLogEntry>, Partial<DailyLog>, new (...args: never[]) => Error]>([
    ['a log that was not read', { dailyLogId: 2 }, {}, LogDataError],
    ['no log at all', { dailyLogId: undefined }, {}, LogDataError],
    ['a day that is no date', {}, { day: '2024-02-30' }, DateFormatError],
    ['no day', {}, { day: undefined }, DateFormatError],
  ])('fails the whole list for an entry with %s', async (_name, broken, logFields, error) => {
    // The sound entry comes first, so a getter that returned what it had gathered before the
    // broken one would fail here.
    const read: SortedEntriesRead = async () => [
      entry({ dailyLogId: 1, driverState: 'DRIVING', startTimeMillis: 0, endTimeMillis: 1 }),
      entry({ dailyLogId: 1, driverState: 'DRIVING', startTimeMillis: 1, endTimeMillis: 2, ...broken }),
    ];
    const getter = new DataGetter(() => DRIVER, read);
    await expect(getter.getData([log({ id: 1, day: '2024-03-04', ...logFields })])).rejects.toBeInstanceOf(error);
  });
});
