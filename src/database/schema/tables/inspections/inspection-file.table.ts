import { bool, defineTable, relation, text } from '../../descriptor';
import { TableInspection } from './inspection.table';
import { TableInspectionVehicleCondition } from './inspection-vehicle-condition.table';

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
