/**
 * The finished inspection reports that had not reached the server when a logout emptied the
 * tables: a forced logout (the server ended the session) sends nothing first. They wait in a table
 * of their own under their driver's server id, their photo files staying in the pictures folder as
 * every logout leaves them, and go back into that driver's tables at the driver's next sync run,
 * which sends them. Nobody else's run reads them.
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { InspectionHelper } from '../../database/records/inspections/inspection-helper';
import { Vehicle } from '../../database/schema/tables/account/vehicle';
import { Inspection } from '../../database/schema/tables/inspections/inspection';
import { InspectionFile } from '../../database/schema/tables/inspections/inspection-file';
import { InspectionParameter } from '../../database/schema/tables/inspections/inspection-parameter';
import { InspectionVehicleCondition } from '../../database/schema/tables/inspections/inspection-vehicle-condition';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { insertKept, RetainedStore, type Row, restoreVehicle, rowsOf } from '../retained-store';
import { SyncInspectionsTask } from './inspections';

const TAG = 'RetainedInspections';

/** Not one of the app's tables: emptying those at logout must not reach it. */
const RETAINED_INSPECTIONS_TABLE = 'retainedInspections';
const kept = new RetainedStore<RetainedReport>(RETAINED_INSPECTIONS_TABLE, 'reports');

/** One kept report with its rows, as column maps. */
interface RetainedReport {
  readonly report: Row;
  readonly parameters: readonly Row[];
  readonly conditions: readonly Row[];
  /** The photos of the report and of its items, each once. */
  readonly files: readonly Row[];
  /** The report's vehicle, for a login whose tables no longer hold it. */
  readonly vehicle?: Row;
}

/** A report is the same one by its local id and its time: the id alone comes back after a logout. */
const keyOf = (item: RetainedReport) => `${String(item.report.id)}:${String(item.report.timeMillis)}`;

async function retainedReport(inspection: Inspection): Promise<RetainedReport> {
  const conditions = (await inspection.getInspectionVehicleConditions()?.toList()) ?? [];
  const files = new Map<unknown, Row>();
  for (const row of await rowsOf(inspection.getInspectionFiles())) files.set(row.id, row);
  for (const condition of conditions) {
    for (const row of await rowsOf(condition.getInspectionFiles())) files.set(row.id, row);
  }
  const vehicle = await new Vehicle().getById(inspection.vehicleId);
  return {
    report: inspection.toMap(),
    parameters: await rowsOf(inspection.getInspectionParameters()),
    conditions: conditions.map((c) => c.toMap()),
    files: [...files.values()],
    ...(vehicle ? { vehicle: vehicle.toMap() } : {}),
  };
}

const idOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/**
 * Puts one kept report back under its own local id where that is free, since the server knows a
 * report sent before by that id and its time; false, and nothing written, when the tables hold
 * that very report already.
 */
async function putBack(item: RetainedReport, driverId: number, tx: SqliteExecutor): Promise<boolean> {
  const id = idOf(item.report.id);
  const [holder] = await tx.rawQuery('SELECT timeMillis FROM inspection WHERE id = ?', [id ?? null]);
  if (holder && holder.timeMillis === item.report.timeMillis) {
    ConnectionLog.i(TAG, `Kept inspection ${id ?? 'null'} stays kept: it is stored already`);
    return false;
  }
  await restoreVehicle(item.vehicle, tx);
  const report = await insertKept(new Inspection(), item.report, tx, (r) => {
    r.driverId = driverId;
    if (!holder) r.primaryKey = id;
  });
  for (const map of item.parameters) {
    await insertKept(new InspectionParameter(), map, tx, (p) => {
      p.inspectionId = report.id;
    });
  }
  const conditionIds = new Map<number | undefined, number | undefined>();
  for (const map of item.conditions) {
    const condition = await insertKept(new InspectionVehicleCondition(), map, tx, (c) => {
      c.inspectionId = report.id;
    });
    conditionIds.set(idOf(map.id), condition.id);
  }
  for (const map of item.files) {
    await insertKept(new InspectionFile(), map, tx, (f) => {
      if (f.inspectionId !== undefined && f.inspectionId !== null) f.inspectionId = report.id;
      if (f.conditionId !== undefined && f.conditionId !== null) f.conditionId = conditionIds.get(f.conditionId);
    });
  }
  return true;
}

export const RetainedInspections = {
  /**
   * Keeps every finished report that never reached the server (with its values, items, photo rows
   * and vehicle) under its own driver, beside any kept before; a report kept again takes the newer
   * version. A failure reaches the caller, who must not delete the reports then.
   */
  async keepUnsentReports(): Promise<number> {
    const byDriver = new Map<number, RetainedReport[]>();
    for (const inspection of await InspectionHelper.unsentInspectionsOfEveryDriver()) {
      const driverId = inspection.driverId;
      if (driverId === undefined || driverId === null) {
        ConnectionLog.i(TAG, `Inspection ${inspection.id} names no driver: not kept`);
        continue;
      }
      byDriver.set(driverId, [...(byDriver.get(driverId) ?? []), await retainedReport(inspection)]);
    }
    let count = 0;
    for (const [driverId, reports] of byDriver) {
      await kept.add(driverId, reports, keyOf);
      count += reports.length;
      ConnectionLog.i(TAG, `Kept ${reports.length} unsent inspections of driver ${driverId} for the next login`);
    }
    return count;
  },

  /**
   * Puts the driver's kept reports back into the tables in one transaction with their removal
   * from the keep (a report stored already stays kept, with a log line). Never fails: a failure is
   * logged and the reports stay kept for the next run.
   */
  async restoreUnsentReports(driverId: number): Promise<number> {
    try {
      const restored = await kept.takeBack(driverId, (report, tx) => putBack(report, driverId, tx));
      if (restored > 0) ConnectionLog.i(TAG, `Restored ${restored} kept inspections of driver ${driverId}`);
      return restored;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return 0;
    }
  },

  /** Puts the driver's kept reports back and sends them, for the driver's own run. Never fails. */
  async restoreAndSendUnsentReports(driverId: number): Promise<void> {
    if ((await RetainedInspections.restoreUnsentReports(driverId)) === 0) return;
    try {
      await SyncInspectionsTask.create(await InspectionHelper.loadUnsentInspections(), { syncDocuments: false });
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  },

  /** The local ids of the reports kept for the driver, in keeping order. */
  async keptReports(driverId: number): Promise<number[]> {
    const reports = await kept.list(driverId);
    return reports.flatMap((r) => idOf(r.report.id) ?? []);
  },
};
