import { defineTable, integer, relation, text } from '../../descriptor';
import { TableUser } from '../account/user.table';

/** A downloaded document of the driver: one PDF per day, kept for the roadside inspection. */
export const TableDocument = defineTable({
  name: 'document',
  key: 'id',
  columns: {
    day: text(),
    fileName: text(),
    link: text(),
    time: integer(),
    idOwner: relation(() => TableUser, 'NO_ACTION'),
  },
});
