/*
 * Runs the store of downloaded daily logs against a real database and checks both the rows and the
 * connection log's lines. The three groups differ in how a failure ends: adding stores nothing of
 * the call and rejects, removing stops at the failed log and completes normally, and replacing
 * undoes both its halves and rejects. Failures are provoked by records that lack a required value
 * or by a delete made to fail for one log. Every test starts with a fresh world, and the captured
 * lines belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { dayShapes, failingDeleteOf, serverLog } from '../../../testing/sync/server-logs';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import * as network from '../../network/model';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { DailyLogStore } from './daily-log-store';

let rules: RulesWorld;
let log: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
  PreferencesHelper.setTerminalAddress('Home terminal');
  // Capturing starts once the world is built, so a test can compare the whole list of lines
  // without those of the set-up.
  log = ConnectionLog.capture();
});
afterEach(async () => {
  log.dispose();
  await rules.world.dispose();
});

const exec = async (sql: string) => (await DBtarvo.getInstance().database()).execute(sql);
/**
 * Takes the record class itself and uses its static select, whereas the tests elsewhere select
 * through an instance.
 */
const count = (Record: { select(): { toCount(): Promise<number> } }) => Record.select().toCount();

/** A yesterday's server log with one of each child. */
function fullLog(fields: Partial<network.DailyLog> = {}): network.DailyLog {
  // The given fields are spread last, so a case can replace any child list or blank a single
  // field.
  return serverLog(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']], {
    coDrivers: [Object.assign(new network.CoDriver(), { id: 55, name: 'Cy', email: 'cy@x' })],
    dailyLogValues: [
      Object.assign(new network.DailyLogValue(), { type: 'ENGINE_ON', timeMillis: local('08:00', YESTERDAY) }),
    ],
    dailyLogNotes: [Object.assign(new network.DailyLogNote(), { note: 'fuel', time: local('09:00', YESTERDAY) })],
    ...fields,
  });
}

