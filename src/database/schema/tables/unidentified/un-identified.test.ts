/*
 * Exercises unidentified-driving days, their entries and the synced per-day totals by saving rows
 * and reading them back, in a world made for each test. The small helpers build records; where the
 * stored form matters, such as NULL against 0, the column is read by raw SQL. The diagnostic is
 * tested with a switch that merely notes its calls, so each case checks both the reported change
 * and what was called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EIGHT_DAYS_BACK,
  eveningInTheEast,
  HOME_TODAY,
  SEVEN_DAYS_BACK,
} from '../../../../../testing/database/home-terminal-clock';
import { createTestWorld, type TestWorld } from '../../../../../testing/world';
import { DBtarvo } from '../../db-tarvo';
import { UnIdentifiedDailyLog } from './un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry';
import { type DataDiagnosticSwitch, UnIdentifiedSyncedDailyLog } from './un-identified-synced-daily-log';

let world: TestWorld;
// Some tests count every row or expect the first key to be 1, so they need tables without rows
// from an earlier test.
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/**
 * Reads a column as the database holds it, without a record class in between. Ordering by id makes
 * the result follow the order of the inserts.
 */
async function column(table: string, name: string): Promise<unknown[]> {
  const db = await DBtarvo.getInstance().database();
  return (await db.rawQuery(`SELECT ${name} FROM ${table} ORDER BY id`)).map((r) => r[name]);
}

/**
 * The log is saved before it is returned, so its `id` can serve as an entry's dailyLogId. The sent
 * mark is left alone on purpose: a test below checks its default.
 */
async function dayLog(day = '2024-03-05'): Promise<UnIdentifiedDailyLog> {
  const log = Object.assign(new UnIdentifiedDailyLog(), { day, timezone: 'eastern' });
  await log.saveUpsert();
  return log;
}

/**
 * Unsaved, so a test can choose between storing it and working on it in memory. The given fields
 * are applied last and win over the DRIVING preset.
 */
const entry = (fields: Partial<UnIdentifiedDailyLogEntry>) =>
  Object.assign(new UnIdentifiedDailyLogEntry(), { driverState: 'DRIVING', ...fields });

describe('the sent mark', () => {
  it('stays NULL on a new entry, which a query for unsent (false) entries does not pick', async () => {
    const log = await dayLog();
    await entry({ dailyLogId: log.id, sequenceId: 1 }).saveUpsert();
    await entry({ dailyLogId: log.id, sequenceId: 2, sentToServer: false }).saveUpsert();
    // The untouched mark is stored as NULL and false as 0.
    expect(await column('unIdentifiedDailyLogEntry', 'sentToServer')).toEqual([null, 0]);
    // In SQL a comparison with NULL is never true, so equals(false) finds entry 2 alone, while
    // equalsOrNull(false) further down finds both.
    const unsent = await log.getUnIdentifiedDailyLogEntries()?.sentToServer.equals(false).toList();
    expect(unsent?.map((e) => e.sequenceId)).toEqual([2]);
    const notTrue = await new UnIdentifiedDailyLogEntry().select().sentToServer.equalsOrNull(false).toList();
    expect(notTrue.map((e) => [e.sequenceId, e.sentToServer])).toEqual([
      [1, undefined],
      [2, false],
    ]);
  });

  it('starts false on a day log, and a log whose mark is false or NULL counts as unsent', async () => {
    const log = await dayLog();
    const db = await DBtarvo.getInstance().database();
    // Written in plain SQL because a day log record starts with the mark at false, and this row
    // needs NULL.
    await db.execute("INSERT INTO unIdentifiedDailyLog (day, sentToServer) VALUES ('2024-03-06', NULL)");
    await Object.assign(new UnIdentifiedDailyLog(), { day: '2024-03-07', sentToServer: true }).saveUpsert();
    expect(log.sentToServer).toBe(false);
    const unsent = await new UnIdentifiedDailyLog().select().sentToServer.equalsOrNull(false).toList();
    expect(unsent.map((l) => l.day)).toEqual(['2024-03-05', '2024-03-06']);
  });
});

