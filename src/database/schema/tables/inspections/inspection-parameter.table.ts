import { defineTable, relation, text } from '../../descriptor';
import { TableInspection } from './inspection.table';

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
