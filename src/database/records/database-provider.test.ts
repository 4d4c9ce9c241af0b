/*
 * Checks how the database is brought up at start-up and emptied at logout, on a new world for each
 * test. The start-up tests change the recorded data version with raw SQL, store an entry in the
 * old form and restart the world, then see whether the entry was migrated. The logout test fills
 * the tables, runs the deletion and counts what is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog } from '../../core/log/connection-log';
import { DBtarvo } from '../schema/db-tarvo';
import { CoDriver } from '../schema/tables/account/co-driver';
import { Company } from '../schema/tables/account/company';
import { User } from '../schema/tables/account/user';
import { Vehicle } from '../schema/tables/account/vehicle';
import { Document } from '../schema/tables/documents/document';
import { Inspection } from '../schema/tables/inspections/inspection';
import { InspectionFile } from '../schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../schema/tables/inspections/inspection-vehicle-condition';
import { DailyLog } from '../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../schema/tables/logs/daily-log-value';
import { Violation } from '../schema/tables/logs/violation';
import { UnIdentifiedDailyLog } from '../schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { UnIdentifiedSyncedDailyLog } from '../schema/tables/unidentified/un-identified-synced-daily-log';
import { APP_DATA_TABLES, DatabaseProvider } from './database-provider';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/**
 * The database is asked for on each call instead of being kept, so a query after a restart goes to
 * the model then in place.
 */
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DBtarvo.getInstance().database()).rawQuery(sql);
}
async function count(table: string): Promise<number> {
  return Number((await rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
}
async function run(sql: string): Promise<void> {
  await (await DBtarvo.getInstance().database()).execute(sql);
}

/** An entry of minutes after midnight only: data version 0, waiting to be migrated. */
async function legacyEntry(): Promise<DailyLogEntry> {
  // The offset decides the migrated time: minute 60 is 01:00 local, and at six hours behind UTC
  // that is 07:00 UTC.
  const log = Object.assign(new DailyLog(), { day: '2022-01-10', timezoneOffsetFromUtc: -6 });
  await log.saveUpsert();
  const entry = Object.assign(new DailyLogEntry(), { dailyLogId: log.id, startTime: 60 });
  await entry.saveUpsert();
  return entry;
}

describe('start-up', () => {
  it('creates the tables of a fresh install and records the data version', async () => {
    // A fresh database records no version, so the first start runs the migration, which leaves
    // version 1 behind.
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([{ version: 1 }]);
    expect(await count('dailyLog')).toBe(0);
  });

  // Version 0 matters as a case of its own: only a missing or NULL version starts the migration,
  // so a test for a falsy value would wrongly include 0.
  it.each([
    ['version 1', 1],
    ['version 0', 0],
  ])('leaves the data of a database that records %s alone', async (_case, version) => {
    await run(`UPDATE databaseVersion SET version = ${version}`);
    const entry = await legacyEntry();
    await world.restart();
    // The entry was stored after the first start-up, so a missing millisecond time shows that the
    // restart did not migrate it.
    expect((await new DailyLogEntry().getById(entry.id))?.startTimeMillis).toBeUndefined();
  });

  it('migrates a database that records no version, or an empty one', async () => {
    // The row stays but holds NULL, which is treated like having no row.
    await run('UPDATE databaseVersion SET version = NULL');
    const entry = await legacyEntry();
    await world.restart();
    expect((await new DailyLogEntry().getById(entry.id))?.startTimeMillis).toBe(Date.UTC(2022, 0, 10, 7));
    // Exactly one row is expected, so the migration must not leave the NULL row beside a new one.
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([{ version: 1 }]);
  });

  it('logs a failed migration, fails the start-up, and leaves the version unwritten', async () => {
    // With the row gone the version reads as undefined, so the restart attempts the migration.
    await run('DELETE FROM databaseVersion');
    // A log without a day has no midnight to count its entries' minutes from.
    const log = new DailyLog();
    await log.saveUpsert();
    await Object.assign(new DailyLogEntry(), { dailyLogId: log.id, startTime: 60 }).saveUpsert();
    // Capturing starts before the restart, since the line is written while it fails. The finally
    // block ends it even when an expectation throws.
    const capture = ConnectionLog.capture();
    try {
      await expect(world.restart()).rejects.toThrow('daily log without a day');
      expect(capture.lines).toContain('DB Migration : DayBoundaryError: daily log without a day');
    } finally {
      capture.dispose();
    }
    // With no version recorded, the next start would try the migration again.
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([]);
  });
});

describe('logout', () => {
  /** One row in every table, hung together as the app hangs them. */
  async function everyTableFilled(): Promise<void> {
    // Parents are saved before their children: entries, notes, values and files take the id their
    // parent receives on saving. The user's idCompany is the reference that later holds the
    // company back.
    await Object.assign(new Company(), { id: 7, name: 'Acme' }).saveUpsert();
    await Object.assign(new Vehicle(), { id: 3, name: 'Truck 3' }).saveUpsert();
    await Object.assign(new User(), { id: 41, idCompany: 7, idVehicle: 3 }).saveUpsert();
    const log = Object.assign(new DailyLog(), { day: '2022-01-14', driverId: 41, vehicleId: 3 });
    await log.saveUpsert();
    await Object.assign(new DailyLogEntry(), { dailyLogId: log.id }).saveUpsert();
    await Object.assign(new DailyLogNote(), { dailyLogId: log.id }).saveUpsert();
    await Object.assign(new DailyLogValue(), { dailyLogId: log.id }).saveUpsert();
    await Object.assign(new CoDriver(), { dailyLogId: log.id, id: 12 }).saveUpsert();
    await Object.assign(new Document(), { idOwner: 41, day: '2022-01-14' }).saveUpsert();
    const inspection = Object.assign(new Inspection(), { driverId: 41, vehicleId: 3, day: '2022-01-14' });
    await inspection.saveUpsert();
    const condition = Object.assign(new InspectionVehicleCondition(), { inspectionId: inspection.id, isFail: true });
    await condition.saveUpsert();
    await Object.assign(new InspectionFile(), { conditionId: condition.id, filename: 'a.jpg' }).saveUpsert();
    await Object.assign(new InspectionParameter(), { inspectionId: inspection.id, name: 'odometr' }).saveUpsert();
    await Object.assign(new Violation(), { violationType: 'LIMIT_DRIVE', startTime: 1 }).saveUpsert();
    const ud = Object.assign(new UnIdentifiedDailyLog(), { day: '2022-01-14' });
    await ud.saveUpsert();
    await Object.assign(new UnIdentifiedDailyLogEntry(), { dailyLogId: ud.id }).saveUpsert();
    await Object.assign(new UnIdentifiedSyncedDailyLog(), { day: '2022-01-14', drivingDuration: 5 }).saveUpsert();
  }

  it("empties the driver's tables but keeps a referenced company, unidentified driving and the version", async () => {
    await everyTableFilled();
    const tables = APP_DATA_TABLES.map((r) => r.descriptor.tableName);
    // A table added to the database's list changes this number, a reminder to give it a row above
    // and an expected count below.
    expect(tables).toHaveLength(14);
    // Each table must hold a row beforehand, or a count of zero after the logout would prove
    // nothing.
    for (const table of tables) expect(await count(table)).toBe(1);
    await FilesHelper.deleteAppData();
    const left: Record<string, number> = {};
    for (const table of [
      ...tables,
      'unIdentifiedDailyLog',
      'unIdentifiedDailyLogEntry',
      'unIdentifiedSyncedDailyLog',
    ]) {
      left[table] = await count(table);
    }
    // The company's table is emptied before the user's. At that moment user 41 still refers to
    // company 7, so that delete is passed over and the row stays, while the user goes later in the
    // same pass.
    expect(left).toEqual({
      coDriver: 0,
      company: 1,
      dailyLog: 0,
      dailyLogEntry: 0,
      dailyLogNote: 0,
      dailyLogValue: 0,
      document: 0,
      inspection: 0,
      inspectionFile: 0,
      inspectionParameter: 0,
      inspectionVehicleCondition: 0,
      user: 0,
      vehicle: 0,
      violation: 0,
      unIdentifiedDailyLog: 1,
      unIdentifiedDailyLogEntry: 1,
      unIdentifiedSyncedDailyLog: 1,
    });
    // Were this row lost, the next start would take the database for one still to be migrated.
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([{ version: 1 }]);
    // A second logout finds the company no longer referenced.
    await DatabaseProvider.dropAndCreateAllTables();
    // The first pass removed the user, so nothing refers to company 7 any more and its delete goes
    // through.
    expect(await count('company')).toBe(0);
  });
});
