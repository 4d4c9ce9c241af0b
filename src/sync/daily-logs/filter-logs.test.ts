/*
 * Feeds downloaded and stored logs straight into `FilterLogs.process`, without a request, and
 * checks which log each day ends up with. Most cases go through `merge`, which stores the local
 * side, hands it over with the server side and reads the days back from the database. Failures and
 * the recorded log lines are checked too. Each test gets a fresh rules world and a fresh capture,
 * so neither days nor lines carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay, TODAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { type DayShape, dayShapes, failingDeleteOf, serverLog } from '../../../testing/sync/server-logs';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import { FilterLogs } from './filter-logs';

let rules: RulesWorld;
let log: ReturnType<typeof ConnectionLog.capture>;

beforeEach(async () => {
  // The clock stands at 19:00 eastern, which fixes the day that the merge treats as today.
  rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
  PreferencesHelper.setTerminalAddress('Home terminal');
  PreferencesHelper.setLogsPendingUpload(false);
  // Capturing starts last, so the lines hold what the test causes and not what the set-up logged.
  log = ConnectionLog.capture();
});
afterEach(async () => {
  log.dispose();
  await rules.world.dispose();
});

const D1 = '2024-01-10';
const D2 = '2024-01-11';

/** A log of a day in short form: the day, its one entry's state and whether it is signed. */
type Side = [day: string, state: string, signed?: boolean];

/**
 * Without a third element `signed` is passed as undefined, not false; the merge has to take such a
 * log as unsigned.
 */
const downloaded = ([day, state, signed]: Side) => serverLog(day, [['' + state, '00:00', '01:00']], { signed });
/**
 * Writes the log to the database and answers the stored record, whose key the removal needs.
 */
const stored = ([day, state, signed]: Side) =>
  storeDay(day, [{ driverState: state, startTimeMillis: local('00:00', day), endTimeMillis: local('01:00', day) }], {
    signed: signed ?? false,
  });
const shape = ([day, state, signed]: Side): DayShape => ({
  day,
  signed: signed ?? false,
  pending: false,
  states: [state],
});

/** Stores the local side, merges the server side into it and answers the stored days. */
async function merge(server: Side[], local: Side[]): Promise<DayShape[]> {
  // Local logs are stored one after another, and these records alone are handed over as the stored
  // side; days left by an earlier `merge` in the same test are not among them.
  const logs: DailyLog[] = [];
  for (const side of local) logs.push(await stored(side));
  await FilterLogs.process(server.map(downloaded), logs);
  return dayShapes();
}

/**
 * Keeps the lines of the merge's own tag, since the store reports to the same capture under
 * another one.
 */
const filterLines = () => log.lines.filter((l) => l.startsWith('FILTER LOGS : '));

