/*
 * Checks when the periodic sync work runs and what a run uploads. The first two tests go through
 * `startSyncWorkOnce` and move a test clock, reading the log lines to see which runs started and
 * ended; the last calls `runSyncWork` directly, offline and then online. The work list is shared
 * by the whole module, so `afterEach` has to cancel it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { EventAction, type EventMessage, EventsStream } from '../../core/bus/events-stream';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { Workers } from '../../core/timer/workers';
import { type JsonObject, parseJson } from '../../network/json';
import * as network from '../../network/model';
import { SyncDataUtils } from '../../sync/sync-data-utils';
import { activeWorkList, cancelActiveWork, pendingSessionOneShots } from '../work-list';
import { runSyncWork, type SyncWorkScreen, startSyncWorkOnce } from './sync-work';

const t = uploadWorld();
let events: EventMessage[];
let unlisten: { dispose(): void };

/** The screen that started the work: mounted, recording what a run asks of it. */
const screen: SyncWorkScreen & { calls: string[] } = {
  mounted: true,
  calls: [],
  showTodaysLog(today) {
    this.calls.push(`today:${today.day}`);
  },
  async logout(withNetwork) {
    this.calls.push(`logout:${withNetwork}`);
    return true;
  },
};

beforeEach(async () => {
  // `screen` is shared by the tests, so its array is emptied in place rather than replaced.
  screen.calls.length = 0;
  events = [];
  unlisten = EventsStream.stream.listen((m) => void events.push(m));
  await storeDay(TODAY, [{ driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('18:00') }]);
});

afterEach(() => {
  // An entry left in the list would make `startSyncWorkOnce` return at once in the next test.
  cancelActiveWork('test');
  unlisten.dispose();
  vi.restoreAllMocks();
});

const clock = () => t.rules.world.clock;
/**
 * Being online depends on whether the carrier's address is in the reachable set; clearing the set
 * takes the app offline.
 */
const online = (on: boolean) => {
  const reachable = t.rules.world.adapters.reachability.reachable;
  if (on) reachable.add(t.carrier.server.url);
  else reachable.clear();
};
const linesOf = (prefix: string) => t.lines.filter((l) => l.startsWith(`DrivingFragment : ${prefix}`));

describe('the sync work of the session', () => {
  it('a running work list starts nothing and posts no "28"', async () => {
    // Any entry counts as running work, since only the size of the list is checked; the stub
    // `cancel` lets the cleanup treat it like a timer.
    activeWorkList.set(Workers.SYNC_LOGS_WORK, { cancel: () => undefined });
    startSyncWorkOnce(screen);
    // 20 s is past both the 2 s check and the 15 s first run, so either would have shown by now.
    await clock().advance(20_000);
    expect(activeWorkList.size).toBe(1);
    expect(events.map((e) => e.action)).not.toContain(EventAction.CHECK_PENDING_LOGS);
    expect(linesOf('SYNC WORK')).toEqual([]);
    expect(pendingSessionOneShots()).toBe(0);
  });

  it('runs at 15, 300 and 600 s, the special rules at ticks 0 and 2; "28" once, 2 s in', async () => {
    const specialRules = vi.spyOn(SyncDataUtils, 'checkForSpecialRulesUpdates').mockResolvedValue();
    const runs: [number, number][] = [];
    // The timers start a run without waiting for it, so the test polls for its end line, which is
    // logged after the special rules check.
    const ended = (tick: number) => expect.poll(() => linesOf(`SYNC WORK END tick ${tick}`).length).toBe(1);
    startSyncWorkOnce(screen);
    expect(linesOf('WORK_MANAGER')).toEqual(['DrivingFragment : WORK_MANAGER SYNC_LOGS_WORK STARTED']);
    await clock().advance(2000);
    expect(events.filter((e) => e.action === EventAction.CHECK_PENDING_LOGS)).toHaveLength(1);

    // 2 s have passed already, so 13 s more reach the 15 s of the first run.
    await clock().advance(13_000);
    await ended(0);
    runs.push([0, specialRules.mock.calls.length]);
    // The interval counts from the start of the work, not from the first run: 15 + 285 = 300 s.
    await clock().advance(300_000 - 15_000);
    await ended(1);
    runs.push([1, specialRules.mock.calls.length]);
    await clock().advance(300_000);
    await ended(2);
    runs.push([2, specialRules.mock.calls.length]);
    // The call counts are cumulative: tick 0 makes the first call, odd tick 1 adds none and tick 2
    // makes the second.
    expect(runs).toEqual([
      [0, 1],
      [1, 1],
      [2, 2],
    ]);
    expect(linesOf('SYNC WORK START').length).toBe(3);
  });

  it("offline marks the logs pending; the next online run uploads the incomplete logs before today's", async () => {
    await storeDay(YESTERDAY, [
      { driverState: 'ON_DUTY', startTimeMillis: local('08:00', YESTERDAY), endTimeMillis: local('09:00', YESTERDAY) },
    ]);
    PreferencesHelper.setLogsPendingUpload(false);
    const pushedDays = () =>
      t
        .requests('POST', '/incompleteDailyLogs')
        .map((r) => (parseJson(r.text) as JsonObject[]).map((l) => network.DailyLog.fromJson(l).getDayString()));
    // Later pushes are sliced from this count, so that earlier requests don't matter.
    const before = pushedDays().length;

    online(false);
    await runSyncWork(1, screen);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(pushedDays().length).toBe(before);
    // An offline run returns before its end line, so only the start is logged.
    expect(linesOf('SYNC WORK END')).toEqual([]);

    online(true);
    await runSyncWork(2, screen);
    const pushes = pushedDays().slice(before);
    // The incomplete logs go first and today's log goes last, in a push of its own.
    expect(pushes[0]).toContain(YESTERDAY);
    expect(pushes.at(-1)).toEqual([TODAY]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });
});
