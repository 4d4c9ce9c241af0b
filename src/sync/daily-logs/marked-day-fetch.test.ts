import { describe, expect, it } from 'vitest';
import { local, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER } from '../../../testing/sync/carrier-world';
import { proposedOnBothSides, serverPendingLogs } from '../../../testing/sync/pending-world';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../network/network-provider';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ApproveLogTask } from '../certification/approve-log-task';
import { savePendingLogs } from '../certification/pending-logs';
import { SyncHelper } from '../sync-helper';
import { DownloadLogs } from './download-logs';

const t = uploadWorld();
const server = () => t.carrier.server;
const CARRIERS = ['ON_DUTY', 'OFF_DUTY'];
const DRIVERS = ['OFF_DUTY'];

/** The states of the day's entries on the server. */
function serverStates(day: string): (string | undefined)[] | undefined {
  const log = [...t.carrier.state.dataOf(DEMO_DRIVER).logs.values()].find((l) => l.getDayString() === day);
  return log?.dailyLogEntries?.map((e) => e.driverState);
}

/** The phone's own (not pending) log of the day. */
async function ownLog(day: string): Promise<DailyLog> {
  const log = await new DailyLog().select().day.equals(day).and.pending.equalsOrNull(false).toSingle();
  if (!log) throw new Error(`no own log of ${day}`);
  return log;
}

const ownStates = async (day: string) =>
  (await DailyLogEntry.getSortedEntries(await ownLog(day))).map((e) => e.driverState);

/** The day's pushes that reached the server. */
const pushesOf = (day: string) =>
  t.requests('POST', '/incompleteDailyLogs').filter((r) => r.text.includes(`"dateMidnight":${local('00:00', day)}`));

/**
 * The driver's day on both sides, the carrier's change of it proposed and approved on the phone;
 * the server applies the approval, its answer is lost, and the phone cannot ask for the day
 * straight after either. The proposal then leaves the pending list.
 */
async function approvalWithoutAnswer(): Promise<void> {
  const pending = await proposedOnBothSides(t.carrier, YESTERDAY);

  server().loseAnswerOfNext('POST', '/mob/pendingDailyLogs');
  server().failNext('GET', '/mob/dailyLog', { status: 502, body: '' });
  expect(await new ApproveLogTask(pending).create()).toBe(false);
  expect(serverStates(YESTERDAY)).toEqual(CARRIERS);
  expect(await ownStates(YESTERDAY)).toEqual(DRIVERS);

  await savePendingLogs(DRIVER, await serverPendingLogs());
  expect(await new DailyLog().select().pending.equals(true).toList()).toEqual([]);
}

/** The app started again over the same stores, the driver still logged in. */
async function restart(): Promise<void> {
  await t.rules.world.restart();
  // The login kept its token in the credential store.
  NetworkProvider.getProvider().sessionToken = new CredentialsHelper().sessionToken;
  await NetworkProvider.getProvider().login();
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
  NetworkProvider.getProvider().userId = DRIVER;
}

/** A note added to the day in General information: saved, then the day goes up. */
async function addNote(day: string): Promise<void> {
  const log = await ownLog(day);
  log.notes = 'Fuel stop';
  log.voidIfNeeded = true;
  await log.saveUpsert();
  expect(await SyncHelper.pushIncompleteDailyLogs([log])).toBe(true);
}

describe("an answered proposal whose answer was lost: the server's version of the day comes first", () => {
  it.each([
    ['the upload of the waiting logs', () => SyncHelper.uploadIncompleteDailyLogs()],
    ["the download of the server's logs", () => DownloadLogs.downloadIncompleteDailyLogs(DRIVER)],
  ])(
    "no upload of the day until %s stored it, across a restart; the next change keeps the carrier's edit",
    async (_, bringBack) => {
      await approvalWithoutAnswer();
      // Nothing goes up while the server cannot be asked for the day.
      server().failNext('GET', '/mob/dailyLog', { status: 502, body: '' });
      expect(await SyncHelper.uploadIncompleteDailyLogs()).toBe(false);
      expect(pushesOf(YESTERDAY)).toHaveLength(1);
      expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);

      await restart();
      expect(DaysToFetch.of(DRIVER)).toEqual([YESTERDAY]);
      await bringBack();
      expect(await ownStates(YESTERDAY)).toEqual(CARRIERS);
      expect(DaysToFetch.of(DRIVER)).toEqual([]);

      await addNote(YESTERDAY);
      expect(serverStates(YESTERDAY)).toEqual(CARRIERS);
      const [log] = [...t.carrier.state.dataOf(DEMO_DRIVER).logs.values()].filter(
        (l) => l.getDayString() === YESTERDAY,
      );
      expect(log?.notes).toBe('Fuel stop');
    },
  );

  it("a certification of the day takes the server's version first and certifies nothing", async () => {
    await approvalWithoutAnswer();
    const stale = await ownLog(YESTERDAY);
    expect(await SyncHelper.pushAndSignLogs([stale], undefined, 0, 0)).toBeNull();
    expect(t.requests('POST', '/batchDailyLog')).toEqual([]);
    expect(await ownStates(YESTERDAY)).toEqual(CARRIERS);
    expect(DaysToFetch.of(DRIVER)).toEqual([]);
  });

  it("a claim's upload of the day, which passes no gate of the sync, is refused before anything is sent", async () => {
    await approvalWithoutAnswer();
    PreferencesHelper.setLogsPendingUpload(false);
    await DailyLogsHelper.uploadDailyLogForClaim(await ownLog(YESTERDAY), null);
    expect(pushesOf(YESTERDAY)).toHaveLength(1);
    expect(serverStates(YESTERDAY)).toEqual(CARRIERS);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });
});
