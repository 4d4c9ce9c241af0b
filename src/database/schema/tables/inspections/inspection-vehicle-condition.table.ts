import { bool, defineTable, relation, text } from '../../descriptor';
import { TableInspection } from './inspection.table';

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
