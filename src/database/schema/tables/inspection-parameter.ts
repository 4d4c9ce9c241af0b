/*
 * Declares the table of named form values with its provider, query builder and record class, and
 * registers the class on load. Each value belongs to a report through inspectionId, a relation
 * declared CASCADE. The report's record class is needed only as a type here, while its table is a
 * real import.
 */
import { defineTable, relation, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

import { type Inspection, TableInspection } from './inspection';

/** A named form value of an inspection report. */
export const TableInspectionParameter = defineTable({
  name: 'inspectionParameter',
  key: 'id',
  columns: {
    name: text(),
    value: text(),
    inspectionId: relation(() => TableInspection, 'CASCADE'),
  },
});

export class InspectionParameterManager extends TableProvider {
  constructor() {
    super(TableInspectionParameter);
  }
}

/**
 * The columns given are the report and the value; name is not among them.
 */
export const InspectionParameterFilterBuilder = filterBuilderClass<InspectionParameter>()(TableInspectionParameter, [
  'inspectionId',
  'value',
]);
export type InspectionParameterFilterBuilder = InstanceType<typeof InspectionParameterFilterBuilder>;

export class InspectionParameter extends storedRecord(TableInspectionParameter, InspectionParameterManager) {
  declare loadedInspection: Inspection | undefined;

  override select(): InspectionParameterFilterBuilder {
    return new InspectionParameterFilterBuilder(this);
  }
}
registerRecord(InspectionParameter);
