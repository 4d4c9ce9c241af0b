import { defineTable, integer, relation, text } from '../../descriptor';
import { TableCompany } from './company.table';
import { TableVehicle } from './vehicle.table';

/**
 * A driver, stored under the server's id (saved with that key, so a second save replaces the row).
 * A user is not deleted while a daily log, a document or an inspection names him.
 */
export const TableUser = defineTable({
  name: 'user',
  key: 'id',
  columns: {
    email: text(),
    firstName: text(),
    lastName: text(),
    phone: text(),
    unIdentifiedDriverId: integer(),
    idVehicle: relation(() => TableVehicle, 'NO_ACTION'),
    idCompany: relation(() => TableCompany, 'NO_ACTION'),
  },
});
