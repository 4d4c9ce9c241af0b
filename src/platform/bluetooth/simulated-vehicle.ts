/** What a simulated unit reads from the vehicle it is plugged into. */

/** Kilometres per mile, as the app divides miles by 0.000621371 × 1000. */
export const KM_PER_MILE = 1 / 0.621371;
export const KM_PER_DEGREE_LATITUDE = 111.32;
export const MS_PER_HOUR = 3_600_000;
export const IDLE_RPM = 650;
export const DRIVING_RPM = 1450;

export interface VehicleReadings {
  readonly speedKmh: number;
  readonly odometerKm: number;
  readonly engineHours: number;
  readonly rpm: number;
  /** Degrees; both absent while the unit has no position fix. */
  readonly latitude?: number;
  readonly longitude?: number;
}

/** A vehicle a unit reads at every frame it sends; a route model moves between the reads. */
export interface VehicleModel {
  readonly vin: string;
  readings(): VehicleReadings;
}

/** A vehicle standing with its engine idling, or with the values given. */
export function parkedVehicle(values: Partial<VehicleReadings> & { vin?: string } = {}): VehicleModel {
  const { vin = '1DEMO00000TARV101', ...readings } = values;
  const snapshot: VehicleReadings = {
    speedKmh: 0,
    odometerKm: 160_934,
    engineHours: 1234.5,
    rpm: IDLE_RPM,
    latitude: 39.78373,
    longitude: -89.65063,
    ...readings,
  };
  return { vin, readings: () => snapshot };
}
