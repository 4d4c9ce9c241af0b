/*
 * Runs the listing, claiming and clean-up of unidentified drives through DailyLogsHelper and
 * checks both the stored rows and the requests the carrier received. Each test starts a new world
 * with the clock at 15:00 and stores its drives through udDrive, which keeps one log per day in a
 * map shared by the tests. That map has to be emptied before each world starts, or a drive would
 * be attached to a log saved in an earlier one. The listing tests need no carrier; the others
 * start one and log in to it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UnidentifiedInterval } from '../../../standin/carrier/state';
import { driverOnVehicle, local, storeDay, wallTime, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { logInToCarrier } from '../../../testing/rules/holder-world';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { BuildConfig } from '../../core/config/build-config';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import * as network from '../../network/model';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { DailyLogEntry } from '../schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLog } from '../schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { DailyLogsHelper } from './daily-logs-helper';

// Tuesday 2024-01-16, 15:00 in the eastern home terminal.
const DRIVER = 7;
/**
 * The listing query keeps only drives of the current user's company, so drives stored under
 * another id never reach the results.
 */
const COMPANY = 1;
const at = wallTime;

let world: TestWorld;
async function startWorld(carrier: boolean) {
  world = await createTestWorld({ now: local('15:00'), carrier });
  PreferencesHelper.setLastTimeZone('eastern');
  await driverOnVehicle();
  // This id decides which rejections count: a drive whose rejectedByUsers holds 7 is left out of
  // the list.
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
}
afterEach(() => world.dispose());

const udLogs = new Map<string, UnIdentifiedDailyLog>();

/** A finished unidentified drive of the company, stored in its day's log in the order of the calls. */
async function udDrive(day: string, from: string, to: string, fields: Partial<UnIdentifiedDailyLogEntry> = {}) {
  // Drives of the same day share one log, so only the first call for a day saves a new one.
  let log = udLogs.get(day);
  if (!log) {
    log = Object.assign(UnIdentifiedDailyLog.fromParam(day), { timezone: 'eastern' });
    await log.saveUpsert();
    udLogs.set(day, log);
  }
  const entry = Object.assign(UnIdentifiedDailyLogEntry.fromParam(log, COMPANY), {
    driverState: 'DRIVING',
    drivingCompleted: true,
    startTimeMillis: at(from, day),
    endTimeMillis: at(to, day),
    ...fields,
  });
  await entry.saveUpsert();
  return entry;
}

describe('the unidentified drives still to answer', () => {
  beforeEach(async () => {
    udLogs.clear();
    await startWorld(false);
  });

  // Joining looks only at the entry just before in the filtered list, so the order of the udDrive
  // calls matters here.
  it('leaves out what this driver rejected and days of more than seven whole days, and joins a drive across midnight', async () => {
    await udDrive('2024-01-15', '10:00', '11:00', { rejectedByUsers: '3, 7' });
    // The id 17 contains the digit 7 but is another user, so the drive stays: rejection compares
    // whole ids, not text.
    const otherRejected = await udDrive('2024-01-15', '12:00', '13:00', { rejectedByUsers: '3, 17' });
    const sevenDays = await udDrive('2024-01-09', '10:00', '11:00');
    // At 15:00 on 2024-01-16 the day 2024-01-09 is 7 whole days old and still listed, while
    // 2024-01-08 is 8 and dropped.
    await udDrive('2024-01-08', '10:00', '11:00');
    const beforeMidnight = await udDrive('2024-01-13', '23:00', '24:00');
    // Starts exactly where the drive before it ends, at midnight, so the two show as one from
    // 23:00 to 01:30.
    await udDrive('2024-01-14', '00:00', '01:30');
    const notTouching = await udDrive('2024-01-14', '20:00', '21:00');
    // Starts at midnight too, but the drive before it ended at 21:00, so it is listed by itself.
    const afterGap = await udDrive('2024-01-15', '00:00', '00:30');
    // A finished drive of company 2 in the same day log, which the company filter must drop.
    await Object.assign(UnIdentifiedDailyLogEntry.fromParam(udLogs.get('2024-01-15'), 2), {
      driverState: 'DRIVING',
      drivingCompleted: true,
    }).saveUpsert();

    const listed = await DailyLogsHelper.getFinalUdEntries();
    // The list keeps the order of storing, not of time: a drive of the 15th comes before that of
    // the 9th.
    expect(listed.map((e) => [e.id, e.startTimeMillis, e.endTimeMillis])).toEqual([
      [otherRejected.id, otherRejected.startTimeMillis, otherRejected.endTimeMillis],
      [sevenDays.id, sevenDays.startTimeMillis, sevenDays.endTimeMillis],
      [beforeMidnight.id, at('23:00', '2024-01-13'), at('01:30', '2024-01-14')],
      [notTouching.id, notTouching.startTimeMillis, notTouching.endTimeMillis],
      [afterGap.id, afterGap.startTimeMillis, afterGap.endTimeMillis],
    ]);
    // The join is shown only: the stored drive still ends at midnight.
    expect((await new UnIdentifiedDailyLogEntry().getById(beforeMidnight.id))?.endTimeMillis).toBe(
      at('24:00', '2024-01-13'),
    );
  });
});

