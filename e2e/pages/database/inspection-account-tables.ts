// The inspection, document, unidentified-driving and account tables over the worker driver, in the
// app's file "eldtarvo.db" on OPFS.
import { DBtarvo } from '../../../src/database/schema/db-tarvo';
import { Inspection } from '../../../src/database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../../src/database/schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../../../src/database/schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../../src/database/schema/tables/inspections/inspection-vehicle-condition';
import { filledRecord } from '../../../testing/database/filled-records';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const started = createBrowserWorld({ web: ['sqlite'] });

function recordClass(table: string) {
  const Record = DBtarvo.RECORDS.find((R) => R.descriptor.tableName === table);
  if (!Record) throw new Error(`no table ${table}`);
  return Record;
}

async function count(table: string): Promise<number> {
  const db = await DBtarvo.getInstance().database();
  return Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
}

exposeOnceStarted(started, {
  /** Every table of the database. */
  tables() {
    return Promise.resolve(DBtarvo.RECORDS.map((R) => R.descriptor.tableName));
  },
  /** Saves a fully filled record of the table; returns its key and its map as saved. */
  async saveFilled(table: string) {
    const record = filledRecord(recordClass(table));
    const id = await record.saveUpsert();
    return { id, map: record.toMap() };
  },
  async readById(table: string, id: number) {
    const Record = recordClass(table);
    return (await new Record().getById(id))?.toMap() ?? null;
  },
  /** A report with a parameter and a checklist item with a photo; `photoOnReport` adds a photo naming the report. */
  async saveReport(photoOnReport: boolean) {
    const id = await Object.assign(new Inspection(), { day: '2024-03-05', driverId: 20 }).saveUpsert();
    await Object.assign(new InspectionParameter(), { name: 'odometr', value: '1200', inspectionId: id }).saveUpsert();
    const condition = Object.assign(new InspectionVehicleCondition(), { sectionName: 'brakes', inspectionId: id });
    await InspectionVehicleCondition.saveAll([condition]);
    await Object.assign(new InspectionFile(), { filename: 'a.jpg', conditionId: condition.id }).saveUpsert();
    if (photoOnReport) await Object.assign(new InspectionFile(), { filename: 'b.jpg', inspectionId: id }).saveUpsert();
    return id;
  },
  async deleteReport(id: number) {
    const report = await new Inspection().getById(id);
    const result = (await report!.delete()).toString();
    const counts: Record<string, number> = {};
    for (const t of ['inspection', 'inspectionParameter', 'inspectionVehicleCondition', 'inspectionFile']) {
      counts[t] = await count(t);
    }
    return { result, counts };
  },
});
