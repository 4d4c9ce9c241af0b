import { defineTable, integer, text } from '../../descriptor';

/**
 * A vehicle of the carrier, stored under the server's id. It is not deleted while a daily log, an
 * inspection or a user names it.
 */
export const TableVehicle = defineTable({
  name: 'vehicle',
  key: 'id',
  columns: {
    hardwareMacAddress: text(),
    make: text(),
    vehicleModel: text(),
    name: text(),
    vin: text(),
    year: integer(),
  },
});
