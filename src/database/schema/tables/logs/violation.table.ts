import { bool, defineTable, integer, text } from '../../descriptor';

/** The driver's violations as the server last reported them; also the form of computed ones. */
export const TableViolation = defineTable({
  name: 'violation',
  key: 'id',
  columns: {
    date: text(),
    externalId: text(),
    violationType: text(),
    startTime: integer(),
    endTime: integer(),
    finished: bool(),
    violationWillRemoveAfterSB: bool(false),
  },
});
