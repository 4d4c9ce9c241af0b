/*
 * Gives the inspection report its record class, table provider and query builder, and connects it
 * to its related records. Photos, form values and checklist items are looked up by the
 * inspectionId they carry, whereas vehicle and user are reached through ids held by the report
 * itself. The related classes are type-only imports; the queries take table descriptors.
 */
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { TableInspection } from './inspection.table';
import type { InspectionFile } from './inspection-file';
import { TableInspectionFile } from './inspection-file.table';
import type { InspectionParameter } from './inspection-parameter';
import { TableInspectionParameter } from './inspection-parameter.table';
import type { InspectionVehicleCondition } from './inspection-vehicle-condition';
import { TableInspectionVehicleCondition } from './inspection-vehicle-condition.table';
import type { User } from './user';
import type { Vehicle } from './vehicle';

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
  /**
   * These loaded fields exist for the type checker only. `declare` emits nothing, so an instance
   * has no such property until one is assigned.
   */
  declare loadedVehicle: Vehicle | undefined;
  declare loadedUser: User | undefined;
  declare loadedInspectionFiles: InspectionFile[] | undefined;
  declare loadedInspectionParameters: InspectionParameter[] | undefined;
  declare loadedInspectionVehicleConditions: InspectionVehicleCondition[] | undefined;

  override select(): InspectionFilterBuilder {
    return new InspectionFilterBuilder(this);
  }

  /** Photos that name the report itself; those taken on a checklist item hang on the item instead. */
  getInspectionFiles() {
    return this.childQuery<InspectionFile>(TableInspectionFile, 'inspectionId');
  }
  getInspectionParameters() {
    return this.childQuery<InspectionParameter>(TableInspectionParameter, 'inspectionId');
  }
  getInspectionVehicleConditions() {
    // Also the way to the photos of single items: those carry a conditionId, so the photo query
    // above does not find them by itself.
    return this.childQuery<InspectionVehicleCondition>(TableInspectionVehicleCondition, 'inspectionId');
  }
  getVehicle(): Promise<Vehicle | undefined> {
    return this.parentRecord<Vehicle>('vehicleId');
  }
  getUser(): Promise<User | undefined> {
    return this.parentRecord<User>('driverId');
  }
}
