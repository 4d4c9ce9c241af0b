/*
 * Takes the sync calls from `DailyLogSyncPort.get()` and runs them against a test carrier whose
 * state the tests can read and fill. One case stores a day and pushes it, the other seeds the
 * carrier and reads its answer.
 */
import { describe, expect, it } from 'vitest';
import { local, storeDay, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { DailyLogSyncPort } from '../../database/records/daily-log-sync';
import * as network from '../../network/model';

const world = syncWorldForEachTest();

describe('the installed daily-log sync calls', () => {
  it("send a stored day's server form to the carrier", async () => {
    const sync = DailyLogSyncPort.get();
    const log = await storeDay(YESTERDAY, [
      { driverState: 'DRIVING', startTimeMillis: local('08:00', YESTERDAY), endTimeMillis: local('09:00', YESTERDAY) },
    ]);
    // The push accepts only `network.DailyLog` instances, so the stored log goes through
    // `createFromDB` first.
    const wire = await sync.createFromDB(log);
    expect(await sync.pushIncompleteDailyLogsToBE([wire])).toBe(true);
    const held = [...world.carrier.state.dataOf(DEMO_DRIVER).logs.values()];
    expect(held.map((l) => [l.getDayString(), l.dailyLogEntries?.map((e) => e.driverState)])).toEqual([
      [YESTERDAY, ['DRIVING']],
    ]);
    // A bare object is no `network.DailyLog`; the check runs inside an async function, so the
    // TypeError arrives as a rejection.
    await expect(sync.pushIncompleteDailyLogsToBE([{}])).rejects.toThrow(TypeError);
  });

  it('ask the carrier which unidentified entries still wait for a driver', async () => {
    const carrier = world.carrier;
    const entry = (sequenceId: number) =>
      Object.assign(new network.UnIdentifiedLogEntry(), { sequenceId, deviceId: 'unit-1' });
    carrier.state.unidentified.push(
      { companyId: 1, dateMidnight: local('00:00', YESTERDAY), entry: entry(1) },
      { companyId: 1, dateMidnight: local('00:00', YESTERDAY), entry: entry(2), claimedBy: 1002 },
    );
    // Entry 1 is unclaimed and so active, entry 2 is claimed and so inactive, and entry 3, never
    // seeded, is absent from the answer.
    const answer = await DailyLogSyncPort.get().checkStatusForUnidentifiedEntries({
      sequenceIds: [1, 2, 3],
      deviceId: 'unit-1',
    });
    expect(answer.body?.map((s) => [s.sequenceId, s.active])).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});
