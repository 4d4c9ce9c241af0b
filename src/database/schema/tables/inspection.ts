import { defineTable, integer, real, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { InspectionFile } from './inspection-file';
import { InspectionParameter } from './inspection-parameter';
import { InspectionVehicleCondition } from './inspection-vehicle-condition';
import { TableUser, User } from './user';
import { TableVehicle, Vehicle } from './vehicle';

/**
 * A vehicle inspection report. Its parameters and checklist items go with it when it is deleted,
 * and the items take their photos along; a photo that names the report itself (`inspectionId`)
 * refuses the delete instead, so a photo the driver kept on the report is never lost silently.
 */
export const TableInspection = defineTable({
  name: 'inspection',
  key: 'id',
  preloadChildren: true,
  columns: {
    day: text(),
    dvirType: text(),
    externalId: text(),
    time: real(),
    timeMillis: integer(),
    vehicleId: relation(() => TableVehicle, 'NO_ACTION'),
    driverId: relation(() => TableUser, 'NO_ACTION'),
  },
});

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

  /** Photos that name the report itself; those taken on a checklist item hang on the item instead. */
  getInspectionFiles() {
    return this.childQuery(InspectionFile, 'inspectionId');
  }
  getInspectionParameters() {
    return this.childQuery(InspectionParameter, 'inspectionId');
  }
  getInspectionVehicleConditions() {
    return this.childQuery(InspectionVehicleCondition, 'inspectionId');
  }
  getVehicle(): Promise<Vehicle | undefined> {
    return this.parentRecord(Vehicle, 'vehicleId');
  }
  getUser(): Promise<User | undefined> {
    return this.parentRecord(User, 'driverId');
  }
}
registerRecord(Inspection);
