/*
 * Checks how an inspection report and the rows hanging on it are deleted, read and preloaded,
 * against a real SQLite driver wrapped in a recorder. `report` stores a small tree of rows, the
 * test acts on it, and `counts` or the recorded SQL shows what happened. Expected keys such as 1
 * and 2 hold because each test starts with a new driver and world. Tests that compare statements
 * clear the recorder after the setup, so the inserts do not show up in the comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld } from '../../../../../testing/world';
import { NodeSqliteDriver } from '../../../../platform/sqlite/node';
import { DBtarvo } from '../../db-tarvo';
import { Inspection } from './inspection';
import { InspectionFile } from './inspection-file';
import { InspectionParameter, InspectionParameterName } from './inspection-parameter';
import { InspectionVehicleCondition } from './inspection-vehicle-condition';

/**
 * A refused delete does not reject: it resolves to a result whose text is this message, so the
 * tests compare `toString()` and catch nothing.
 */
const REFUSED_BY_PHOTO =
  'DBTARVO ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (InspectionFile.inspectionId)';

/**
 * The same recorder instance is handed to the world below, which lets a test read the statements
 * sent or make a chosen one fail.
 */
let rec: RecordingDriver;

let world: AnyTestWorld;
beforeEach(async () => {
  rec = new RecordingDriver(new NodeSqliteDriver());
  world = await createTestWorld({ adapters: { sqlite: rec } });
});
afterEach(() => world.dispose());

/**
 * Raw SQL counts the rows without going through the record classes under test. The table name is
 * put straight into the text, so pass only fixed names, as `counts` does.
 */
async function count(table: string): Promise<number> {
  const db = await DBtarvo.getInstance().database();
  return Number((await db.rawQuery(`SELECT COUNT(1) AS n FROM ${table}`))[0]?.n);
}

/**
 * The order is reports, parameters, checklist items, photos. One call of `report` adds [1, 2, 2,
 * 1], which is the unit the expected totals below are built from.
 */
async function counts(): Promise<number[]> {
  return [
    await count('inspection'),
    await count('inspectionParameter'),
    await count('inspectionVehicleCondition'),
    await count('inspectionFile'),
  ];
}

/** A report as the screens make one: two parameters, two checklist items, a photo on the first item. */
async function report(day: string): Promise<{ inspection: Inspection; conditions: InspectionVehicleCondition[] }> {
  // No vehicle is set, and driver 20 is not stored here; the preload test depends on both.
  const inspection = Object.assign(new Inspection(), { day, dvirType: 'PRE_TRIP', timeMillis: 1, driverId: 20 });
  // The report goes in first because its parameters and items need the key this returns.
  const id = await inspection.saveUpsert();
  for (const [name, value] of [
    [InspectionParameterName.ODOMETER, '1200'],
    [InspectionParameterName.LOCATION, 'Austin, TX'],
  ]) {
    await Object.assign(new InspectionParameter(), { name, value, inspectionId: id }).saveUpsert();
  }
  const conditions = ['brakes', 'tires'].map((sectionName) =>
    Object.assign(new InspectionVehicleCondition(), { sectionName, info: '', refersTo: 'vehicle', inspectionId: id }),
  );
  // Saving writes the new keys back into these objects, and the photo below needs the first item's
  // key.
  await InspectionVehicleCondition.saveAll(conditions);
  // The photo names only the item, not the report. With `inspectionId` set it would block the
  // report's delete instead of going with it.
  await Object.assign(new InspectionFile(), { filename: `${day}.jpg`, conditionId: conditions[0]?.id }).saveUpsert();
  return { inspection, conditions };
}

