/**
 * Records on the device the vehicle a driver accepted or was assigned: the stored vehicle row, the
 * user's reference to it, today's log lists, the accepted driver-and-vehicle pair of the session
 * and the last vehicle state.
 */
import { VehicleState } from '../core/domain/vehicle/vehicle-state';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { DailyLogsHelper } from '../database/records/daily-logs-helper';
import { vehicleFromNetwork } from '../database/records/from-network/account-from-network';
import { requireValue } from '../database/records/missing-value-error';
import type { Vehicle } from '../database/schema/tables/account/vehicle';
import type * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { RulesHolder } from '../rules/holder/rules-holder';

const TAG = 'VehicleHelper';
const SEPARATOR = ', ';

/** Adds `value` unless present, drops the first empty item and every later repeat. */
export function mergeLogList(text: string | null | undefined, value: string): string {
  const items = text == null ? [] : text.split(SEPARATOR);
  if (!items.includes(value)) items.push(value);
  const empty = items.indexOf('');
  if (empty >= 0) items.splice(empty, 1);
  const kept = [...new Set(items)];
  if (kept.length === 0) throw new Error('A vehicle list of the log ended up empty');
  return kept.join(SEPARATOR);
}

export const VehicleHelper = {
  /** A vehicle the server sent: stored, then made the current user's. Errors reach the caller. */
  async saveNewNetVehicle(vehicle: network.Vehicle | null | undefined): Promise<void> {
    if (!vehicle) throw new Error('No vehicle to save');
    const stored = vehicleFromNetwork(vehicle);
    await stored.saveUpsert();
    await VehicleHelper.saveNewDbVehicle(stored);
  },

  /**
   * Makes a stored vehicle the current user's. Once the pair is recorded, a failure to update
   * the user or the log is only logged: the vehicle still counts as assigned.
   */
  async saveNewDbVehicle(vehicle: Vehicle): Promise<void> {
    const id = requireValue(vehicle.id, 'Vehicle', 'id');
    VehicleHelper.saveUserIdAndVehicleInCredentials(id);
    try {
      const user = await RulesHolder.getInstance().getCurrentUser();
      if (!user) throw new Error('No current user to give the vehicle to');
      user.idVehicle = id;
      await user.saveUpsert();
      await VehicleHelper.updateVehicleIdInLog();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    PreferencesHelper.setLastVehicleState(VehicleState.ASSIGNED);
  },

  /** The pair of the server user of the last login and this vehicle, and the passed login. */
  saveUserIdAndVehicleInCredentials(vehicleId: number): void {
    const provider = NetworkProvider.getProvider();
    const userId = provider.user?.id ?? undefined;
    if (!provider.user || userId === undefined) {
      ConnectionLog.d(TAG, 'ConfirmCarFragment user is null');
      return;
    }
    const credentials = new CredentialsHelper();
    credentials.applyVehicleSign(userId, vehicleId);
    credentials.setLastLoginPassedInfo(userId);
  },

  /** Adds the current vehicle to today's log; a failure is logged and leaves the log as it was. */
  async updateVehicleIdInLog(): Promise<void> {
    try {
      const vehicle = await RulesHolder.getInstance().getCurrentUserVehicle();
      if (!vehicle) return;
      const log = await DailyLogsHelper.getDailyLogForToday();
      if (!log) return;
      const id = requireValue(vehicle.id, 'Vehicle', 'id');
      log.vehicleNames = mergeLogList(log.vehicleNames, vehicle.name ?? '');
      log.vehicleIds = mergeLogList(log.vehicleIds, String(id));
      log.vehicleId = id;
      log.vehicleName = vehicle.name;
      await log.saveUpsert();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  },
};
