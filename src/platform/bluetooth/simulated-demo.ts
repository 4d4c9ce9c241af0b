/**
 * The two units of the demo carrier's trucks, for `npm start` and the browser tests: a Geometris
 * unit in Truck 101 and a Sinocastel unit in Truck 102. The carrier's vehicle records name them
 * by these identifiers.
 */
import { SimulatedGeometrisUnit } from './simulated-geometris';
import { SimulatedSinocastelUnit } from './simulated-sinocastel';
import { parkedVehicle, type VehicleModel } from './simulated-vehicle';

export const DEMO_GEOMETRIS_ID = '00:1E:C0:5A:01:01';
export const DEMO_GEOMETRIS_NAME = 'WhereQube Sensor 5A0101';
const DEMO_SINOCASTEL_ID = '00:1E:C0:5A:01:02';
export const DEMO_SINOCASTEL_NAME = 'SMBLE-5A0102';

/**
 * The unit addresses of the demo trucks as the carrier's server keeps them: the part Android
 * connects by (the identifier; a Sinocastel one behind "SMBLE-"), "_", and the part iOS and the
 * browser find the unit by (its advertised name).
 */
export const DEMO_TRUCK_101_ADDRESS = `${DEMO_GEOMETRIS_ID}_${DEMO_GEOMETRIS_NAME}`;
export const DEMO_TRUCK_102_ADDRESS = `SMBLE-${DEMO_SINOCASTEL_ID}_${DEMO_SINOCASTEL_NAME}`;

interface DemoUnitsOptions {
  /** The access value the Sinocastel unit accepts: the one the build gives the app. */
  accessValue: string;
  truck101?: VehicleModel;
  truck102?: VehicleModel;
}

export function demoUnits(options: DemoUnitsOptions): [SimulatedGeometrisUnit, SimulatedSinocastelUnit] {
  return [
    new SimulatedGeometrisUnit({
      id: DEMO_GEOMETRIS_ID,
      name: DEMO_GEOMETRIS_NAME,
      vehicle: options.truck101 ?? parkedVehicle({ vin: '1DEMO00000TARV101' }),
    }),
    new SimulatedSinocastelUnit({
      id: DEMO_SINOCASTEL_ID,
      name: DEMO_SINOCASTEL_NAME,
      vehicle: options.truck102 ?? parkedVehicle({ vin: '1DEMO00000TARV102', odometerKm: 80_467, engineHours: 321 }),
      accessValue: options.accessValue,
    }),
  ];
}