describe('claiming and cleaning up against the carrier', () => {
  beforeEach(async () => {
    udLogs.clear();
    await startWorld(true);
    await logInToCarrier();
  });

  const requestsTo = (path: string) => world.carrier!.server.requests.filter((r) => r.path === `/mob${path}`);

  /** Claims a drive of yesterday 10:00-11:00 into a stored OFF day, as the claim screen does. */
  async function claimYesterday(claimed: number | null) {
    const log = await storeDay(YESTERDAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: at('00:00', YESTERDAY), endTimeMillis: at('24:00', YESTERDAY) },
    ]);
    // The sequence id 5000 is what the upload searches for; passing any other claimed id makes
    // building the payload fail.
    const ud = await udDrive(YESTERDAY, '10:00', '11:00', { deviceId: 'unit-7', sequenceId: 5000 });
    const entry = DailyLogEntry.fromUnidentified(ud, log, 3);
    const entries = await DailyLogsHelper.recalculateLogEntries(entry, log, { originalUdEntry: ud });
    await DailyLogsHelper.updateDailyLogEntries(entries, log);
    // Set before the upload so that a test can tell whether a successful send leaves the flag
    // alone.
    PreferencesHelper.setLogsPendingUpload(true);
    await DailyLogsHelper.uploadDailyLogForClaim(log, claimed);
  }

  /** The entries of each pushed day as [sequence id, unidentified]. */
  const sentEntries = () =>
    requestsTo('/incompleteDailyLogs').map((r) =>
      (JSON.parse(r.text) as { dailyLogEntries: { sequenceId: number; unidentified?: boolean }[] }[]).flatMap((l) =>
        l.dailyLogEntries.map((e) => [e.sequenceId, e.unidentified ?? null]),
      ),
    );

  it('sends the day with only the claimed entry marked unidentified, and leaves the pending flag', async () => {
    await claimYesterday(5000);
    const [sent] = sentEntries();
    expect(sent?.filter(([, unidentified]) => unidentified === true)).toEqual([[5000, true]]);
    // The claim cuts the OFF day in three: 00:00-10:00 off, 10:00-11:00 driving, 11:00-24:00 off.
    expect(sent).toHaveLength(3);
    // One day went up; what set the flag before may be another day, still waiting.
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // The other direction: a successful send must not raise a flag that was down.
    PreferencesHelper.setLogsPendingUpload(false);
    const log = await DailyLogsHelper.getDailyLogForDay(YESTERDAY);
    await DailyLogsHelper.uploadDailyLogForClaim(log!, 5000);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  it('marks no entry without a claimed id', async () => {
    await claimYesterday(null);
    expect(sentEntries()[0]?.some(([, unidentified]) => unidentified === true)).toBe(false);
  });

  it('leaves the day pending when the claimed entry is not in it or the send fails', async () => {
    // No entry has id 4999, so marking throws before the push. The upload catches the error, which
    // is why no request is seen and nothing is raised here.
    await claimYesterday(4999);
    expect(sentEntries()).toEqual([]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);

    world.carrier!.state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', status: 500 });
    // Lowered first, so that the flag found up below can only come from the failed send.
    PreferencesHelper.setLogsPendingUpload(false);
    const log = await DailyLogsHelper.getDailyLogForDay(YESTERDAY);
    await DailyLogsHelper.uploadDailyLogForClaim(log!, 5000);
    // One request in total: the attempt with 4999 never got as far as the server.
    expect(requestsTo('/incompleteDailyLogs')).toHaveLength(1);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });

  it('deletes the local drives the server holds settled, and keeps open and unknown ones', async () => {
    const device = BuildConfig.DEVICE_ID;
    const settled = await udDrive('2024-01-15', '08:00', '09:00', { sequenceId: 1, deviceId: device });
    const open = await udDrive('2024-01-15', '10:00', '11:00', { sequenceId: 2, deviceId: device });
    // The server is given no interval for sequence id 3. Only a status that says active is false
    // deletes a row, so this one stays.
    const unknown = await udDrive('2024-01-15', '12:00', '13:00', { sequenceId: 3, deviceId: device });
    const interval = (sequenceId: number, claimedBy?: number): UnidentifiedInterval => ({
      companyId: COMPANY,
      dateMidnight: local('00:00', '2024-01-15'),
      entry: Object.assign(new network.UnIdentifiedLogEntry(), { sequenceId, deviceId: device }),
      ...(claimedBy ? { claimedBy } : {}),
    });
    // Drive 1 was claimed by another driver of the company, drive 2 is still open.
    world.carrier!.state.unidentified.push(interval(1, 1002), interval(2));

    const capture = ConnectionLog.capture();
    try {
      await DailyLogsHelper.deleteNotActiveUdEntries();
      expect(capture.lines).toContain(`UD ENTRY : Deleted in deleteNotActiveUdEntries: ${settled.id} 1`);
    } finally {
      // Disposed even when an expectation fails, so the capture does not outlive the test.
      capture.dispose();
    }
    const left = await new UnIdentifiedDailyLogEntry().select().toList();
    expect(left.map((e) => e.id)).toEqual([open.id, unknown.id]);
    // All stored drives are asked about in a single request, whatever their state.
    expect(JSON.parse(requestsTo('/unidentifiedLog/checkUdStatus')[0]?.text ?? '{}')).toEqual({
      sequenceIds: [1, 2, 3],
      deviceId: device,
    });
  });

  // Each call meets a different early exit: the first is online but has no stored drive, the
  // second has one but is offline.
  it('asks nothing offline or without stored drives', async () => {
    await DailyLogsHelper.deleteNotActiveUdEntries();
    world.adapters.connectivity.state = 'none';
    await udDrive('2024-01-15', '08:00', '09:00', { sequenceId: 1 });
    await DailyLogsHelper.deleteNotActiveUdEntries();
    expect(requestsTo('/unidentifiedLog/checkUdStatus')).toEqual([]);
    expect(await new UnIdentifiedDailyLogEntry().select().toCount()).toBe(1);
  });
});
