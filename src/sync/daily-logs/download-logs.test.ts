/*
 * Runs the download of incomplete logs against a scripted carrier server and compares the days
 * left in the database. The first group calls the zone override directly on logs in memory; the
 * second seeds server days, stores local ones, downloads, and reads the result back through
 * `dayShapes`. The logs-pending-upload preference and the last time zone steer the outcome, so a
 * test that needs other values sets them before it downloads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { type DayShape, dayShapes, seedServerLog, serverLog } from '../../../testing/sync/server-logs';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import * as network from '../../network/model';
import { SyncHelper } from '../sync-helper';
import { DownloadLogs } from './download-logs';
import { BackwardEntryError } from './filter-logs';

const sync = syncWorldForEachTest();

// With no upload waiting, the merge may drop unsigned stored days that the server did not send;
// the offline-edit test turns the flag on for itself.
beforeEach(() => {
  PreferencesHelper.setTerminalAddress('Home terminal');
  PreferencesHelper.setLogsPendingUpload(false);
});

const D1 = '2024-01-10';
const D2 = '2024-01-11';

/**
 * Looked up at each call and not held from module load, so a test reaches the carrier that `sync`
 * has at that moment.
 */
const carrier = () => sync.carrier;
/**
 * Server and local days both get a single entry from 00:00 to 01:00, so the state alone tells
 * which side a stored day came from.
 */
const seed = (day: string, state: string, fields: Partial<network.DailyLog> = {}) =>
  seedServerLog(carrier(), serverLog(day, [[state, '00:00', '01:00']], fields));
/**
 * `fields` is spread after the default, so `{ signed: true }` overrides the unsigned start.
 */
const localLog = (day: string, state: string, fields: { signed?: boolean } = {}) =>
  storeDay(day, [{ driverState: state, startTimeMillis: local('00:00', day), endTimeMillis: local('01:00', day) }], {
    signed: false,
    ...fields,
  });
const day = (d: string, state: string, signed = false): DayShape => ({
  day: d,
  signed,
  pending: false,
  states: [state],
});

describe("today's zone on a downloaded log", () => {
  const midnight = (d: string, offset: number) => DateFormatter.getUtcTime(d, offset);
  // The midnight is computed at -6 to match the zone; with another offset the log's day text could
  // differ from `d`.
  const central = (d: string) =>
    serverLog(d, [], { timeZone: 'central', timeZoneOffsetFromUtc: -6, dateMidnight: midnight(d, -6) });

  it('gives the first log of today the home zone and offset, and keeps it on today', async () => {
    PreferencesHelper.setLastTimeZone('pacific');
    // Eastern's midnight read at pacific's offset would fall on the day before.
    const logs = [serverLog(YESTERDAY, []), serverLog(TODAY, []), central(TODAY)];
    // The logs are changed in place, so the assertion reads the same array.
    DownloadLogs.overrideTodayDailyLogTimezoneParameters(logs);
    // Yesterday's log fails the day comparison, the second log is rewritten, and the central one
    // stays because the method returns after its first match. Midnight moves from 05:00 UTC at -5
    // to 08:00 UTC at -8; left at 05:00, it would read as 21:00 of the day before.
    expect(logs.map((l) => [l.timeZone, l.timeZoneOffsetFromUtc, l.dateMidnight, l.getDayString()])).toEqual([
      ['eastern', -5, midnight(YESTERDAY, -5), YESTERDAY],
      ['pacific', -8, midnight(TODAY, -8), TODAY],
      ['central', -6, midnight(TODAY, -6), TODAY],
    ]);
  });

  it('takes the empty zone and its offset when none is stored', async () => {
    PreferencesHelper.setLastTimeZone('');
    // Without a home zone, today is the central day (19:00 eastern is 18:00 there).
    const logs = [serverLog(TODAY, [])];
    DownloadLogs.overrideTodayDailyLogTimezoneParameters(logs);
    expect([logs[0]!.timeZone, logs[0]!.timeZoneOffsetFromUtc, logs[0]!.getDayString()]).toEqual(['', -6, TODAY]);
  });

  it('fails on a log without its offset', () => {
    // The day text is derived from the offset, so the failure comes while the log's day is being
    // worked out, before any field is assigned.
    expect(() =>
      DownloadLogs.overrideTodayDailyLogTimezoneParameters([
        serverLog(TODAY, [], { timeZoneOffsetFromUtc: undefined }),
      ]),
    ).toThrow('timeZoneOffsetFromUtc is not set');
  });
});