describe('merging downloaded logs', () => {
  // The columns are the test name, the server side, the stored side and the days expected
  // afterwards. Signing on either side blocks a replacement: a signed stored log stays, and a
  // signed server log is taken just where the day has no stored one.
  it.each<[string, Side[], Side[], Side[]]>([
    ['a day only the server has takes its log', [[D1, 'DRIVING']], [], [[D1, 'DRIVING']]],
    ['a signed day only the server has is stored too', [[D1, 'DRIVING', true]], [], [[D1, 'DRIVING', true]]],
    ['the server log replaces an unsigned stored one', [[D1, 'DRIVING']], [[D1, 'OFF_DUTY']], [[D1, 'DRIVING']]],
    ['a signed stored log stays', [[D1, 'DRIVING']], [[D1, 'OFF_DUTY', true]], [[D1, 'OFF_DUTY', true]]],
    ['a signed server log leaves the stored one', [[D1, 'DRIVING', true]], [[D1, 'OFF_DUTY']], [[D1, 'OFF_DUTY']]],
    ['an unsigned stored day the server did not send goes', [], [[D2, 'OFF_DUTY']], []],
    [
      'two stored logs of a day both give way',
      [[D1, 'DRIVING']],
      [
        [D1, 'OFF_DUTY'],
        [D1, 'ON_DUTY'],
      ],
      [[D1, 'DRIVING']],
    ],
    [
      'the first server log of a day counts',
      [
        [D1, 'DRIVING'],
        [D1, 'ON_DUTY'],
      ],
      [],
      [[D1, 'DRIVING']],
    ],
  ])('%s', async (_, server, local, expected) => {
    expect(await merge(server, local)).toEqual(expected.map(shape));
  });

  it('keeps stored days while logs wait for upload, and still takes days it does not hold', async () => {
    // With the flag on, D1 is on both sides and keeps its stored log, D2 is missing on the server
    // and still stays, and 2024-01-12 is new and gets added.
    PreferencesHelper.setLogsPendingUpload(true);
    const days = await merge(
      [
        [D1, 'DRIVING'],
        ['2024-01-12', 'ON_DUTY'],
      ],
      [
        [D1, 'OFF_DUTY'],
        [D2, 'SLEEPER_BERTH'],
      ],
    );
    expect(days).toEqual([shape([D1, 'OFF_DUTY']), shape([D2, 'SLEEPER_BERTH']), shape(['2024-01-12', 'ON_DUTY'])]);
    expect(filterLines()).toContain(`FILTER LOGS : LOCAL LOG KEPT FOR A DAY: ${D1}`);
  });

  it("never replaces or removes today's stored log", async () => {
    expect(await merge([[TODAY, 'DRIVING']], [[TODAY, 'ON_DUTY']])).toEqual([shape([TODAY, 'ON_DUTY'])]);
    expect(await merge([], [])).toEqual([shape([TODAY, 'ON_DUTY'])]);
    // The `merge` call above passes no stored logs. Here today's log is read back and handed over
    // against an empty server list, the case in which an ordinary unsigned day would be removed.
    await FilterLogs.process([], await new DailyLog().select().toList());
    expect(await dayShapes()).toEqual([shape([TODAY, 'ON_DUTY'])]);
  });

  it('leaves every day with exactly its one log when the removal fails', async () => {
    const old = await stored([D1, 'OFF_DUTY']);
    // Makes the database refuse to delete this one log, so the failure comes from the removal and
    // not from the new logs.
    await (await DBtarvo.getInstance().database()).execute(failingDeleteOf(old.id));
    await expect(FilterLogs.process([downloaded([D1, 'DRIVING']), downloaded([D2, 'ON_DUTY'])], [old])).rejects.toThrow(
      'injected delete failure',
    );
    // D2 conflicts with nothing, yet it is not stored: additions and removals share a transaction,
    // and the failed delete undoes them all.
    expect(await dayShapes()).toEqual([shape([D1, 'OFF_DUTY'])]);
  });

  it('fails on a log without its day before anything changes', async () => {
    const old = await stored([D2, 'OFF_DUTY']);
    const dayless = Object.assign(downloaded([D1, 'DRIVING']), {
      timeZoneOffsetFromUtc: undefined,
    }) as network.DailyLog;
    // The server side fails for want of an offset, the stored side below for want of a day; D2
    // would have been dropped had either call gone through.
    await expect(FilterLogs.process([dayless], [old])).rejects.toThrow('timeZoneOffsetFromUtc is not set');
    await expect(FilterLogs.process([], [new DailyLog()])).rejects.toThrow('DailyLog has no day');
    expect(await dayShapes()).toEqual([shape([D2, 'OFF_DUTY'])]);
  });

  it('logs each decision', async () => {
    await merge(
      [
        [D1, 'DRIVING'],
        [D1, 'ON_DUTY'],
        [D2, 'DRIVING', true],
        ['2024-01-12', 'DRIVING'],
      ],
      [
        [D1, 'OFF_DUTY'],
        [D2, 'OFF_DUTY'],
      ],
    );
    // D1 came with three logs but reports 2, as its second server log was set aside as a
    // duplicate. The signed server log of D2 adds and removes nothing, so the totals are two added
    // (D1 and 2024-01-12) and one removed (the stored D1). Both lists are sorted, so the order of
    // the lines is not checked.
    expect(filterLines().sort()).toEqual(
      [
        `DUPLICATED NETWORK LOG FOUND FOR A DAY: ${D1}`,
        `CONFLICTED DAY: ${D1}`,
        `CONFLICTED DAY: ${D2}`,
        `PROCESSING DAY: ${D1} HAS LOGS: 2`,
        'SIGNED LOG WAS NOT FOUND',
        `FILTER LOGS Network log  -> insert to the DB, remove other local for this day: ${D1}`,
        `Network log  -> collect logs to delete: ${D1}`,
        `PROCESSING DAY: ${D2} HAS LOGS: 2`,
        `check local signed log, if found -> continue: ${D2}`,
        'PROCESSING DAY: 2024-01-12 HAS LOGS: 1',
        'FILTER LOGS Network log 1  -> insert to the DB, remove other local for this day: 2024-01-12',
        'Add all: 2',
        'Remove all: 1',
      ]
        .map((l) => `FILTER LOGS : ${l}`)
        .sort(),
    );
  });

  it('logs and changes nothing for nothing', async () => {
    await FilterLogs.process([], []);
    expect(filterLines()).toEqual([]);
    // The store writes this line as soon as a replacement is asked for, so its absence shows that
    // no empty replacement was started.
    expect(log.lines.some((l) => l.includes('going to replace'))).toBe(false);
  });
});