describe('storing downloaded logs', () => {
  it('stores each log with its entries, values, notes and co-drivers, writing the lines', async () => {
    await DailyLogStore.addDailyLogsWithEntriesToDb([fullLog(), serverLog(TODAY, [['ON_DUTY', '00:00', '19:00']])]);

    const stored = await new DailyLog().select().orderBy('day').toList();
    // The past day keeps the terminal the server sent, while today's log gets the home terminal
    // from the preferences.
    expect(stored.map((l) => [l.day, l.terminal, l.driverId])).toEqual([
      [YESTERDAY, 'Server terminal', 7],
      [TODAY, 'Home terminal', 7],
    ]);
    const yesterday = stored[0]!;
    // Entries of downloaded logs are stored as not pending, unlike those of the carrier's proposed
    // versions.
    expect((await yesterday.getDailyLogEntries()!.toList()).map((e) => [e.driverState, e.pending])).toEqual([
      ['OFF_DUTY', false],
    ]);
    expect(await yesterday.getDailyLogValues()!.toCount()).toBe(1);
    expect(await yesterday.getDailyLogNotes()!.toCount()).toBe(1);
    expect((await yesterday.getCoDrivers()!.toList()).map((c) => [c.id, c.name])).toEqual([[55, 'Cy']]);
    expect(log.lines).toContain('SyncDataUtils : DL: going to add logs: 2');
    expect(
      log.lines.filter((l) => l.startsWith('addDailyLogsWithEntriesToDb : New DL from network created: {')),
    ).toHaveLength(2);
    expect(log.lines.some((l) => l.endsWith(', Entries count: 1'))).toBe(true);
    expect(log.lines.at(-1)).toBe('SyncDataUtils : DL: finished add logs:');
  });

  it('stores one log of a day with the later fields, and the rows of both under it', async () => {
    await DailyLogStore.addDailyLogsWithEntriesToDb([
      fullLog({ notes: 'first' }),
      serverLog(YESTERDAY, [['DRIVING', '00:00', '24:00']], { notes: 'second' }),
    ]);
    const stored = await new DailyLog().select().toList();
    expect(stored.map((l) => l.notes)).toEqual(['second']);
    // The later log wins for the fields only. Its entries join those of the first instead of
    // replacing them, so the day ends with OFF_DUTY and DRIVING.
    expect(await dayShapes()).toEqual([
      { day: YESTERDAY, signed: false, pending: false, states: ['OFF_DUTY', 'DRIVING'] },
    ]);
    for (const Record of [DailyLogEntry, DailyLogValue, DailyLogNote, CoDriver]) {
      const rows = await new Record().select().toMapList();
      // Each log brought one entry, but only the first brought a value, a note and a co-driver:
      // two entry rows and one of each other kind, all under the one stored log.
      expect(rows.map((r) => r.dailyLogId)).toEqual(
        Record === DailyLogEntry ? [stored[0]!.id, stored[0]!.id] : [stored[0]!.id],
      );
    }
    expect(log.lines).toContain(`SyncDataUtils : DUPLICATED NETWORK LOG FOUND FOR A DAY: ${YESTERDAY}`);
    // Both server logs are converted and announced, although a single row remains for the day.
    expect(log.lines.filter((l) => l.startsWith('addDailyLogsWithEntriesToDb : New DL'))).toHaveLength(2);
  });

  it('stores a log without entries with none, and reports it', async () => {
    // The list is undefined here, not empty, which is why the count is written as null. A missing
    // list is reported but does not fail the store.
    await DailyLogStore.addDailyLogsWithEntriesToDb([serverLog(YESTERDAY, [], { dailyLogEntries: undefined })]);
    expect(await dayShapes()).toEqual([{ day: YESTERDAY, signed: false, pending: false, states: [] }]);
    expect(log.lines.some((l) => l.endsWith(', Entries count: null'))).toBe(true);
    expect(log.lines).toContain('SyncDataUtils : Log entries is empty');
  });

  it('writes nothing for no list, and empty batches for an empty one', async () => {
    await DailyLogStore.addDailyLogsWithEntriesToDb(null);
    await DailyLogStore.addDailyLogsWithEntriesToDb([]);
    // A missing list stops after the first line; an empty one runs through to the finishing line.
    expect(log.lines).toEqual([
      'SyncDataUtils : DL: going to add logs: null',
      'SyncDataUtils : DL: going to add logs: 0',
      'SyncDataUtils : DL: finished add logs:',
    ]);
  });

  it.each([
    [
      'a past day without terminal',
      () => fullLog({ terminalLocation: undefined }),
      'network.DailyLog has no terminalLocation',
    ],
    [
      'a note without its time',
      () => fullLog({ dailyLogNotes: [new network.DailyLogNote()] }),
      'network.DailyLogNote has no time',
    ],
  ])('stores nothing of the call for %s', async (_, bad, message) => {
    // The good log stands first, so the zero counts below show that a later bad log also keeps the
    // earlier one out.
    await expect(
      DailyLogStore.addDailyLogsWithEntriesToDb([serverLog(TODAY, [['ON_DUTY', '00:00', '19:00']]), bad()]),
    ).rejects.toThrow(message);
    expect(await count(DailyLog)).toBe(0);
    expect(await count(DailyLogEntry)).toBe(0);
  });

  it("fails for today's log before the rules holder exists", async () => {
    // Today's log takes its terminal from the rules holder, so without one the store has to fail.
    RulesHolder.getInstance().dispose();
    await expect(DailyLogStore.addDailyLogsWithEntriesToDb([serverLog(TODAY, [])])).rejects.toThrow(
      'rules holder should be initialized before usage',
    );
  });
});

