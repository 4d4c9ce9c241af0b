/*
 * Builds a database in the layout of data version 0, starts the app again over it and checks what
 * the migration stored and logged. The fixture saves rows that take different paths through the
 * migration and then drops the version row. Tests read records again by id after the restart,
 * because the fixture's objects still hold the values from before it. The shared world is replaced
 * before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { ConnectionLog } from '../../core/log/connection-log';
import { DBtarvo } from '../schema/db-tarvo';
import { Inspection } from '../schema/tables/inspections/inspection';
import { InspectionFile } from '../schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../schema/tables/inspections/inspection-vehicle-condition';
import { DailyLog } from '../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../schema/tables/logs/daily-log-value';
import { UnIdentifiedDailyLog } from '../schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

async function db() {
  return DBtarvo.getInstance().database();
}
async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await db()).rawQuery(sql);
}

/**
 * Hands back the same object, not the number saveUpsert resolves to: callers read its id to link
 * child rows and to find the row again after the restart.
 */
async function saved<R extends { saveUpsert(): Promise<number> }>(record: R): Promise<R> {
  await record.saveUpsert();
  return record;
}

/**
 * The file of an app that wrote data version 0: times of the day in the legacy columns only, and
 * no version row. 2022-01-10 with a stored offset of -6 starts at 06:00 UTC.
 */
async function versionZeroFile() {
  const log = await saved(
    Object.assign(new DailyLog(), { day: '2022-01-10', timezoneOffsetFromUtc: -6, cycleRestartOccurredTime: 600.5 }),
  );
  // Gives the remark below a parent with a zone; the remark step throws when its parent has none.
  // With no cycle restart time, this log itself is passed over and adds no log line.
  const eastern = await saved(Object.assign(new DailyLog(), { day: '2022-01-11', timeZone: 'eastern' }));
  const entry = await saved(
    Object.assign(new DailyLogEntry(), { dailyLogId: log.id, startTime: 540.0, endTime: 1440.0 }),
  );
  // Has no parent log to supply a midnight, so migrateInterval returns before it converts or logs
  // anything.
  const orphan = await saved(Object.assign(new DailyLogEntry(), { dailyLogId: 999, startTime: 60 }));
  const half = await saved(Object.assign(new DailyLogValue(), { dailyLogId: log.id, valueTime: 0.5 }));
  // 0.00001 minutes is 0.6 ms, which the conversion drops, so this value lands exactly on
  // midnight.
  const tiny = await saved(Object.assign(new DailyLogValue(), { dailyLogId: log.id, valueTime: 0.00001 }));
  // 12:00 on the wall clock, written as if it were UTC, in an eastern log outside daylight time.
  const note = await saved(Object.assign(new DailyLogNote(), { dailyLogId: eastern.id, noteTimeInt: 1641816000000 }));
  const placed = await saved(Object.assign(new Inspection(), { day: '2022-01-10', time: 90 }));
  // No log exists for 2022-01-09, so the migration deletes this report. The photo a.jpg names the
  // condition, not the report itself, and does not stop the delete.
  const lost = await saved(Object.assign(new Inspection(), { day: '2022-01-09', time: 30 }));
  const condition = await saved(
    Object.assign(new InspectionVehicleCondition(), { inspectionId: lost.id, isFail: true }),
  );
  await saved(Object.assign(new InspectionParameter(), { inspectionId: lost.id, name: 'odometr' }));
  await saved(Object.assign(new InspectionFile(), { conditionId: condition.id, filename: 'a.jpg' }));
  // Its day has no log either, but the filled timeMillis makes the step skip it before it looks
  // for one, so it is not deleted.
  const converted = await saved(Object.assign(new Inspection(), { day: '2022-01-08', time: 30, timeMillis: 5 }));
  // Also without a log, but the file row names the report directly, and that makes the delete
  // refuse.
  const photographed = await saved(Object.assign(new Inspection(), { day: '2022-01-07', time: 30 }));
  await saved(Object.assign(new InspectionFile(), { inspectionId: photographed.id, filename: 'b.jpg' }));
  const udLog = await saved(Object.assign(new UnIdentifiedDailyLog(), { day: '2022-01-10', timezone: 'central' }));
  const udEntry = await saved(
    Object.assign(new UnIdentifiedDailyLogEntry(), { dailyLogId: udLog.id, startTime: 60, endTime: 90.25 }),
  );
  // Without the version row the next start takes the data for version 0 and migrates it.
  await (await db()).execute('DELETE FROM databaseVersion');
  return { log, entry, orphan, half, tiny, note, placed, lost, converted, photographed, udEntry };
}

/** Starts the app again over the same file, returning the MIGRATION lines it wrote. */
async function restart(): Promise<string[]> {
  // Capturing has to begin before the restart, since the migration writes its lines during
  // start-up; the finally block ends it even when the restart fails.
  const capture = ConnectionLog.capture();
  try {
    await world.restart();
    return capture.lines.filter((l) => l.startsWith('MIGRATION : '));
  } finally {
    capture.dispose();
  }
}

