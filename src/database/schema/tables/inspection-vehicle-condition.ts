/*
 * Gives a checklist item of an inspection its record class, table provider and query builder. The
 * item stands between report and photos: it finds its report through its own inspectionId, and its
 * photos through the conditionId they carry. Report and photo classes are imported as types only,
 * so just the table descriptors are loaded at run time.
 */
import { filterBuilderClass } from '../query/filter-builder';
import { storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import type { Inspection } from './inspection';
import type { InspectionFile } from './inspection-file';
import { TableInspectionFile } from './inspection-file.table';
import { TableInspectionVehicleCondition } from './inspection-vehicle-condition.table';

export class InspectionVehicleConditionManager extends TableProvider {
  constructor() {
    super(TableInspectionVehicleCondition);
  }
}

export const InspectionVehicleConditionFilterBuilder = filterBuilderClass<InspectionVehicleCondition>()(
  TableInspectionVehicleCondition,
  ['inspectionId', 'key'],
);
export type InspectionVehicleConditionFilterBuilder = InstanceType<typeof InspectionVehicleConditionFilterBuilder>;

export class InspectionVehicleCondition extends storedRecord(
  TableInspectionVehicleCondition,
  InspectionVehicleConditionManager,
) {
  /**
   * Typing only: `declare` creates no property, so this stays absent until something assigns it.
   */
  declare loadedInspection: Inspection | undefined;
  declare loadedInspectionFiles: InspectionFile[] | undefined;

  override select(): InspectionVehicleConditionFilterBuilder {
    return new InspectionVehicleConditionFilterBuilder(this);
  }

  /** The photos of this item (by `conditionId`). */
  getInspectionFiles() {
    return this.childQuery<InspectionFile>(TableInspectionFile, 'conditionId');
  }
  getInspection(): Promise<Inspection | undefined> {
    return this.parentRecord<Inspection>('inspectionId');
  }
}