describe('removing stored logs', () => {
  // Stores three days in date order, each with one entry, note, value and co-driver, so any count
  // drops by one for each log removed.
  async function threeDays(): Promise<DailyLog[]> {
    const out: DailyLog[] = [];
    for (const day of ['2024-01-13', '2024-01-14', YESTERDAY]) {
      const stored = await storeDay(day, [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day) }]);
      await Object.assign(new DailyLogNote(), {
        dailyLogId: stored.id,
        noteTimeMillis: local('01:00', day),
      }).saveUpsert();
      await Object.assign(new DailyLogValue(), { dailyLogId: stored.id }).saveUpsert();
      // All three co-drivers have id 5 and differ only in the log they belong to.
      await Object.assign(new CoDriver(), { dailyLogId: stored.id, id: 5 }).saveUpsert();
      out.push(stored);
    }
    return out;
  }

  it('removes each log with everything that hangs on it', async () => {
    const logs = await threeDays();
    await DailyLogStore.removeDailyLogWithEntriesInDb(logs.slice(0, 2));
    expect((await dayShapes()).map((d) => d.day)).toEqual([YESTERDAY]);
    // Three of each kind were stored and two logs removed, which leaves the one child of
    // yesterday's log.
    for (const Record of [DailyLogEntry, DailyLogNote, DailyLogValue, CoDriver]) expect(await count(Record)).toBe(1);
    expect(log.lines).toContain('SyncDataUtils : DL: going to remove logs: 2');
    expect(log.lines.filter((l) => l.startsWith('SyncDataUtils : Removing log: {'))).toHaveLength(2);
  });

  it('stops at the first log that fails, leaving it whole, and completes normally', async () => {
    const logs = await threeDays();
    // Only the second log's delete fails, so the outcome tells apart the log before it, the failed
    // one and the one after.
    await exec(failingDeleteOf(logs[1]!.id));
    await DailyLogStore.removeDailyLogWithEntriesInDb(logs);
    // The first day is gone for good, the second still has its entry, and the third was never
    // reached. Each log therefore succeeds or fails by itself, and the call does not reject.
    expect((await dayShapes()).map((d) => [d.day, d.states])).toEqual([
      ['2024-01-14', ['OFF_DUTY']],
      [YESTERDAY, ['OFF_DUTY']],
    ]);
    // Three notes less the one of the removed first log; the failed log kept its own.
    expect(await count(DailyLogNote)).toBe(2);
    expect(log.lines.some((l) => l.startsWith('SyncDataUtils : ') && l.includes('injected delete failure'))).toBe(true);
  });

  it('counts a log without its key as a failure', async () => {
    const [first] = await threeDays();
    // The log without a key comes first, so the valid one behind it is not removed either and all
    // three stay.
    await DailyLogStore.removeDailyLogWithEntriesInDb([new DailyLog(), first!]);
    expect(await count(DailyLog)).toBe(3);
    expect(log.lines).toContain('SyncDataUtils : MissingValueError: DailyLog has no id');
  });

  it("waits for the today's-log lock", async () => {
    const [first] = await threeDays();
    let release!: () => void;
    // Holds the lock until release is called. The inner promise assigns release when the lock runs
    // it, which must have happened before the call further down.
    const holding = RulesHolder.locklogCurrentTime.run(() => new Promise<void>((r) => (release = r)));
    const removal = DailyLogStore.removeDailyLogWithEntriesInDb([first!]);
    // Long enough for a removal that ignored the lock to show up in the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(await count(DailyLog)).toBe(3);
    release();
    // Waits for the holder as well, so the lock is free again when the test ends.
    await Promise.all([holding, removal]);
    expect(await count(DailyLog)).toBe(2);
  });
});

describe('replacing stored logs', () => {
  it('stores and removes together', async () => {
    const old = await storeDay(YESTERDAY, [{ driverState: 'DRIVING', startTimeMillis: local('00:00', YESTERDAY) }]);
    // Old and new log are of the same day, so the single OFF_DUTY shape shows that the DRIVING one
    // left and the new one stayed.
    await DailyLogStore.replaceDailyLogs([fullLog()], [old]);
    expect(await dayShapes()).toEqual([{ day: YESTERDAY, signed: false, pending: false, states: ['OFF_DUTY'] }]);
  });

  // Breaks each half in turn: a note without its time fails the store, an injected delete failure
  // the removal. Each case returns the logs to store.
  it.each([
    ['the store', async () => [fullLog({ dailyLogNotes: [new network.DailyLogNote()] })]],
    [
      'the removal',
      async (old: DailyLog) => {
        // Needs the id of the stored log, which is why the old log is saved before inject is
        // called.
        await exec(failingDeleteOf(old.id));
        return [fullLog()];
      },
    ],
  ])('leaves the day as it was when %s fails', async (_, inject) => {
    const old = await storeDay(YESTERDAY, [{ driverState: 'DRIVING', startTimeMillis: local('00:00', YESTERDAY) }]);
    const store = await inject(old);
    await expect(DailyLogStore.replaceDailyLogs(store, [old])).rejects.toThrow();
    expect(await dayShapes()).toEqual([{ day: YESTERDAY, signed: false, pending: false, states: ['DRIVING'] }]);
    // The full log carries one value and the old one none, so a zero count shows that no child of
    // the new log was left behind.
    expect(await count(DailyLogValue)).toBe(0);
  });

  it('refuses logs that are not the network records', async () => {
    // Having getDayString is not enough: an object that merely looks like a server log is refused
    // with a TypeError.
    const plain = { getDayString: () => YESTERDAY };
    await expect(DailyLogStore.replaceDailyLogs([plain], [])).rejects.toThrow(TypeError);
  });
});