describe('deleting a report', () => {
  it('takes its parameters, checklist items and their photos along, and leaves other reports alone', async () => {
    // This is the first report in a new database, so its key is 1, the argument expected in each
    // statement below.
    const { inspection } = await report('2024-03-05');
    await report('2024-03-06');
    rec.clear();
    const result = await inspection.delete();
    expect(result.toString()).toBe('1 items deleted');
    // the photo refusal is counted first; parameters go before the items, which take their photos
    expect(rec.statements.map((s) => [s.sql, s.args])).toEqual([
      ['SELECT COUNT(1) AS CNT FROM inspectionFile WHERE  inspectionId=? ', [1]],
      ['DELETE FROM inspectionParameter WHERE  inspectionId=? ', [1]],
      [
        'DELETE FROM inspectionFile WHERE (conditionId IN (SELECT `id` FROM inspectionVehicleCondition WHERE  inspectionId=? ))',
        [1],
      ],
      ['DELETE FROM inspectionVehicleCondition WHERE  inspectionId=? ', [1]],
      ['DELETE FROM inspection WHERE id=?', [1]],
    ]);
    // Two reports gave [2, 4, 4, 2]; one unit is gone and the other is whole.
    expect(await counts()).toEqual([1, 2, 2, 1]);
    const left = await new InspectionFile().select().toList();
    expect(left.map((f) => f.filename)).toEqual(['2024-03-06.jpg']);
  });

  it('is refused while a photo names the report itself, and then deletes nothing at all', async () => {
    const { inspection } = await report('2024-03-05');
    // This photo hangs on the report directly, the one kind of child row that refuses the delete.
    await Object.assign(new InspectionFile(), { filename: 'kept.jpg', inspectionId: inspection.id }).saveUpsert();
    expect((await inspection.delete()).toString()).toBe(REFUSED_BY_PHOTO);
    // The two photos are the one on the first item and `kept.jpg`. Parameters and items are still
    // there too, so the refusal comes before any row is removed.
    expect(await counts()).toEqual([1, 2, 2, 2]);
  });

  it('touches nothing for a report without a key', async () => {
    await report('2024-03-05');
    // A report without a key counts as zero deleted rows, not as an error, and the stored report
    // is not mistaken for it.
    expect((await new Inspection().delete()).toString()).toBe('0 items deleted');
    expect(await counts()).toEqual([1, 2, 2, 1]);
  });

  it('leaves every row in place when a step of the cascade fails', async () => {
    const { inspection } = await report('2024-03-05');
    // By the order shown in the first test, the parameters and photos have already been deleted
    // when this statement fails. Full counts afterwards therefore mean that the earlier steps were
    // undone.
    rec.failWhen((sql) => sql.startsWith('DELETE FROM inspectionVehicleCondition'));
    const result = await inspection.delete();
    rec.failWhen(undefined);
    expect(result.success).toBe(false);
    expect(await counts()).toEqual([1, 2, 2, 1]);
  });
});

describe('deleting reports through the builder', () => {
  it('removes the reports before a day with everything that hangs on them', async () => {
    await report('2024-03-01');
    await report('2024-03-02');
    await report('2024-03-09');
    // Days are text, and the year-month-day form with leading zeros makes text order equal date
    // order: 03-01 and 03-02 sort before 03-03, 03-09 after it.
    const result = await new Inspection().select().day.lessThan('2024-03-03').delete();
    expect(result.toString()).toBe('2 items deleted');
    expect(await counts()).toEqual([1, 2, 2, 1]);
    expect((await new Inspection().select().toList()).map((i) => i.day)).toEqual(['2024-03-09']);
  });

  it('refuses as a whole when a photo names one of the reports', async () => {
    await report('2024-03-01');
    const { inspection } = await report('2024-03-02');
    await Object.assign(new InspectionFile(), { inspectionId: inspection.id }).saveUpsert();
    const result = await new Inspection().select().day.lessThan('2024-03-03').delete();
    expect(result.toString()).toBe(REFUSED_BY_PHOTO);
    // Two units of [1, 2, 2, 1] plus the extra photo. The report of 03-01 has no photo of its own
    // in the way, yet it stays as well because the delete is all or nothing.
    expect(await counts()).toEqual([2, 4, 4, 3]);
  });

  it('empties each table alone when given no criteria, even while other rows refer to its rows', async () => {
    const { inspection } = await report('2024-03-01');
    await Object.assign(new InspectionFile(), { inspectionId: inspection.id }).saveUpsert();
    // Without criteria the builder clears just its own table: the photo naming the report does not
    // refuse, and no child rows are removed. Add a criterion where the cascade is wanted.
    expect((await new Inspection().select().delete()).toString()).toBe('1 items deleted');
    // The parameters, items and photos stay behind, holding the key of a report that is gone.
    expect(await counts()).toEqual([0, 2, 2, 2]);
    expect((await new InspectionVehicleCondition().select().delete()).toString()).toBe('2 items deleted');
    // Both photos survive here, although one belonged to a deleted item; compare the next test,
    // where a criterion takes the photos along.
    expect(await counts()).toEqual([0, 2, 0, 2]);
  });

  it('deletes the photos of the checklist items it deletes, by their conditionId', async () => {
    const first = await report('2024-03-01');
    await report('2024-03-02');
    const result = await new InspectionVehicleCondition().select().inspectionId.equals(first.inspection.id).delete();
    expect(result.toString()).toBe('2 items deleted');
    // Of four items the first report's two go, and of two photos the one on its first item.
    // Reports and parameters are untouched, since deletion runs down from the items and not up.
    expect(await counts()).toEqual([2, 4, 2, 1]);
  });
});

