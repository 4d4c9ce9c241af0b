import { defineTable, integer, text } from '../descriptor';
import { filterBuilderClass } from '../query/filter-builder';
import { registerRecord, storedRecord } from '../stored-record';
import { TableProvider } from '../table-provider';

/** A vehicle of the carrier, stored under the server's id. */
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
}
registerRecord(Vehicle);
