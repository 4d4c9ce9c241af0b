import { defineTable, text } from '../../descriptor';

/** The driver's carrier, stored under the server's id. */
export const TableCompany = defineTable({
  name: 'company',
  key: 'id',
  columns: {
    address: text(),
    city: text(),
    existingTerminal: text(),
    latestLimeZone: text(),
    name: text(),
    state: text(),
    terminalAddress: text(),
    terminalCity: text(),
    terminalState: text(),
  },
});
