/*
 * Declares the table of inspection photos with its provider, query builder and record class, and
 * registers the class on load. A photo can point at a report, at a checklist item, or at both as
 * far as the columns go. The two links carry different rules: CASCADE towards the item, NO_ACTION
 * towards the report. The relations name their tables inside functions, so those tables are not
 * read while this one is being defined.
 */
import { bool, defineTable, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { Inspection, TableInspection } from './inspection';
import { InspectionVehicleCondition, TableInspectionVehicleCondition } from './inspection-vehicle-condition';

/** A photo of an inspection report or of one of its failed items. */
export const TableInspectionFile = defineTable({
  name: 'inspectionFile',
  key: 'id',
  columns: {
    filename: text(),
    isSend: bool(false),
    inspectionId: relation(() => TableInspection, 'NO_ACTION'),
    conditionId: relation(() => TableInspectionVehicleCondition, 'CASCADE'),
  },
});

export class InspectionFileManager extends TableProvider {
  constructor() {
    super(TableInspectionFile);
  }
}

export const InspectionFileFilterBuilder = filterBuilderClass<InspectionFile>()(TableInspectionFile, [
  'inspectionId',
  'conditionId',
]);
export type InspectionFileFilterBuilder = InstanceType<typeof InspectionFileFilterBuilder>;

export class InspectionFile extends storedRecord(TableInspectionFile, InspectionFileManager) {
  declare loadedInspection: Inspection | undefined;
  declare loadedInspectionVehicleCondition: InspectionVehicleCondition | undefined;

  override select(): InspectionFileFilterBuilder {
    return new InspectionFileFilterBuilder(this);
  }

  getInspection(): Promise<Inspection | undefined> {
    // Uses the record class at run time, so Inspection must stay a value import and not become a
    // type-only one.
    return this.parentRecord(Inspection, 'inspectionId');
  }
  getInspectionVehicleCondition(): Promise<InspectionVehicleCondition | undefined> {
    return this.parentRecord(InspectionVehicleCondition, 'conditionId');
  }
}
// Has to follow the class declaration, as the class cannot be read before it.
registerRecord(InspectionFile);
