/*
 * Checks that the stored violations are swapped for the server's list as a whole or not at all.
 * Each test starts from two local rows, sets what the carrier answers or where storing breaks,
 * runs the sync and reads the table back.
 */
import { describe, expect, it, vi } from 'vitest';
import { local } from '../../../testing/rules/day-fixtures';
import { DEMO_DRIVER, NO_BODY_REPLY, syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { Violation } from '../../database/schema/tables/logs/violation';
import * as network from '../../network/model';
import { syncViolations } from './violations';

const sync = syncWorldForEachTest();
const carrier = () => sync.carrier;

describe('syncViolations', () => {
  const serverViolation = (id: string, violationType: string, startTime: number) =>
    Object.assign(new network.Violation(), { id, violationType, startTime, endTime: startTime + 1_800_000 });

  // One row without a server id and one with an id the server does not list: a replacement must
  // remove both kinds.
  async function storeLocal(): Promise<void> {
    await Object.assign(new Violation(), { violationType: 'LIMIT_DUTY', startTime: 1 }).saveUpsert();
    await Object.assign(new Violation(), {
      violationType: 'LIMIT_CYCLE',
      startTime: 2,
      externalId: 'v-old',
    }).saveUpsert();
  }

  const stored = async () =>
    (await new Violation().select().toList()).map((v) => [v.externalId, v.violationType, v.startTime]);

  // Puts a new map in place of the carrier's violations, so a call states the full list and adds
  // to nothing.
  function serverHas(...violations: network.Violation[]): void {
    const data = carrier().state.dataOf(DEMO_DRIVER);
    data.violations = new Map(violations.map((v) => [v.id!, v]));
  }

  it('replaces the stored violations by the server’s, each with its server id', async () => {
    await storeLocal();
    serverHas(
      serverViolation('v-1', 'LIMIT_DRIVE', local('17:00')),
      serverViolation('v-2', 'LIMIT_REST', local('18:00')),
    );
    await syncViolations();
    expect(await stored()).toEqual([
      ['v-1', 'LIMIT_DRIVE', local('17:00')],
      ['v-2', 'LIMIT_REST', local('18:00')],
    ]);
  });

  it('keeps the table on an answer without a list, which fails, and empties it on an empty list', async () => {
    await storeLocal();
    // Only the next request gets the reply without a body. The delete is never reached, so both
    // rows stay; the second sync gets a real, empty list and clears the table.
    carrier().server.failNext('GET', '/mob/violations', NO_BODY_REPLY);
    await expect(syncViolations()).rejects.toThrow();
    expect(await stored()).toHaveLength(2);
    await syncViolations();
    expect(await stored()).toEqual([]);
  });

  it('leaves the table as it was when a row cannot be stored, and fails', async () => {
    await storeLocal();
    serverHas(serverViolation('v-1', 'LIMIT_DRIVE', 10), serverViolation('v-2', 'LIMIT_REST', 20));
    // Taken before the spy is set: calling `saveUpsert` inside the mock would lead back into the
    // mock.
    const save = Violation.prototype.saveUpsert;
    vi.spyOn(Violation.prototype, 'saveUpsert').mockImplementation(function (this: Violation, exec) {
      // Fails on the second row on purpose. By then the two old rows are deleted and v-1 is
      // written, so the rollback has to undo both steps.
      if (this.externalId === 'v-2') return Promise.reject(new Error('disk full'));
      return save.call(this, exec);
    });
    await expect(syncViolations()).rejects.toThrow('disk full');
    // Neither v-1 nor a gap remains: the old rows are back, with their ids as before.
    expect(await stored()).toEqual([
      [undefined, 'LIMIT_DUTY', 1],
      ['v-old', 'LIMIT_CYCLE', 2],
    ]);
  });
});
