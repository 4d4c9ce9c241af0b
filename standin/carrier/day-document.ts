/**
 * The printable document of one of a driver's days: the day as the carrier holds it, with the
 * header facts the day itself leaves out taken from the carrier's own records.
 */
import type * as network from '../../src/network/model';
import { type DayLogFacts, dayLogPdf } from './paper/day-log-pdf';
import { dayClock } from './paper/day-log-view';
import type { CarrierState, DriverAccount, DriverData } from './state';

/**
 * Wording for the cycle codes; a code without an entry is printed as it is.
 */
const CYCLES: Readonly<Record<string, string>> = {
  USA_70_8: '70-hour / 8-day',
  USA_60_7: '60-hour / 7-day',
};

const PROVIDER = 'ELD Tarvo';

/**
 * Text of blanks only counts as missing, so a fallback takes its place. The type guard lets find
 * and filter narrow their results to string.
 */
const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * The day's own cycle wins over the driver's settings. USA_70_8 with no vehicle rule set gives
 * "USA Property, 70-hour / 8-day".
 */
function ruleSet(log: network.DailyLog, data: DriverData): string {
  const cycle = log.cycleRule ?? data.settings.cycleRule ?? '';
  const kind = data.settings.vehicleRule ?? 'Property';
  return `USA ${kind}, ${CYCLES[cycle] ?? cycle}`;
}

function vehicleIds(log: network.DailyLog): number[] {
  // The list may hold nulls. Filtering also makes a new array, so the push below does not alter
  // the stored day.
  const ids = (log.allVehicleIds ?? []).filter((id): id is number => id !== null);
  if (ids.length === 0 && log.currentVehicleId !== undefined) ids.push(log.currentVehicleId);
  return ids;
}

function vehicleNames(state: CarrierState, log: network.DailyLog): string[] {
  // Names recorded in the day come first, then its current vehicle's name, and only then the
  // carrier's records. A vehicle the carrier does not know is shown by its id. This returns the
  // day's own array, so callers must not change it.
  if (log.allVehicleNames && log.allVehicleNames.length > 0) return log.allVehicleNames;
  if (present(log.currentVehicleName)) return [log.currentVehicleName];
  return vehicleIds(log).map((id) => state.vehicles.get(id)?.name ?? String(id));
}

/** The unit's identifier: a unit address names it before "_" and its advertised name after. */
function eldId(state: CarrierState, log: network.DailyLog): string {
  // The unit named in the day goes before the addresses of its vehicles, which follow in the day's
  // order.
  const units = [log.eldAuthValue, ...vehicleIds(log).map((id) => state.vehicles.get(id)?.hardwareMacAddress)];
  // The first one that is not blank is used: "A_B" gives "A", text without "_" stays whole, and no
  // unit at all gives an empty string.
  return units.find(present)?.split('_')[0] ?? '';
}

/** Whether the carrier holds driving no driver has claimed on the day's vehicles. */
function unidentifiedRecords(state: CarrierState, driver: DriverAccount, log: network.DailyLog): boolean {
  const { start, end } = dayClock(log);
  const vehicles = new Set(vehicleIds(log));
  // A record that names no vehicle counts for any day of the same company. The end is exclusive,
  // so a record dated at the next midnight belongs to the next day.
  return state.unidentified.some(
    (u) =>
      u.companyId === driver.companyId &&
      u.claimedBy === undefined &&
      (u.vehicleId === undefined || vehicles.has(u.vehicleId)) &&
      u.dateMidnight >= start &&
      u.dateMidnight < end,
  );
}

function dayLogFacts(state: CarrierState, driver: DriverAccount, data: DriverData, log: network.DailyLog): DayLogFacts {
  const company = state.companies.get(driver.companyId);
  // Stands in for both the main office and the home terminal when the day leaves them blank.
  const address = company ? `${company.address}, ${company.city}, ${company.state}` : '';
  // For names and places, what the day says wins and the carrier's records fill the gaps; an
  // unknown company leaves empty text. Co-drivers are shown by name, else email, else id, and one
  // with none of these is left out.
  return {
    driverName: present(log.driverName) ? log.driverName : `${driver.firstName} ${driver.lastName}`,
    driverId: String(log.driverId ?? driver.id),
    eldUsername: driver.login,
    coDrivers: (log.coDrivers ?? []).map((c) => c.name ?? c.email ?? String(c.id ?? '')).filter(present),
    exempt: driver.exemptFromEld,
    ruleSet: ruleSet(log, data),
    carrierName: present(log.carrierName) ? log.carrierName : (company?.name ?? ''),
    usdotNumber: company?.usdotNumber ?? '',
    mainOffice: present(log.mainOffice) ? log.mainOffice : address,
    homeTerminal: present(log.terminalLocation) ? log.terminalLocation : address,
    vehicles: vehicleNames(state, log),
    vins: vehicleIds(log).flatMap((id) => state.vehicles.get(id)?.vin ?? []),
    trailers: log.trailers ?? '',
    shippingDocs: log.shippingDocs ?? '',
    eldId: eldId(state, log),
    eldProvider: PROVIDER,
    unidentifiedRecords: unidentifiedRecords(state, driver, log),
    certified: log.signed === true,
  };
}

/** The day's document as the given version; `now` ends the day's open entry. */
export function dayDocumentPdf(
  state: CarrierState,
  driver: DriverAccount,
  data: DriverData,
  log: network.DailyLog,
  version: number,
  now: number,
): Promise<Uint8Array> {
  // The facts are read anew on each call, so a later change to the company or a vehicle shows up
  // even when the version is the same.
  return dayLogPdf({ log, facts: dayLogFacts(state, driver, data, log), version, now });
}
