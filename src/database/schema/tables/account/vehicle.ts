/*
 * Ties the vehicle table to its record class, provider and query builder, and leads from a vehicle
 * to the users and inspections that name it. The other record classes are imported as types only,
 * so they add no runtime import.
 */
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import type { Inspection } from '../inspections/inspection';
import { TableInspection } from '../inspections/inspection.table';
import type { User } from './user';
import { TableUser } from './user.table';
import { TableVehicle } from './vehicle.table';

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

  /**
   * Undefined while the vehicle has no key, so call it with `?.`.
   */
  getUsers() {
    return this.childQuery<User>(TableUser, 'idVehicle');
  }
  getInspections() {
    return this.childQuery<Inspection>(TableInspection, 'vehicleId');
  }
}