describe('reading a report and what hangs on it', () => {
  // Undefined keeps "not stored yet" apart from "stored but has none", which is an empty list.
  it('gives no child query without a key', () => {
    const unsaved = new Inspection();
    expect(unsaved.getInspectionFiles()).toBeUndefined();
    expect(unsaved.getInspectionParameters()).toBeUndefined();
    expect(unsaved.getInspectionVehicleConditions()).toBeUndefined();
    expect(new InspectionVehicleCondition().getInspectionFiles()).toBeUndefined();
  });

  it('finds photos of a checklist item by conditionId and photos of the report by inspectionId', async () => {
    const { inspection, conditions } = await report('2024-03-05');
    // The stored photo hangs on an item, so the report's own list is empty. Collecting all photos
    // of a report takes both queries, as `Inspection.getAllFiles` does.
    expect(await inspection.getInspectionFiles()?.toList()).toEqual([]);
    const photos = (await conditions[0]?.getInspectionFiles()?.toList()) ?? [];
    expect(photos.map((p) => p.filename)).toEqual(['2024-03-05.jpg']);
    expect((await photos[0]?.getInspectionVehicleCondition())?.sectionName).toBe('brakes');
    // The way back to the report leads through the item, because the photo itself has no
    // `inspectionId`.
    expect(await photos[0]?.getInspection()).toBeUndefined();
  });

  it('reads the form values of a report by name', async () => {
    const { inspection } = await report('2024-03-05');
    const params = (await inspection.getInspectionParameters()?.toList()) ?? [];
    expect(Object.fromEntries(params.map((p) => [p.name, p.value]))).toEqual({
      odometr: '1200',
      location: 'Austin, TX',
    });
    expect((await params[0]?.getInspection())?.day).toBe('2024-03-05');
    // the names stored reports and the upload carry, "odometr" included
    expect(Object.values(InspectionParameterName)).toEqual(['odometr', 'info', 'location', 'trailer', 'acceptable']);
  });

  it('preloads the photos, parameters and items first, then the vehicle and driver', async () => {
    await report('2024-03-05');
    rec.clear();
    const [loaded] = await new Inspection().select().toList({ preload: true });
    // Preloading goes depth first, and each loaded child reads its own parent again. The two
    // identical report reads after the parameters come from the two parameters, so statements grow
    // with the number of rows.
    expect(rec.statements.map((s) => [s.sql.trim(), s.args])).toEqual([
      ['SELECT * FROM inspection', []],
      ['SELECT * FROM inspectionFile WHERE  inspectionId=?', [1]],
      ['SELECT * FROM inspectionParameter WHERE  inspectionId=?', [1]],
      ['Select * from inspection where id=?', [1]],
      ['Select * from inspection where id=?', [1]],
      ['SELECT * FROM inspectionVehicleCondition WHERE  inspectionId=?', [1]],
      // each item: its photos (each photo: its item; it names no report), then its report
      ['SELECT * FROM inspectionFile WHERE  conditionId=?', [1]],
      ['Select * from inspectionVehicleCondition where id=?', [1]],
      ['Select * from inspection where id=?', [1]],
      ['SELECT * FROM inspectionFile WHERE  conditionId=?', [2]],
      ['Select * from inspection where id=?', [1]],
      // the report's parents last: it has no vehicle, so only its driver is read
      ['Select * from user where id=?', [20]],
    ]);
    expect(loaded?.loadedInspectionParameters).toHaveLength(2);
    expect(loaded?.loadedInspectionVehicleConditions?.[0]?.loadedInspectionFiles).toHaveLength(1);
    // The read for driver 20 is sent but finds no user, and the property is left undefined without
    // failing the load.
    expect(loaded?.loadedUser).toBeUndefined();
  });
});

describe('checklist items', () => {
  it('are made with a failure flag of false, and saved in one batch with a key each', async () => {
    const { conditions } = await report('2024-03-05');
    // `report` never sets `isFail`, so false is the column's default. `key` and `title` have no
    // default and stay undefined. The ids show that the batch save gave each object its key.
    expect(conditions.map((c) => [c.id, c.isFail, c.key, c.title])).toEqual([
      [1, false, undefined, undefined],
      [2, false, undefined, undefined],
    ]);
  });
});