describe('drivers who declined an entry', () => {
  it.each<[string | undefined, number, string]>([
    [undefined, 12, '12'],
    ['', 12, '12'],
    ['7, 12', 12, '7, 12'],
    ['7, 12', 9, '7, 12, 9'],
  ])('%j with driver %i declining becomes %j', (before, userId, after) => {
    const e = entry({ rejectedByUsers: before });
    // With '7, 12' stored, driver 12 changes nothing and driver 9 is put at the end. The empty
    // text must count as no drivers: splitting it would give one empty id, and the result would be
    // ', 12'.
    e.addToRejectedForUser(userId);
    expect(e.rejectedByUsers).toBe(after);
  });

  it('reads the stored text as a set of ids, each once, in the order of refusal', async () => {
    // The second 12 is dropped and the first keeps its place, which gives 12, 40.
    await entry({ rejectedByUsers: '12, 40, 12' }).saveUpsert();
    const [read] = await new UnIdentifiedDailyLogEntry().select().toList();
    expect([...(read?.getRejectedByUsersSet() ?? [])]).toEqual(['12', '40']);
    expect(entry({}).getRejectedByUsersSet().size).toBe(0);
  });
});

describe('entries and their day log', () => {
  it('gives no entry query for a log that was never saved', () => {
    // Without a key there is nothing for dailyLogId to match.
    expect(new UnIdentifiedDailyLog().getUnIdentifiedDailyLogEntries()).toBeUndefined();
  });

  it('preloads the day log of each entry, leaving it empty where the log is gone', async () => {
    const log = await dayLog();
    await entry({ dailyLogId: log.id }).saveUpsert();
    // No log 99 is stored, so this entry's slot must stay empty while the entry itself is still
    // returned.
    await entry({ dailyLogId: 99 }).saveUpsert();
    const read = await new UnIdentifiedDailyLogEntry().select().toList({ preload: true });
    expect(read.map((e) => e.loadedUnIdentifiedDailyLog?.day)).toEqual(['2024-03-05', undefined]);
    expect((await read[0]?.getUnIdentifiedDailyLog())?.timezone).toBe('eastern');
  });

  it('takes a nested day log map with its defaults; none leaves the slot empty', () => {
    const read = new UnIdentifiedDailyLogEntry().fromMap({ id: 1, dailyLogId: 4, unIdentifiedDailyLog: { id: 4 } });
    expect(read.loadedUnIdentifiedDailyLog).toBeInstanceOf(UnIdentifiedDailyLog);
    // The nested map held just an id, so the false comes from the column's default.
    expect([read.loadedUnIdentifiedDailyLog?.id, read.loadedUnIdentifiedDailyLog?.sentToServer]).toEqual([4, false]);
    // The same entry is read again: a null has to empty the slot that the first map filled.
    expect(read.fromMap({ id: 1, unIdentifiedDailyLog: null }).loadedUnIdentifiedDailyLog).toBeUndefined();
  });

  it('keeps a nested day log through a preloading read rather than looking the log up again', async () => {
    const [read] = await UnIdentifiedDailyLogEntry.fromMapList(
      [{ id: 1, dailyLogId: 4, unIdentifiedDailyLog: { id: 4, day: '2024-03-05' } }],
      { preload: true },
    );
    // no row 4 is stored, so a second lookup would have emptied the slot
    expect(read?.loadedUnIdentifiedDailyLog?.day).toBe('2024-03-05');
  });

  it.each<[string, unknown]>([
    ['a text', '{"id":4}'],
    ['a number', 4],
    ['a list', [{ id: 4 }]],
  ])('refuses a nested day log given as %s, leaving the entry as it was', (_what, nested) => {
    // Both values differ from those in the refused map (1 and 9), so a map read in part before the
    // error would show.
    const e = entry({ id: 2, sequenceId: 3 });
    expect(() => e.fromMap({ id: 1, sequenceId: 9, unIdentifiedDailyLog: nested })).toThrow(TypeError);
    expect([e.id, e.sequenceId, e.loadedUnIdentifiedDailyLog]).toEqual([2, 3, undefined]);
  });

  it('deletes nothing when an entry without a key is deleted', async () => {
    await entry({}).saveUpsert();
    // This is a second entry object, which has no key; the stored row has key 1 and must survive.
    expect((await entry({}).delete()).toString()).toBe('0 items deleted');
    expect(await column('unIdentifiedDailyLogEntry', 'id')).toEqual([1]);
  });
});