describe('the migration from data version 0', () => {
  it('fills the UTC columns from the legacy ones once, logging each conversion', async () => {
    const file = await versionZeroFile();
    const lines = await restart();

    // The cast drops undefined from the type, so a row that is gone shows up as a TypeError at its
    // first property read below.
    const get = <R>(record: { getById(id: number | undefined): Promise<R | undefined> }, id: number | undefined) =>
      record.getById(id) as Promise<R>;
    const log = await get<DailyLog>(new DailyLog(), file.log.id);
    const entry = await get<DailyLogEntry>(new DailyLogEntry(), file.entry.id);
    const half = await get<DailyLogValue>(new DailyLogValue(), file.half.id);
    const tiny = await get<DailyLogValue>(new DailyLogValue(), file.tiny.id);
    const note = await get<DailyLogNote>(new DailyLogNote(), file.note.id);
    const placed = await get<Inspection>(new Inspection(), file.placed.id);
    const udEntry = await get<UnIdentifiedDailyLogEntry>(new UnIdentifiedDailyLogEntry(), file.udEntry.id);

    expect(log.cycleResetOccurredTimeMillis).toBe(1641794400000 + 36_030_000);
    expect([entry.startTimeMillis, entry.endTimeMillis]).toEqual([1641826800000, 1641880800000]);
    expect([half.valueTimeMillis, tiny.valueTimeMillis]).toEqual([1641794430000, 1641794400000]);
    // 12:00 minus the eastern offset of -5 hours is 17:00 UTC, 18,000,000 ms later. The parent's
    // day, 2022-01-11, plays no part; its zone does.
    expect(note.noteTimeIntUTC).toBe(1641834000000);
    expect(placed.timeMillis).toBe(1641794400000 + 5_400_000);
    expect([udEntry.startTimeMillis, udEntry.endTimeMillis]).toEqual([
      1641794400000 + 3_600_000,
      1641794400000 + 5_415_000,
    ]);
    // The legacy columns stay as they were.
    expect([entry.startTime, entry.endTime, note.noteTimeInt]).toEqual([540, 1440, 1641816000000]);

    // The order follows the migration's steps, remarks last, with start before end in an interval.
    // Minutes carry a decimal, as in 540.0, while the remark time is a plain integer. Skipped rows
    // and the deleted report leave no line.
    expect(lines).toEqual([
      'MIGRATION : Migration DailyLogs cyclerestart: 600.5 to 1641830430000',
      'MIGRATION : Migration Entry start: 540.0 to 1641826800000',
      'MIGRATION : Migration Entry end: 1440.0 to 1641880800000',
      'MIGRATION : Migration DailyLogValue: 0.5 to 1641794430000',
      'MIGRATION : Migration DailyLogValue: 0.00001 to 1641794400000',
      'MIGRATION : Migration Inspection: 90.0 to 1641799800000',
      'MIGRATION : Migration UDEntry start: 60.0 to 1641798000000',
      'MIGRATION : Migration UDEntry end: 90.25 to 1641799815000',
      'MIGRATION : Migration DailyLogNote: 1641816000000 to 1641834000000',
    ]);
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([{ version: 1 }]);
  });

  it('counts whole minutes from midnight on a 25-hour day too, never to the end of the day', async () => {
    const log = await saved(Object.assign(new DailyLog(), { day: '2021-11-07', timeZone: 'central' }));
    const entry = await saved(
      Object.assign(new DailyLogEntry(), { dailyLogId: log.id, startTime: 0, endTime: 1440.0 }),
    );
    await (await db()).execute('DELETE FROM databaseVersion');
    await restart();
    const migrated = await new DailyLogEntry().getById(entry.id);
    // 1440 minutes is 24 hours, so the end lands at 1636347600000, an hour short of this day's
    // real end at 1636351200000. Midnight comes from the central zone, since no offset is set.
    expect([migrated?.startTimeMillis, migrated?.endTimeMillis]).toEqual([1636261200000, 1636261200000 + 86_400_000]);
  });

  it('deletes a report whose day has no log with its items, and leaves the others', async () => {
    const file = await versionZeroFile();
    await restart();
    const inspections = await rows('SELECT id, timeMillis FROM inspection ORDER BY id');
    expect(inspections).toEqual([
      { id: file.placed.id, timeMillis: 1641799800000 },
      { id: file.converted.id, timeMillis: 5 },
      { id: file.photographed.id, timeMillis: null },
    ]);
    expect(
      await rows(`SELECT count(*) AS n FROM inspectionVehicleCondition WHERE inspectionId = ${file.lost.id}`),
    ).toEqual([{ n: 0 }]);
    expect(await rows(`SELECT count(*) AS n FROM inspectionParameter WHERE inspectionId = ${file.lost.id}`)).toEqual([
      { n: 0 },
    ]);
    expect((await new DailyLogEntry().getById(file.orphan.id))?.startTimeMillis).toBeUndefined();
  });

  it('converts nothing and logs nothing when it runs a second time', async () => {
    await versionZeroFile();
    await restart();
    const before = await rows('SELECT * FROM dailyLogEntry ORDER BY id');
    // Forces the steps to run again; they find the new columns filled and skip those rows, and the
    // version row is made anew.
    await (await db()).execute('DELETE FROM databaseVersion');
    expect(await restart()).toEqual([]);
    expect(await rows('SELECT * FROM dailyLogEntry ORDER BY id')).toEqual(before);
    expect(await rows('SELECT version FROM databaseVersion')).toEqual([{ version: 1 }]);
  });
});
