/*
 * Exercises the keep for unsent logs against real tables: days are stored, kept, removed from the
 * tables and restored, with the result read back after each stage. Days are written through `day`
 * and read through `storedDays`, which drops the local ids, so a restored day can equal the one
 * that was kept even if its rows were given new ids. The order matters throughout: what is to be
 * compared must be read before the tables are dropped, and a restore only puts a day back once the
 * tables no longer hold it.
 */
import { describe, expect, it } from 'vitest';
import { driverOnVehicle, local, storeDay, TODAY, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DatabaseProvider } from '../../database/records/database-provider';
import type { StoredRecord } from '../../database/schema/stored-record';
import { CoDriver } from '../../database/schema/tables/account/co-driver';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import { RetainedLogs } from './retained-logs';

syncWorldForEachTest();

const OTHER_DRIVER = DRIVER + 1;

/** A day of the driver with one entry, and on request a value, a note and a co-driver. */
async function day(date: string, state: string, parts = false, fields: Partial<DailyLog> = {}): Promise<DailyLog> {
  // The log is stored first because the parts below refer to it through `log.id`.
  const log = await storeDay(
    date,
    [{ driverState: state, edited: true, startTimeMillis: local('06:00', date), endTimeMillis: local('07:00', date) }],
    fields,
  );
  if (parts) {
    await Object.assign(DailyLogValue.fromParam(log.id), { type: 'ENGINE_ON', value: '1', sequenceId: 4 }).saveUpsert();
    await Object.assign(new DailyLogNote(), { dailyLogId: log.id, note: 'fuel stop', noteTimeInt: 5 }).saveUpsert();
    await Object.assign(new CoDriver(), { dailyLogId: log.id, id: 1002, name: 'Casey' }).saveUpsert();
  }
  return log;
}

/** The rows of `Record` that hang on the log, each as `pick` shows it. */
async function partsOf<R extends StoredRecord, T>(Record: new () => R, log: DailyLog, pick: (r: R) => T): Promise<T[]> {
  // A log without an id binds null, and `dailyLogId = NULL` is never true in SQL, so it gives no
  // rows instead of those of some other log.
  const rows = await new Record()
    .select()
    .where('dailyLogId = ?', [log.id ?? null])
    .toList();
  return (rows as R[]).map(pick);
}

/** The driver's stored days with what hangs on them, without the local keys. */
async function storedDays(driverId = DRIVER) {
  // Sorted by day, so that two readings can be compared as whole arrays whatever order the rows
  // were inserted in.
  const logs = await new DailyLog().select().driverId.equals(driverId).orderBy('day').toList();
  const out = [];
  for (const log of logs) {
    out.push({
      day: log.day,
      signed: log.signed,
      vehicleId: log.vehicleId,
      entries: await partsOf(DailyLogEntry, log, (e) => [e.driverState, e.edited, e.startTimeMillis]),
      values: await partsOf(DailyLogValue, log, (v) => [v.type, v.value, v.sequenceId]),
      notes: await partsOf(DailyLogNote, log, (n) => n.note),
      coDrivers: await partsOf(CoDriver, log, (c) => c.id),
    });
  }
  return out;
}

describe('the logs kept from a forced logout', () => {
  it("outlive the tables' deletion, stay the driver's own and come back whole, marked for upload", async () => {
    await driverOnVehicle();
    await day(YESTERDAY, 'ON_DUTY', true);
    await day(TODAY, 'OFF_DUTY');
    // The signed day is the counterexample: three days are stored, but only the two unsigned ones
    // may be counted and kept below.
    await day('2024-01-14', 'ON_DUTY', false, { signed: true });
    // Read now, while the tables still hold the days; it is the expected value for the comparison
    // after the restore.
    const unsent = (await storedDays()).filter((d) => !d.signed);

    expect(await RetainedLogs.keepUnsentLogs(DRIVER)).toBe(2);
    await DatabaseProvider.dropAndCreateAllTables();
    // Cleared here so that the flag found set at the end can only come from the restore.
    PreferencesHelper.setLogsPendingUpload(false);
    expect(await storedDays()).toEqual([]);
    expect(await RetainedLogs.keptDays(DRIVER)).toEqual([YESTERDAY, TODAY]);

    // Another driver's run finds nothing of them.
    expect(await RetainedLogs.restoreUnsentLogs(OTHER_DRIVER)).toBe(0);
    // A restore that puts back nothing must also leave the upload flag alone: it is set only when
    // the count is above zero.
    expect([await storedDays(OTHER_DRIVER), PreferencesHelper.isAnyLogPendingUpload()]).toEqual([[], false]);

    // The tables are empty of the vehicle as well: the kept copy brings it back.
    await driverOnVehicle();
    // The condition holds for every row, so no vehicle is left and `restoreVehicle` has only the
    // kept copy to work from.
    await new Vehicle().select().where('1=1').delete();
    expect(await RetainedLogs.restoreUnsentLogs(DRIVER)).toBe(2);
    // Covers the children too: yesterday was stored with a value, a note and a co-driver, which
    // `putBack` must attach to the id of the newly inserted log.
    expect(await storedDays()).toEqual(unsent);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // A day that was put back leaves the keep in the same transaction, so a later run cannot
    // restore it a second time.
    expect(await RetainedLogs.keptDays(DRIVER)).toEqual([]);
  });

  it('leave out a day whose server version the phone has yet to fetch: it may be one the server replaced', async () => {
    await day(YESTERDAY, 'ON_DUTY');
    await day(TODAY, 'DRIVING');
    // The mark has to be set before keeping, since `keepUnsentLogs` asks `DaysToFetch` about each
    // log. Of the two unsent days only today passes, hence a count of 1.
    DaysToFetch.mark(DRIVER, [YESTERDAY]);
    expect(await RetainedLogs.keepUnsentLogs(DRIVER)).toBe(1);
    expect(await RetainedLogs.keptDays(DRIVER)).toEqual([TODAY]);
  });

  it('take the newer version of a day kept twice, and never replace a day the tables hold', async () => {
    await driverOnVehicle();
    const first = await day(YESTERDAY, 'ON_DUTY');
    await RetainedLogs.keepUnsentLogs(DRIVER);
    // Makes room for a second version of the same day. The keep is keyed by driver and day, so the
    // SLEEPER version replaces the ON_DUTY one there.
    await first.delete();
    await day(YESTERDAY, 'SLEEPER');
    await RetainedLogs.keepUnsentLogs(DRIVER);

    // The day is still in the tables: both versions stay where they are.
    expect(await RetainedLogs.restoreUnsentLogs(DRIVER)).toBe(0);
    // One entry and not two: the second keep replaced the first, and the refused restore removed
    // nothing.
    expect(await RetainedLogs.keptDays(DRIVER)).toEqual([YESTERDAY]);

    await DatabaseProvider.dropAndCreateAllTables();
    await driverOnVehicle();
    expect(await RetainedLogs.restoreUnsentLogs(DRIVER)).toBe(1);
    // Only the entry of the second version comes back.
    expect((await storedDays()).map((d) => d.entries)).toEqual([[['SLEEPER', true, local('06:00', YESTERDAY)]]]);
  });
});
