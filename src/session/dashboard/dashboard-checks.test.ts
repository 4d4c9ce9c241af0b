/*
 * Drives both dashboard timers through one scenario on a clock that the test advances, with the
 * server calls replaced by spies. Call counts and answers build up from step to step, so the order
 * of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type { RestResponse } from '../../network/rest/rest-client';
import { LoadWrapper } from '../../network/wrappers/load-wrapper';
import { UnIdentifiedDriverTask } from '../../sync/unidentified/un-identified-driver-task';
import { DashboardChecks, type DashboardChecksScreen } from './dashboard-checks';

const t = uploadWorld();
afterEach(() => vi.restoreAllMocks());

/** A dashboard that records each answer it is told. */
const screen = () => {
  const answers: boolean[] = [];
  const shown: DashboardChecksScreen = { mounted: true, showUnreadLoads: (unread) => void answers.push(unread) };
  return { shown, answers };
};

describe("the dashboard's timed checks", () => {
  it('ask for unread loads every 300 s until ended, told only to a mounted screen; a failed fetch is logged', async () => {
    // Without the dispatch board the check returns before it asks for loads.
    PreferencesHelper.setDispatchBoardAvailable(true);
    const unread = vi
      .spyOn(LoadWrapper.prototype, 'getUnreadDispatches')
      .mockResolvedValue({ body: 2, isSuccessful: true } as RestResponse<number>);
    // This fetch comes due after 60 s, and its rejection must end as a log line.
    vi.spyOn(UnIdentifiedDriverTask.prototype, 'createTaskFetchUdLogFromServer').mockRejectedValue(
      new Error('no server'),
    );
    const checks = new DashboardChecks();
    const { shown, answers } = screen();
    const started = checks.start(shown);
    // 600 s hold two periods of 300 s, hence two questions and two answers.
    await t.rules.world.clock.advance(600_000);
    expect([unread.mock.calls.length, answers]).toEqual([2, [true, true]]);
    expect(t.lines).toContain('DrivingFragment : Error: no server');

    unread.mockResolvedValue({ body: 0, isSuccessful: true } as RestResponse<number>);
    // A count of 0 reports false. The unmounted screen still costs a request but is told nothing.
    await checks.checkForUnopenedLoad(shown);
    await checks.checkForUnopenedLoad({ ...shown, mounted: false });
    expect(answers).toEqual([true, true, false]);

    started.dispose();
    expect([checks.udFetchTimer, checks.unopenedLoadTimer]).toEqual([null, null]);
    await t.rules.world.clock.advance(600_000);
    // Two timed and two direct calls make 4; the 600 s after disposal add none.
    expect(unread.mock.calls.length).toBe(4);
  });
});
