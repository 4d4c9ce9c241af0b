/*
 * Checks that reading several days in one go gives the same server form as reading each day alone.
 * The sample days are built with ties and mixed values, the places where a batched read could
 * sort, filter or assign rows differently from the single read.
 */
import { describe, expect, it } from 'vitest';
import { local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { uploadWorld } from '../../../testing/sync/upload-world';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { stringifyJson } from '../../network/json';
import type * as network from '../../network/model';
import { wireDailyLog, wireDailyLogs } from './stored-day-reader';

uploadWorld();

/** A day with entries of equal times, a co-driver, two remarks, and values sent and not. */
async function fullDay(day: string): Promise<DailyLog> {
  // ON_DUTY and DRIVING below share 08:00 to 09:00 and are stored with sequence ids 3 and 2, so
  // their times alone cannot decide the order.
  const entry = (state: string, from: string, to: string, sequenceId: number) => ({
    driverState: state,
    startTimeMillis: local(from, day),
    endTimeMillis: local(to, day),
    sequenceId,
    deviceId: day,
  });
  const log = await storeDay(day, [
    entry('OFF_DUTY', '00:00', '08:00', 1),
    entry('ON_DUTY', '08:00', '09:00', 3),
    entry('DRIVING', '08:00', '09:00', 2),
    entry('OFF_DUTY', '09:00', '12:00', 4),
  ]);
  // The day in the name makes a co-driver handed to the wrong log visible in the text.
  await Object.assign(new CoDriver(), { name: `Co ${day}`, dailyLogId: log.id }).saveUpsert();
  for (const note of ['first', 'second']) {
    await Object.assign(new DailyLogNote(), {
      note,
      noteTimeInt: local('10:00', day),
      dailyLogId: log.id,
    }).saveUpsert();
  }
  // Same time for all three, differing only in the event id, so both ways of reading must pick the
  // same unsent values.
  for (const eventId of [undefined, '-1', undefined]) {
    await Object.assign(new DailyLogValue(), {
      eventId,
      valueTimeMillis: local('11:00', day),
      dailyLogId: log.id,
    }).saveUpsert();
  }
  return log;
}

describe('the server forms of several days', () => {
  it('are what each day gives read on its own', async () => {
    const logs = [await fullDay(YESTERDAY), await fullDay(TODAY), await fullDay('2024-01-14')];
    const text = (wire: network.DailyLog[]) => wire.map((w) => stringifyJson(w.toJson()));
    const alone = [];
    for (const log of logs) alone.push(await wireDailyLog(log));
    // Guards the comparison below, which would also pass if both ways lost the co-drivers.
    expect(text(alone).join()).toContain('Co 2024-01-14');
    expect(text(await wireDailyLogs(logs))).toEqual(text(alone));
    // An empty list returns before any stored part is read.
    expect(await wireDailyLogs([])).toEqual([]);
  });
});
