import { describe, expect, it, vi } from 'vitest';
import { completeReassignment, proposeEdit, reassignAwaitingCoDriver } from '../../../standin/carrier/carrier-edits';
import { local, storeDay, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { DEMO_DRIVER, NO_BODY_REPLY, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import {
  carrierLog,
  serverPendingLogs,
  storedPending,
  watchPendingForEachTest,
} from '../../../testing/sync/pending-world';
import { dayShapes } from '../../../testing/sync/server-logs';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { savePendingLogs } from '../certification/pending-logs';
import { syncWaitingLogs } from './waiting-logs';

const sync = syncWorldForEachTest(local('19:00'));
/**
 * A function, so the carrier is looked up when a test uses it and not when the module loads.
 */
const state = () => sync.carrier.state;
const server = () => sync.carrier.server;
const D2 = '2024-01-12';
const D3 = '2024-01-13';
const PENDING_PATH = '/mob/pendingDailyLogs';

const watch = watchPendingForEachTest();

/** A day the carrier reassigned to the driver; the driver accepted it, the co-driver has not yet. */
const reassign = (day: string, state_ = 'DRIVING') =>
  reassignAwaitingCoDriver(state(), DEMO_DRIVER, carrierLog(day, [[state_, '00:00', '24:00']]));
/** The pending check of the app: the server's pending list stored. */
const receivePending = async () => savePendingLogs(DRIVER, await serverPendingLogs());

/** What the run asked the server, and how often "25" was heard, from the moment it is called. */
async function watchedRun(): Promise<{ paths: string[]; bodies: string[]; heard: number }> {
  // The setup has already made requests and may have raised events, so both are counted from here.
  const from = server().requests.length;
  const heardBefore = await watch.heard();
  await syncWaitingLogs();
  // The recalculation sends the violations it found without waiting; the test waits for it.
  await RulesHolder.getInstance().violationSyncLock.run(() => undefined);
  const requests = server().requests.slice(from);
  return {
    paths: requests.map((r) => `${r.method} ${r.path}`),
    bodies: requests.map((r) => r.text),
    heard: (await watch.heard()) - heardBefore,
  };
}

describe('syncWaitingLogs', () => {
  it("puts each finished reassignment in place of the day's signed log, then refreshes the pending logs", async () => {
    // Only yesterday has a signed log to replace; D2 has none, which covers the finished day that
    // is simply added.
    const signed = await storeDay(
      YESTERDAY,
      [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00', YESTERDAY) }],
      { signed: true },
    );
    const yesterday = reassign(YESTERDAY);
    const d2 = reassign(D2, 'ON_DUTY');
    // An edit the driver has not accepted. It is no waiting log, and as the server still lists it,
    // it must survive the refresh of the pending logs.
    const edit = proposeEdit(state(), DEMO_DRIVER, carrierLog(D3, [['SLEEPER', '00:00', '24:00']]));
    // Has to run before the reassignments are completed, while the server still lists them;
    // otherwise no waiting log would be stored here.
    await receivePending();
    completeReassignment(state(), DEMO_DRIVER, yesterday);
    completeReassignment(state(), DEMO_DRIVER, d2);
    const recalculate = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');

    const run = await watchedRun();

    // Only the first two are compared, because the recalculation may send requests of its own
    // afterwards.
    expect(run.paths.slice(0, 2)).toEqual([`GET ${PENDING_PATH}`, 'GET /mob/dailyLogById']);
    expect(JSON.parse(run.bodies[1]!)).toEqual([yesterday, d2]);
    expect((await dayShapes()).filter((d) => !d.pending)).toEqual([
      { day: D2, signed: true, pending: false, states: ['ON_DUTY'] },
      { day: YESTERDAY, signed: true, pending: false, states: ['DRIVING'] },
    ]);
    const replaced = await new DailyLog().select().pending.equalsOrNull(false).toList();
    expect(replaced.map((l) => [l.externalId, l.approvedReassign, l.coDriverApprovedReassign])).toEqual([
      [yesterday, true, true],
      [d2, true, true],
    ]);
    // The one pending entry belongs to the edit; entries of finished days are stored as not
    // pending.
    expect(await new DailyLogEntry().select().pending.equals(true).toCount()).toBe(1);
    expect((await storedPending()).map((p) => p.externalId)).toEqual([edit]);
    // Yesterday's signed log is named when it is removed, while D2, with nothing to remove, gives
    // the line with null.
    expect(watch.lines.some((l) => l.startsWith(`SyncDataUtils : Removing log: {"id":${signed.id},`))).toBe(true);
    expect(watch.lines).toContain('SyncDataUtils : Removing log: null');
    expect(recalculate).toHaveBeenCalledWith(true);
    // One event comes from the `finally` of `syncWaitingLogs`, the other from the steps that
    // follow storing the finished days. The runs below that stop earlier hear just one.
    expect(run.heard).toBe(2);
  });

  /** A reassignment the driver accepted and the server finished; the run may fetch it. */
  const finishedAfterPendingCheck = async () => {
    const id = reassign(YESTERDAY);
    await receivePending();
    completeReassignment(state(), DEMO_DRIVER, id);
  };

  it.each([
    [
      'no waiting logs',
      async () => {
        // The driver has not accepted this edit, so there is no waiting log, no id to fetch and no
        // second request.
        proposeEdit(state(), DEMO_DRIVER, carrierLog(D3, []));
        await receivePending();
      },
      1,
    ],
    [
      'every waiting log still pending, one matched by its zone alone',
      async () => {
        reassign(YESTERDAY);
        reassign(D2);
        await receivePending();
        const stored = (await new DailyLog().select().toList()).find((l) => l.day === D2)!;
        // An unset co-driver flag still counts as waiting, since the query takes false or null.
        // Without the offset, the day's midnight must still equal the server's `dateMidnight`; a
        // mismatch would make the day look finished and cause a second request.
        Object.assign(stored, { timezoneOffsetFromUtc: undefined, coDriverApprovedReassign: undefined });
        await stored.saveUpsert();
      },
      1,
    ],
    [
      'a failed pending request',
      async () => {
        // The day really is finished, so this case has something to lose: a failure read as
        // "nothing pending" would fetch its id and make two requests instead of one.
        await finishedAfterPendingCheck();
        server().failNext('GET', PENDING_PATH);
      },
      1,
    ],
    [
      'a pending answer without a body',
      async () => {
        await finishedAfterPendingCheck();
        server().failNext('GET', PENDING_PATH, NO_BODY_REPLY);
      },
      1,
    ],
    [
      'no server log for the finished ids',
      async () => {
        await finishedAfterPendingCheck();
        // The id is finished and gets requested, hence two requests, but the answer holds no logs
        // and the run ends before storing anything.
        state().dataOf(DEMO_DRIVER).logs.clear();
      },
      2,
    ],
  ])('after %s keeps every local log, saves no pending logs and posts "25" once', async (_, arrange, requests) => {
    await arrange();
    const before = await dayShapes();
    // Set after the arrangement, so that only calls made by the run count.
    const recalculate = vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');

    const run = await watchedRun();

    expect(run.paths).toHaveLength(requests);
    expect(run.paths[0]).toBe(`GET ${PENDING_PATH}`);
    expect(await dayShapes()).toEqual(before);
    expect(recalculate).not.toHaveBeenCalled();
    // The event is posted on the early returns too, because it sits in the `finally`.
    expect(run.heard).toBe(1);
  });

  it('logs a failure and posts "25"; a day replaced before it keeps its new log', async () => {
    const first = reassign(D2);
    const second = reassign(YESTERDAY);
    await receivePending();
    completeReassignment(state(), DEMO_DRIVER, first);
    // Without entries `makeLog` throws for this day. D2 comes first and is stored in a transaction
    // of its own, so the failure cannot undo it.
    completeReassignment(state(), DEMO_DRIVER, second).dailyLogEntries = undefined;

    const run = await watchedRun();

    // D2 shows up twice: its finished log is stored, but the run failed before `savePendingLogs`
    // could clear the pending one. Yesterday stays merely pending.
    expect((await dayShapes()).map((d) => [d.day, d.pending, d.signed])).toEqual([
      [D2, true, false],
      [D2, false, true],
      [YESTERDAY, true, false],
    ]);
    expect(watch.lines).toContain('SyncDataUtils : MissingValueError: network.DailyLog has no dailyLogEntries');
    expect(run.heard).toBe(1);
  });
});
