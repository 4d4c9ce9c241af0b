import { MissingValueError, requireParentKey, requireValue } from '../../../records/missing-value-error';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { User } from '../account/user';
import type { Vehicle } from '../account/vehicle';
import { TableInspection } from './inspection.table';
import type { InspectionFile } from './inspection-file';
import { TableInspectionFile } from './inspection-file.table';
import type { InspectionParameter } from './inspection-parameter';
import { TableInspectionParameter } from './inspection-parameter.table';
import type { InspectionVehicleCondition } from './inspection-vehicle-condition';
import { TableInspectionVehicleCondition } from './inspection-vehicle-condition.table';

export class InspectionManager extends TableProvider {
  constructor() {
    super(TableInspection);
  }
}

export const InspectionFilterBuilder = filterBuilderClass<Inspection>()(TableInspection, [
  'day',
  'driverId',
  'vehicleId',
  'timeMillis',
]);
export type InspectionFilterBuilder = InstanceType<typeof InspectionFilterBuilder>;

export class Inspection extends storedRecord(TableInspection, InspectionManager) {
  declare loadedVehicle: Vehicle | undefined;
  declare loadedUser: User | undefined;
  declare loadedInspectionFiles: InspectionFile[] | undefined;
  declare loadedInspectionParameters: InspectionParameter[] | undefined;
  declare loadedInspectionVehicleConditions: InspectionVehicleCondition[] | undefined;

  override select(): InspectionFilterBuilder {
    return new InspectionFilterBuilder(this);
  }

  /** A new, unsaved report of the driver's day; its kind and server id come later. */
  static fromParam(
    day: string | null | undefined,
    timeMillis: number,
    driver: User | null | undefined,
    vehicleId: number | null | undefined,
  ): Inspection {
    const inspection = new Inspection();
    inspection.day = requireValue(day, 'Inspection.fromParam', 'day');
    inspection.timeMillis = timeMillis;
    inspection.driverId = requireParentKey(driver, 'Inspection.fromParam', 'driver');
    inspection.vehicleId = vehicleId ?? undefined;
    return inspection;
  }

  /**
   * The names of the given photos and of every photo taken on a failed item among `conditions`,
   * each once. An item whose failed state is unknown is an invalid record and fails the call.
   */
  static async getAllFailFiles(
    files: readonly InspectionFile[],
    conditions: readonly InspectionVehicleCondition[],
  ): Promise<Set<string | undefined>> {
    const names = new Set(files.map((f) => f.filename));
    for (const condition of conditions) {
      const failed = requireValue(condition.isFail, 'InspectionVehicleCondition', 'isFail');
      if (!failed) continue;
      for (const file of (await condition.getInspectionFiles()?.toList()) ?? []) names.add(file.filename);
    }
    return names;
  }

  /** The names of every photo of the report: those on the report itself, then those of each item. */
  static async getAllFiles(inspection: Inspection): Promise<Set<string | undefined>> {
    const own = inspection.getInspectionFiles();
    const items = inspection.getInspectionVehicleConditions();
    if (!own || !items) throw new MissingValueError('Inspection', 'id');
    const names = new Set((await own.toList()).map((f) => f.filename));
    for (const condition of await items.toList()) {
      for (const file of (await condition.getInspectionFiles()?.toList()) ?? []) names.add(file.filename);
    }
    return names;
  }

  /** Photos that name the report itself; those taken on a checklist item hang on the item instead. */
  getInspectionFiles() {
    return this.childQuery<InspectionFile>(TableInspectionFile, 'inspectionId');
  }
  getInspectionParameters() {
    return this.childQuery<InspectionParameter>(TableInspectionParameter, 'inspectionId');
  }
  getInspectionVehicleConditions() {
    return this.childQuery<InspectionVehicleCondition>(TableInspectionVehicleCondition, 'inspectionId');
  }
  getVehicle(): Promise<Vehicle | undefined> {
    return this.parentRecord<Vehicle>('vehicleId');
  }
  getUser(): Promise<User | undefined> {
    return this.parentRecord<User>('driverId');
  }
}
