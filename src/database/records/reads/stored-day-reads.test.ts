/*
 * Stores two days in a fresh test world and checks that the reads for one day return that day's
 * parts and nothing of the other's. The logs are saved before their parts, because each part
 * carries the id its log has once stored. A log without an id must make each read reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import type * as network from '../../../network/model';
import { CoDriver } from '../../schema/tables/account/co-driver';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { MissingValueError } from '../missing-value-error';
import { StoredDayReads } from './stored-day-reads';

// With a place namer, the four reads are the reader the upload builds a day's server form from.
const reader: network.StoredDayReader<DailyLog> = { ...StoredDayReads, locate: () => undefined };

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

describe("the reads of a day's upload", () => {
  it("read the day's own parts: entries in time order, every remark, and the values not sent yet", async () => {
    const day = Object.assign(new DailyLog(), { day: '2022-01-14' });
    const other = Object.assign(new DailyLog(), { day: '2022-01-13' });
    await day.saveUpsert();
    await other.saveUpsert();
    // The 300 entry is saved before the 100 one, so row order alone would fail the check. The
    // other day's 200 lies between them and would show up if the read were not limited to one log.
    for (const [log, start] of [
      [day, 300],
      [day, 100],
      [other, 200],
    ] as const) {
      await Object.assign(new DailyLogEntry(), {
        dailyLogId: log.id,
        startTimeMillis: start,
        endTimeMillis: start + 50,
      }).saveUpsert();
    }
    // Only a missing event id counts as unsent. '-1' is a stored value like 'ev-7', so sequences 2
    // and 3 drop out and 1 and 4 remain.
    for (const [eventId, sequenceId] of [
      [undefined, 1],
      ['-1', 2],
      ['ev-7', 3],
      [undefined, 4],
    ] as const) {
      await Object.assign(new DailyLogValue(), { dailyLogId: day.id, eventId, sequenceId }).saveUpsert();
    }
    // This value is unsent too, so only its log keeps sequence 5 out of the result.
    await Object.assign(new DailyLogValue(), { dailyLogId: other.id, sequenceId: 5 }).saveUpsert();
    await Object.assign(new DailyLogNote(), { dailyLogId: day.id, note: 'kept' }).saveUpsert();
    await Object.assign(new DailyLogNote(), { dailyLogId: day.id, note: 'removed', pendingRemoval: true }).saveUpsert();
    await Object.assign(new CoDriver(), { dailyLogId: day.id, id: 12, name: 'Cy' }).saveUpsert();

    expect((await reader.getSortedEntries(day)).map((e) => e.startTimeMillis)).toEqual([100, 300]);
    expect((await reader.getUnsentValues(day)).map((v) => v.sequenceId)).toEqual([1, 4]);
    expect((await reader.getNotes(day)).map((n) => n.note)).toEqual(['kept', 'removed']);
    expect((await reader.getCoDrivers(day)).map((c) => c.id)).toEqual([12]);
  });

  it('refuse a log that is not stored', async () => {
    // The reads are taken off the object and called bare, which works as long as none of them uses
    // `this`. They are async, so the error arrives as a rejected promise and not as a direct
    // throw.
    for (const read of [reader.getSortedEntries, reader.getCoDrivers, reader.getNotes, reader.getUnsentValues]) {
      await expect(read(new DailyLog())).rejects.toThrow(MissingValueError);
    }
  });
});
