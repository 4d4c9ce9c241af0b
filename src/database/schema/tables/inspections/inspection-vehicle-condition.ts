/*
 * Maps checklist item rows to objects and ties an item to its report above and its photos below.
 * `fromParam` builds an item in memory from a report that already has a key, and nothing is stored
 * until the caller saves it. From a stored item, `getInspection` goes up through `inspectionId`,
 * while `getInspectionFiles` goes down to the photos that carry the item's key in `conditionId`.
 */
import type { InspectionVehicleConditionRefersToType } from '../../../../core/domain/vehicle/inspection-vehicle-condition-refers-to-type';
import { requireParentKey } from '../../../records/missing-value-error';
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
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
   * `declare` gives the type without emitting a field, so constructing an item does not define
   * these properties over what the base class sets up.
   */
  declare loadedInspection: Inspection | undefined;
  declare loadedInspectionFiles: InspectionFile[] | undefined;

  override select(): InspectionVehicleConditionFilterBuilder {
    return new InspectionVehicleConditionFilterBuilder(this);
  }

  /** A new, unsaved checklist item of the report, not failed and without notes. */
  static fromParam(
    sectionName: string | null | undefined,
    inspection: Inspection | null | undefined,
    categoryType: string | null | undefined,
    categoryTitle: string | null | undefined,
    refersTo: InspectionVehicleConditionRefersToType,
  ): InspectionVehicleCondition {
    const condition = new InspectionVehicleCondition();
    condition.sectionName = sectionName ?? undefined;
    condition.categoryType = categoryType ?? undefined;
    condition.categoryTitle = categoryTitle ?? undefined;
    condition.info = '';
    condition.isFail = false;
    // The item keeps the report's key, not the report object, so the report has to be saved before
    // its items are made.
    condition.inspectionId = requireParentKey(inspection, 'InspectionVehicleCondition.fromParam', 'inspection');
    condition.refersTo = refersTo;
    return condition;
  }

  /** The photos of this item (by `conditionId`). */
  getInspectionFiles() {
    // Gives undefined, not an empty query, while the item has no key; callers chain with `?.` and
    // supply their own empty list.
    return this.childQuery<InspectionFile>(TableInspectionFile, 'conditionId');
  }
  getInspection(): Promise<Inspection | undefined> {
    return this.parentRecord<Inspection>('inspectionId');
  }
}
