/**
 * The demo driver's last few days before today, as the carrier holds them: driven in Truck 101
 * with trailers and shipping documents, and not certified yet, so the demo's log list has days
 * to show and to certify. Days are those of the carrier's home terminal.
 */
import { DateFormatter } from '../../src/core/time/date-formatter';
import { TimeUtils, utcDayText } from '../../src/core/time/time-utils';
import * as network from '../../src/network/model';
import { dayDocumentPdf } from './day-document-pdf';
import { SEED_COMPANIES, SEED_DRIVERS, SEED_VEHICLES, type SeedCompany, type SeedVehicle } from './seed';
import type { CarrierState } from './state';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** How many days before today are seeded. */
export const DEMO_PAST_DAYS = 3;

type Segment = [state: string, from: number, to: number, miles?: number];

/** Minutes after midnight: an hour of yard work, a drive, a break, another drive, the rest off. */
const DAY_SHAPE: readonly Segment[] = [
  ['OFF_DUTY', 0, 6 * 60],
  ['ON_DUTY', 6 * 60, 6 * 60 + 30],
  ['DRIVING', 6 * 60 + 30, 9 * 60 + 45, 187.4],
  ['OFF_DUTY', 9 * 60 + 45, 10 * 60 + 15],
  ['DRIVING', 10 * 60 + 15, 12 * 60 + 40, 131.2],
  ['ON_DUTY', 12 * 60 + 40, 13 * 60 + 10],
  ['OFF_DUTY', 13 * 60 + 10, 24 * 60],
];

function dayLog(
  day: string,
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
  return Object.assign(new network.DailyLog(), {
    dateMidnight: midnight,
    timeZone: zone,
    timeZoneOffsetFromUtc: offset,
    driverId,
    currentVehicleId: vehicleId,
    currentVehicleName: vehicle.name,
    allVehicleIds: [vehicleId],
    allVehicleNames: [vehicle.name],
    terminalLocation: `${company.address}, ${company.city}, ${company.state}`,
    signed: false,
    trailers: 'TR-4410',
    shippingDocs: 'BOL-20931',
    dailyLogEntries: DAY_SHAPE.map(([driverState, from, to, miles], i) =>
      Object.assign(new network.DailyLogEntry(), {
        driverState,
        startMillis: at(from),
        endMillis: at(to),
        readOnly: driverState === 'DRIVING',
        fromEld: driverState === 'DRIVING',
        distance: miles ?? 0,
        location: 'Springfield, IL ',
        sequenceId: sequenceBase + i,
        deviceId: 'server',
        vehicleId,
      }),
    ),
  });
}

/** Adds the demo driver's uncertified past days, relative to `now`. */
export function seedDemoPastDays(state: CarrierState, now: number): void {
  const driver = SEED_DRIVERS[0];
  const company = SEED_COMPANIES.find((c) => c.id === driver?.companyId);
  const vehicle = SEED_VEHICLES.find((v) => v.vehicleId === driver?.vehicleId);
  if (!driver || !company || !vehicle) throw new Error('the demo driver is not seeded');
  const today = utcDayText(now + TimeUtils.getOffsetFromUtcDateTime(company.timeZone, now) * HOUR);
  const data = state.dataOf(driver.id);
  for (let n = DEMO_PAST_DAYS; n >= 1; n--) {
    const day = utcDayText(Date.parse(`${today}T00:00:00Z`) - n * 24 * HOUR);
    const id = state.nextId('log');
    const log = dayLog(day, company, driver.id, vehicle, 70_000 + n * 100);
    log.externalId = id;
    data.logs.set(id, log);
  }
}

/** Days before today whose printable documents the demo lists beside those of the stored days. */
const DOCUMENT_ONLY_DAYS = [4, 5, 6, 7, 8] as const;

/**
 * The demo driver's printable documents of the days before the seeded ones, as one-page PDFs:
 * with today's and the seeded days' there are nine, the oldest a day older than the roadside
 * screens show. The data-transfer check reports a compliance malfunction until a transfer.
 */
export function seedDemoDocuments(state: CarrierState, now: number): void {
  const driver = SEED_DRIVERS[0];
  const company = SEED_COMPANIES.find((c) => c.id === driver?.companyId);
  if (!driver || !company) throw new Error('the demo driver is not seeded');
  const today = utcDayText(now + TimeUtils.getOffsetFromUtcDateTime(company.timeZone, now) * HOUR);
  const data = state.dataOf(driver.id);
  for (const n of DOCUMENT_ONLY_DAYS) {
    const day = utcDayText(Date.parse(`${today}T00:00:00Z`) - n * 24 * HOUR);
    const offset = TimeUtils.getOffset(company.timeZone, day);
    const name = `day-document-${day}.pdf`;
    data.files.push({ group: 'day', name, fileType: 'DAY_DOCUMENT', content: dayDocumentPdf(`Daily log of ${day}`) });
    data.extraDocuments.push(
      Object.assign(new network.Document(), {
        link: name,
        time: now,
        dateMidnight: DateFormatter.getUtcTime(day, offset),
        timeZone: company.timeZone,
        timeZoneOffsetFromUtc: offset,
      }),
    );
  }
  data.lastTransferType = 2;
}