describe('the unidentified-driving data diagnostic', () => {
  let calls: string[];
  const diagnostic: DataDiagnosticSwitch = {
    // push returns the new length; `void` drops it, as the switch's functions may return nothing
    // but a promise.
    raise: () => void calls.push('raise'),
    clear: () => void calls.push('clear'),
  };
  beforeEach(() => {
    calls = [];
  });

  // Stores one row per value on consecutive days from 2024-03-02. The day is built from a single
  // digit, so at most eight values give proper dates.
  async function summaries(...minutes: (number | undefined)[]): Promise<void> {
    for (const [i, drivingDuration] of minutes.entries()) {
      await Object.assign(new UnIdentifiedSyncedDailyLog(), { day: `2024-03-0${i + 2}`, drivingDuration }).saveUpsert();
    }
  }

  // The sums sit on both sides of each limit: 15 clears and 16 does not, 29 leaves things alone
  // and 30 raises. No rows at all sum to 0 and clear.
  it.each<[number[], string, string[]]>([
    [[], 'cleared', ['clear']],
    [[10, 5], 'cleared', ['clear']],
    [[10, 6], 'unchanged', []],
    [[20, 9], 'unchanged', []],
    [[20, 10], 'raised', ['raise']],
    [[45], 'raised', ['raise']],
  ])('summaries of %j minutes: %s', async (minutes, change, expected) => {
    await summaries(...minutes);
    // The first day is passed in, so these fixed dates count whatever the clock says.
    expect(await UnIdentifiedSyncedDailyLog.updateDataDiagnostic(diagnostic, '2024-03-01')).toBe(change);
    expect(calls).toEqual(expected);
  });

  it('counts a day without a duration as 0', async () => {
    await summaries(undefined, 16);
    expect(await column('unIdentifiedSyncedDailyLog', 'drivingDuration')).toEqual([null, 16]);
    expect(await UnIdentifiedSyncedDailyLog.drivingMinutesSince('2024-03-01')).toBe(16);
  });

  describe('over the home-terminal days', () => {
    // Outer hooks run first, so `world` is already set here.
    beforeEach(() => eveningInTheEast(world));

    it('counts the day exactly seven days back and not the one before it', async () => {
      // The 100 minutes lie one day outside the window. Counted by mistake they would make 129 and
      // raise the diagnostic; without them 20 + 9 = 29 stays between the limits.
      for (const [day, drivingDuration] of [
        [EIGHT_DAYS_BACK, 100],
        [SEVEN_DAYS_BACK, 20],
        [HOME_TODAY, 9],
      ] as const) {
        await Object.assign(new UnIdentifiedSyncedDailyLog(), { day, drivingDuration }).saveUpsert();
      }
      expect(await UnIdentifiedSyncedDailyLog.drivingMinutesSince()).toBe(29);
      expect(await UnIdentifiedSyncedDailyLog.updateDataDiagnostic(diagnostic)).toBe('unchanged');
    });
  });

  it('is refilled from scratch: a delete without criteria empties the table', async () => {
    await summaries(10, 20);
    // With the rows gone the sum starts and ends at 0.
    expect((await new UnIdentifiedSyncedDailyLog().select().delete()).toString()).toBe('2 items deleted');
    expect(await UnIdentifiedSyncedDailyLog.drivingMinutesSince('2024-03-01')).toBe(0);
  });
});
