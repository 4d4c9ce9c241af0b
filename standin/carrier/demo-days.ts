/**
 * The demo driver's last few days before today, as the carrier holds them: driven in Truck 101
 * with trailers and shipping documents, and not certified yet, so the demo's log list has days
 * to show and to certify. Days are those of the carrier's home terminal.
 */
import { DateFormatter } from '../../src/core/time/date-formatter';
import { TimeUtils, utcDayText } from '../../src/core/time/time-utils';
import * as network from '../../src/network/model';
import { SEED_COMPANIES, SEED_DRIVERS, SEED_VEHICLES, type SeedCompany, type SeedVehicle } from './seed';
import type { CarrierState } from './state';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** How many days before today are seeded. */
const DEMO_PAST_DAYS = 3;

type Segment = [state: string, from: number, to: number, miles: number, location: string, note?: string];

/** Minutes after midnight: a pre-trip inspection, a drive, a break, another drive, unloading, the rest off. */
const DAY_SHAPE: readonly Segment[] = [
  ['OFF_DUTY', 0, 6 * 60, 0, 'Springfield, IL'],
  ['ON_DUTY', 6 * 60, 6 * 60 + 30, 0, 'Springfield, IL', 'Pre-trip inspection'],
  ['DRIVING', 6 * 60 + 30, 9 * 60 + 45, 187.4, 'Springfield, IL'],
  ['OFF_DUTY', 9 * 60 + 45, 10 * 60 + 15, 0, '3mi S of Joliet, IL', '30-minute break'],
  ['DRIVING', 10 * 60 + 15, 12 * 60 + 40, 131.2, '3mi S of Joliet, IL'],
  ['ON_DUTY', 12 * 60 + 40, 13 * 60 + 10, 0, 'Peoria, IL', 'Unloading'],
  ['OFF_DUTY', 13 * 60 + 10, 24 * 60, 0, 'Peoria, IL'],
];

const DAY_MILES = DAY_SHAPE.reduce((sum, [, , , miles]) => sum + miles, 0);
/** About where the demo truck's simulated unit starts: its odometer and engine hours. */
const TODAY_ODOMETER_MILES = 100_000;
const TODAY_ENGINE_HOURS = 1234.5;
/** The engine runs from the pre-trip inspection to the end of the unloading. */
const ENGINE_FROM = 6 * 60;
const ENGINE_TO = 13 * 60 + 10;

/** Odometer and engine hours at the start of each segment of a day `daysBack` before today. */
function readings(daysBack: number): { odometer: number; engineHours: number }[] {
  const odometer = TODAY_ODOMETER_MILES - daysBack * (DAY_MILES + 21.7);
  const engineHours = TODAY_ENGINE_HOURS - daysBack * 9.25;
  let miles = 0;
  return DAY_SHAPE.map(([, from, , segmentMiles]) => {
    const running = Math.min(Math.max(from - ENGINE_FROM, 0), ENGINE_TO - ENGINE_FROM) / 60;
    const at = {
      odometer: Math.round((odometer + miles) * 10) / 10,
      engineHours: Math.round((engineHours + running) * 10) / 10,
    };
    miles += segmentMiles;
    return at;
  });
}

function dayLog(
  day: string,
  daysBack: number,
  company: SeedCompany,
  driverId: number,
  vehicle: SeedVehicle,
  sequenceBase: number,
): network.DailyLog {
  const { vehicleId } = vehicle;
  const zone = company.timeZone;
  const next = DateFormatter.getTomorrowDateTimeString(day);
  const offset = TimeUtils.getOffset(zone, day);
  const midnight = DateFormatter.getUtcTime(day, offset);
  const end = DateFormatter.getUtcTime(next, TimeUtils.getOffset(zone, next));
  const at = (minutes: number) => (minutes === 24 * 60 ? end : midnight + minutes * MINUTE);
  const read = readings(daysBack);
  return Object.assign(new network.DailyLog(), {
    dateMidnight: midnight,
    timeZone: zone,
    timeZoneOffsetFromUtc: offset,
    driverId,
    cycleRule: 'USA_70_8',
    currentVehicleId: vehicleId,
    currentVehicleName: vehicle.name,
    allVehicleIds: [vehicleId],
    allVehicleNames: [vehicle.name],
    terminalLocation: `${company.address}, ${company.city}, ${company.state}`,
    signed: false,
    trailers: 'TR-4410',
    shippingDocs: 'BOL-20931',
    dailyLogEntries: DAY_SHAPE.map(([driverState, from, to, miles, location, note], i) =>
      Object.assign(new network.DailyLogEntry(), {
        driverState,
        startMillis: at(from),
        endMillis: at(to),
        readOnly: driverState === 'DRIVING',
        fromEld: driverState === 'DRIVING',
        distance: miles,
        location,
        note,
        odometer: read[i]?.odometer,
        engineHours: read[i]?.engineHours,
        sequenceId: sequenceBase + i,
        deviceId: 'server',
        vehicleId,
      }),
    ),
  });
}

/** The demo driver with the carrier and the truck of the seed. */
function demoDriver() {
  const driver = SEED_DRIVERS[0];
  const company = SEED_COMPANIES.find((c) => c.id === driver?.companyId);
  const vehicle = SEED_VEHICLES.find((v) => v.vehicleId === driver?.vehicleId);
  if (!driver || !company || !vehicle) throw new Error('the demo driver is not seeded');
  return { driver, company, vehicle };
}

/** The home-terminal day `n` days before the day of `now`. */
function daysBefore(company: SeedCompany, now: number, n: number): string {
  const today = utcDayText(now + TimeUtils.getOffsetFromUtcDateTime(company.timeZone, now) * HOUR);
  return utcDayText(Date.parse(`${today}T00:00:00Z`) - n * 24 * HOUR);
}

/** Adds the demo driver's uncertified past days, relative to `now`. */
export function seedDemoPastDays(state: CarrierState, now: number): void {
  const { driver, company, vehicle } = demoDriver();
  const data = state.dataOf(driver.id);
  for (let n = DEMO_PAST_DAYS; n >= 1; n--) {
    const id = state.nextId('log');
    const log = dayLog(daysBefore(company, now, n), n, company, driver.id, vehicle, 70_000 + n * 100);
    log.externalId = id;
    data.logs.set(id, log);
  }
}

/** Days before today whose printable documents the demo lists beside those of the stored days. */
const DOCUMENT_ONLY_DAYS = [4, 5, 6, 7, 8] as const;

/**
 * The demo driver's printable documents of the days before the seeded ones, days certified long
 * ago that the server keeps only as documents: with today's and the seeded days' there are nine,
 * the oldest a day older than the roadside screens show. The data-transfer check reports a
 * compliance malfunction until a transfer.
 */
export function seedDemoDocuments(state: CarrierState, now: number): void {
  const { driver, company, vehicle } = demoDriver();
  const data = state.dataOf(driver.id);
  for (const n of DOCUMENT_ONLY_DAYS) {
    const day = dayLog(daysBefore(company, now, n), n, company, driver.id, vehicle, 70_000 + n * 100);
    day.signed = true;
    const name = `day-document-${daysBefore(company, now, n)}.pdf`;
    data.files.push({ group: 'day', name, fileType: 'DAY_DOCUMENT', content: { day, version: now } });
    data.extraDocuments.push(
      Object.assign(new network.Document(), {
        link: name,
        time: now,
        dateMidnight: day.dateMidnight,
        timeZone: day.timeZone,
        timeZoneOffsetFromUtc: day.timeZoneOffsetFromUtc,
      }),
    );
  }
  data.lastTransferType = 2;
}
