/**
 * A driver on a truck with its ELD unit, for tests that drive: the stored driver, vehicle and
 * company, the session the start-up would restore, today's log, the paired unit and the ELD
 * switched on as the driving screen would switch it on. Runs in Node and in a browser page.
 */
import { PreferencesHelper } from '../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../src/database/records/daily-logs-helper';
import { Company } from '../src/database/schema/tables/account/company';
import { User } from '../src/database/schema/tables/account/user';
import { Vehicle } from '../src/database/schema/tables/account/vehicle';
import { DailyLogEntry } from '../src/database/schema/tables/logs/daily-log-entry';
import { BluetoothHelper } from '../src/eld/device/bluetooth/bluetooth-helper';
import { EldService } from '../src/eld/events/eld-service';
import { NetworkProvider } from '../src/network/network-provider';
import { RulesHolder } from '../src/rules/holder/rules-holder';

export const DRIVER = 7;
export const VEHICLE = 3;

/** Logs the driver in on today's log, pairs the unit at `address` and switches the ELD on. */
export async function driverWithEld(address: string): Promise<void> {
  PreferencesHelper.setLastTimeZone('eastern');
  await Object.assign(new Company(), { id: 1, name: 'Tarvo Freight' }).saveUpsert();
  // The unit is the vehicle's: its address is the vehicle's ELD address, as the server assigns it.
  await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 101', hardwareMacAddress: address }).saveUpsert();
  await Object.assign(new User(), { id: DRIVER, idVehicle: VEHICLE, idCompany: 1 }).saveUpsert();
  // As the start-up restores a driver who was logged in.
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
  NetworkProvider.getProvider().sessionToken = 'session-token';
  NetworkProvider.getProvider().setLoginData(DRIVER);
  await RulesHolder.getInstance().initDay();
  // The browser connects only to the unit the driver chose for the address.
  if (!(await BluetoothHelper.pairDevice(address))) throw new Error(`no unit for ${address}`);
  const eld = EldService.getInstance();
  eld.deviceAddress = address;
  await eld.setEldEnabled(true);
}

/** Today's entries as "DRIVING (device)", oldest first. */
export async function todaysStates(): Promise<string[]> {
  const entries = await DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForToday());
  return entries.map((e) => `${e.driverState}${e.readOnly ? ' (device)' : ''}`);
}
