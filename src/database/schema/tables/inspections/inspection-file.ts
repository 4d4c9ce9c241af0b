/*
 * Gives an inspection photo its record class, table provider and query builder, and makes new
 * photos for checklist items. A photo can point at a report or at an item, and each link has its
 * own column and its own lookup. The factory fills only the item link and does not save.
 */
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { Inspection } from './inspection';
import { TableInspectionFile } from './inspection-file.table';
import type { InspectionVehicleCondition } from './inspection-vehicle-condition';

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

  /** A new, unsaved, unsent photo of a checklist item; it belongs to the report through the item. */
  static fromParam(filename: string, conditionId: number | null | undefined): InspectionFile {
    const file = new InspectionFile();
    file.filename = filename;
    file.isSend = false;
    // Turns null into undefined, so a missing item leaves the link unset instead of failing.
    file.conditionId = conditionId ?? undefined;
    return file;
  }

  getInspection(): Promise<Inspection | undefined> {
    // Reads the photo's own inspectionId, which fromParam leaves unset; for such a photo the
    // report is reached through the item.
    return this.parentRecord<Inspection>('inspectionId');
  }
  getInspectionVehicleCondition(): Promise<InspectionVehicleCondition | undefined> {
    return this.parentRecord<InspectionVehicleCondition>('conditionId');
  }
}
