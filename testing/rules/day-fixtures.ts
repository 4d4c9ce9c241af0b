/**
 * The stored driver of the day and status tests: a carrier, a vehicle and a driver on it, and a
 * short form of the logs and entries a test expects to find.
 */
import { DailyLogsHelper } from '../../src/database/records/daily-logs-helper';
import { Company } from '../../src/database/schema/tables/account/company';
import { User } from '../../src/database/schema/tables/account/user';
import { Vehicle } from '../../src/database/schema/tables/account/vehicle';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import { NetworkProvider } from '../../src/network/network-provider';
import { DRIVER } from './holder-world';

/** Tuesday 2024-01-16 in the eastern home terminal (UTC-5 in winter). */
export const TODAY = '2024-01-16';
export const YESTERDAY = '2024-01-15';
export const OFFSET = -5;

/** A home-terminal wall time of a day as UTC epoch ms. */
export const local = (hm: string, day = TODAY) => Date.parse(`${day}T${hm}:00Z`) - OFFSET * 3_600_000;

/** As `local`, with "24:00" for the next midnight. */
export const wallTime = (hm: string, day = TODAY) =>
  hm === '24:00' ? local('00:00', day) + 86_400_000 : local(hm, day);

export const VEHICLE = 3;

/** The driver on vehicle 3 of "Tarvo Freight", and a session token (unless logged in), as after a login. */
export async function driverOnVehicle(fields: Partial<User> = {}): Promise<void> {
  await Object.assign(new Company(), {
    id: 1,
    name: 'Tarvo Freight',
    address: '1 Main St',
    city: 'Columbus',
    state: 'OH',
  }).saveUpsert();
  await Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12' }).saveUpsert();
  await Object.assign(new User(), {
    id: DRIVER,
    firstName: 'Dana',
    lastName: 'Road',
    idVehicle: VEHICLE,
    idCompany: 1,
    ...fields,
  }).saveUpsert();
  NetworkProvider.getProvider().sessionToken ??= 'session-token';
}

type EntryLine = [state: string | undefined, start: number | undefined, end: number | undefined];

/** Every own log of the driver by day, with its entries in time order. */
export async function storedDays(): Promise<[string | undefined, EntryLine[]][]> {
  const logs = await DailyLogsHelper.getAllAvailableLogs();
  const out: [string | undefined, EntryLine[]][] = [];
  for (const log of logs) {
    const entries = await DailyLogEntry.getSortedEntries(log);
    out.push([log.day, entries.map((e) => [e.driverState, e.startTimeMillis, e.endTimeMillis])]);
  }
  return out;
}

/** A stored log of the driver's day with the entries given (their log id is filled in). */
export async function storeDay(
  day: string,
  entries: Partial<DailyLogEntry>[],
  fields: Partial<DailyLog> = {},
): Promise<DailyLog> {
  const log = Object.assign(new DailyLog(), {
    day,
    driverId: DRIVER,
    pending: false,
    timeZone: 'eastern',
    timezoneOffsetFromUtc: OFFSET,
    vehicleId: VEHICLE,
    ...fields,
  });
  await log.saveUpsert();
  for (const fieldsOfEntry of entries) {
    await Object.assign(DailyLogEntry.fromParam(log), fieldsOfEntry).saveUpsert();
  }
  return log;
}

/** A whole home-terminal day from midnight to midnight. */
export const wholeDay = (day: string): [number, number] => {
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  return [local('00:00', day), local('00:00', next)];
};