describe('downloading incomplete logs', () => {
  // One day for each outcome: D1 is unsigned and replaced, D2 is signed and kept, 2024-01-12 is
  // missing on the server and dropped, and yesterday exists on the server alone and is added.
  it('merges the server days into the stored ones', async () => {
    seed(D1, 'DRIVING');
    seed(D2, 'DRIVING');
    seed(YESTERDAY, 'ON_DUTY');
    await localLog(D1, 'OFF_DUTY');
    await localLog(D2, 'OFF_DUTY', { signed: true });
    await localLog('2024-01-12', 'OFF_DUTY');
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    expect(await dayShapes()).toEqual([day(D1, 'DRIVING'), day(D2, 'OFF_DUTY', true), day(YESTERDAY, 'ON_DUTY')]);
    expect(carrier().server.requests.filter((r) => r.path === '/mob/incompleteDailyLogs')).toHaveLength(1);
  });

  it("keeps a day edited offline and today's log when the server lacks them", async () => {
    await driverOnVehicle();
    PreferencesHelper.setLogsPendingUpload(true);
    seed(D2, 'DRIVING');
    await localLog(D1, 'ON_DUTY');
    await localLog(TODAY, 'OFF_DUTY');
    // The upload before the download fails: the edits have still not reached the server.
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', status: 500 });
    await SyncHelper.uploadCurrentDailyLog();
    // Guards the precondition: had the failed upload cleared the flag, the download below would be
    // free to drop D1.
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    expect(await dayShapes()).toEqual([day(D1, 'ON_DUTY'), day(D2, 'DRIVING'), day(TODAY, 'OFF_DUTY')]);

    // Once everything is uploaded, the server's word counts, except for today.
    PreferencesHelper.setLogsPendingUpload(false);
    // The same server answer now gives another result: D1 goes because the server lacks it and
    // nothing waits for upload, while today's log stays although the server lacks it too.
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    expect(await dayShapes()).toEqual([day(D2, 'DRIVING'), day(TODAY, 'OFF_DUTY')]);
  });

  it("stores today's server log under today in the home zone", async () => {
    // The seeded log carries eastern's offset, so this covers the zone override and the store
    // together: the day text must still be today after the move to pacific.
    PreferencesHelper.setLastTimeZone('pacific');
    seed(TODAY, 'ON_DUTY');
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    const [stored] = await dayShapes();
    expect(stored).toEqual(day(TODAY, 'ON_DUTY'));
  });

  it("leaves the day's previous log in place when the store fails", async () => {
    // The store converts notes after it has removed old logs and inserted new ones, so this
    // failure falls in the middle of the transaction and needs a rollback.
    seed(D1, 'DRIVING', { dailyLogNotes: [Object.assign(new network.DailyLogNote(), { note: 'no time' })] });
    seed(D2, 'DRIVING');
    await localLog(D1, 'OFF_DUTY');
    await expect(DownloadLogs.downloadIncompleteDailyLogs(DRIVER)).rejects.toThrow('network.DailyLogNote has no time');
    // D2 is absent as well, though nothing is wrong with it: the days of one download are stored
    // together or not at all.
    expect(await dayShapes()).toEqual([day(D1, 'OFF_DUTY')]);
  });

  it('refuses a download with an entry that ends before it starts, with a line, changing nothing', async () => {
    seed(D1, 'DRIVING');
    // The entry runs from 11:00 back to 08:00. D1 is valid, yet it must not be stored either,
    // because one backward entry refuses the whole download.
    seedServerLog(carrier(), serverLog(D2, [['ON_DUTY', '11:00', '08:00']]));
    await localLog(D2, 'OFF_DUTY');
    const lines = ConnectionLog.capture();
    await expect(DownloadLogs.downloadIncompleteDailyLogs(DRIVER)).rejects.toBeInstanceOf(BackwardEntryError);
    lines.dispose();
    expect(await dayShapes()).toEqual([day(D2, 'OFF_DUTY')]);
    // Counts the entry table directly: the one row belongs to the local D2 log, so an entry left
    // behind without its day would show here.
    expect(await DailyLogEntry.select().toCount()).toBe(1);
    expect(lines.lines).toContain(
      `FILTER LOGS : The downloaded log of ${D2} has an entry that ends before it starts: ` +
        `${local('11:00', D2)} > ${local('08:00', D2)}`,
    );
  });

  it('changes nothing when the request fails', async () => {
    seed(D1, 'DRIVING');
    await localLog(D2, 'OFF_DUTY');
    // The request itself now fails. A merge would have added D1 and dropped D2, so finding D2
    // alone shows that it did not run.
    carrier().state.revokeTokens(DEMO_DRIVER);
    await expect(DownloadLogs.downloadIncompleteDailyLogs(DRIVER)).rejects.toThrow();
    expect(await dayShapes()).toEqual([day(D2, 'OFF_DUTY')]);
  });
});
