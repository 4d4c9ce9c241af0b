import { bool, defineTable, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { Inspection, TableInspection } from './inspection';
import { InspectionFile } from './inspection-file';

/** One checklist item of an inspection report. */
export const TableInspectionVehicleCondition = defineTable({
  name: 'inspectionVehicleCondition',
  key: 'id',
  preloadChildren: true,
  columns: {
    key: text(),
    title: text(),
    sectionName: text(),
    categoryType: text(),
    categoryTitle: text(),
    info: text(),
    isFail: bool(false),
    refersTo: text(),
    inspectionId: relation(() => TableInspection, 'CASCADE'),
  },
});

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
  declare loadedInspection: Inspection | undefined;
  declare loadedInspectionFiles: InspectionFile[] | undefined;

  override select(): InspectionVehicleConditionFilterBuilder {
    return new InspectionVehicleConditionFilterBuilder(this);
  }

  /** The photos of this item (by `conditionId`). */
  getInspectionFiles() {
    return this.childQuery(InspectionFile, 'conditionId');
  }
  getInspection(): Promise<Inspection | undefined> {
    return this.parentRecord(Inspection, 'inspectionId');
  }
}
registerRecord(InspectionVehicleCondition);
