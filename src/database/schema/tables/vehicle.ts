import { defineTable, integer, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';
import { Inspection } from './inspection';
import { User } from './user';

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

export class VehicleManager extends TableProvider {
  constructor() {
    super(TableVehicle);
  }
}

export const VehicleFilterBuilder = filterBuilderClass<Vehicle>()(TableVehicle, []);
export type VehicleFilterBuilder = InstanceType<typeof VehicleFilterBuilder>;

export class Vehicle extends storedRecord(TableVehicle, VehicleManager) {
  override select(): VehicleFilterBuilder {
    return new VehicleFilterBuilder(this);
  }

  getUsers() {
    return this.childQuery(User, 'idVehicle');
  }
  getInspections() {
    return this.childQuery(Inspection, 'vehicleId');
  }
}
registerRecord(Vehicle);
