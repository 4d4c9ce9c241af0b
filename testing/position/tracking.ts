/** The stored driver and vehicle that position tracking loads. */
import { DriverState } from '../../src/core/domain/duty/driver-state';
import { User } from '../../src/database/schema/tables/account/user';
import { Vehicle } from '../../src/database/schema/tables/account/vehicle';

const DRIVER = 7;
export const VEHICLE = 3;
export const DRIVER_STATE = DriverState.OFF_DUTY;

/**
 * Saves vehicle 3 before driver 7, whose `idVehicle` refers to it. `DRIVER_STATE` is not written
 * here, so a test that needs it has to apply it itself.
 */
export async function driverOnVehicle(): Promise<void> {
  await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12' }).saveUpsert();
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road', idVehicle: VEHICLE }).saveUpsert();
}
