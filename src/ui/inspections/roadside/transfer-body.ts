/**
 * What the roadside transfer tells the carrier's server about the vehicle: its last ELD position
 * with the place text, odometer and engine hours, and its VIN while the unit is connected.
 */
import { time } from '../../../base/clock';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../../core/log/connection-log';
import { EldService } from '../../../eld/events/eld-service';
import * as network from '../../../network/model';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../rules/holder/rules-holder';

/** A value the unit never sent (-1) goes out as 0. */
const orZero = (value: number): number => (value === -1 ? 0 : value);

/** Gives today's log the stored unit address as its ELD authentication value when it has none. */
export function fillEldAuthValue(log: network.DailyLog): void {
  if (log.eldAuthValue) return;
  const address = EldService.getInstance().deviceAddress ?? '';
  log.eldAuthValue = address;
  ConnectionLog.d('CSV', `CURRENT ELD AUTH IS EMPTY, SETTING CURRENT ELD AUTH VALUE: ${address}`);
}

interface VehicleReport {
  readonly coordinates: network.Position | undefined;
  readonly vin: string | undefined;
}

/** The position report and VIN of the transfer; no position at (0, 0), no VIN unless connected. */
export async function vehicleReport(): Promise<VehicleReport> {
  const eldLocation = PositionTrackerService.getLastKnownEldLocation();
  const eld = EldService.getInstance();
  const odometer = eld.lastOdometer;
  const engineHours = eld.lastEngineHours;
  const user = await RulesHolder.getInstance().getCurrentUser();
  if (!user) throw new Error('No current user for the transfer');
  const longitude = eldLocation?.searchData.longitude ?? 0;
  const latitude = eldLocation?.searchData.latitude ?? 0;
  const state = await CurrentDriverState.getInstance().getCurrentState();
  const vin = eld.status === EldStatus.CONNECTED ? (eld.vin ?? undefined) : undefined;
  const geocoded = PositionTrackerService.getLocationResult(latitude, longitude);
  const coordinates = network.Position.newPosition(
    user.idVehicle ?? undefined,
    longitude,
    latitude,
    time().now(),
    state.name,
    orZero(odometer),
    orZero(engineHours),
    geocoded?.gnisFormat,
  );
  if (eldLocation && coordinates) coordinates.geocodedLocation = eldLocation.gnisFormat;
  return { coordinates, vin };
}
