import { defineTable, integer, real, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import type { InspectionFile } from './inspection-file';
import type { InspectionParameter } from './inspection-parameter';
import type { InspectionVehicleCondition } from './inspection-vehicle-condition';
import { TableUser, type User } from './user';
import { TableVehicle, type Vehicle } from './vehicle';

/** A vehicle inspection report. */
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
}
registerRecord(Inspection);
