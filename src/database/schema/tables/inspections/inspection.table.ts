import { defineTable, integer, real, relation, text } from '../../descriptor';
import { TableUser } from '../account/user.table';
import { TableVehicle } from '../account/vehicle.table';

/**
 * A vehicle inspection report. Its parameters and checklist items go with it when it is deleted,
 * and the items take their photos along; a photo that names the report itself (`inspectionId`)
 * refuses the delete instead, so a photo the driver kept on the report is never lost silently.
 */
export const TableInspection = defineTable({
  name: 'inspection',
  key: 'id',
  preloadChildren: true,
  columns: {
    day: text(),
    dvirType: text(),
    externalId: text(),
    time: real(),
    timeMillis: integer(),
    vehicleId: relation(() => TableVehicle, 'NO_ACTION'),
    driverId: relation(() => TableUser, 'NO_ACTION'),
  },
});
