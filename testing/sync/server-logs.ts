/**
 * Server daily logs of the eastern driver of the day fixtures, as the carrier sends them, and a
 * short form of what the database then holds.
 */
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import * as network from '../../src/network/model';
import type { Carrier } from '../../standin/carrier';
import { local, OFFSET } from '../rules/day-fixtures';
import { DRIVER } from '../rules/holder-world';
import { DEMO_DRIVER } from './carrier-world';

export type ServerEntry = [state: string, start: string, end: string];

/**
 * The server's log of `day` (eastern, UTC-5) with entries given as home-terminal wall times;
 * "24:00" is the next midnight.
 */
export function serverLog(
  day: string,
  entries: ServerEntry[],
  fields: Partial<network.DailyLog> = {},
): network.DailyLog {
  const at = (hm: string) => (hm === '24:00' ? local('00:00', day) + 86_400_000 : local(hm, day));
  return Object.assign(new network.DailyLog(), {
    dateMidnight: local('00:00', day),
    timeZone: 'eastern',
    timeZoneOffsetFromUtc: OFFSET,
    driverId: DRIVER,
    currentVehicleId: 3,
    terminalLocation: 'Server terminal',
    signed: false,
    dailyLogEntries: entries.map(([driverState, start, end], i) =>
      Object.assign(new network.DailyLogEntry(), {
        driverState,
        startMillis: at(start),
        endMillis: at(end),
        sequenceId: 9000 + i,
        deviceId: 'server',
      }),
    ),
    ...fields,
  });
}

/** Seeds a log on the carrier as the driver's uncertified (or, when signed, certified) day. */
export function seedServerLog(carrier: Carrier, log: network.DailyLog): void {
  const id = carrier.state.nextId('log');
  log.externalId = id;
  carrier.state.dataOf(DEMO_DRIVER).logs.set(id, log);
}

/** One stored log in short form: its day, signed and pending flags and its entries' states. */
export interface DayShape {
  day: string | undefined;
  signed: boolean | undefined;
  pending: boolean | undefined;
  states: (string | undefined)[];
}

/** Every stored log of every driver, by day then key, with its entries in time order. */
export async function dayShapes(): Promise<DayShape[]> {
  const logs = await new DailyLog().select().orderBy(['day', 'id']).toList();
  const out: DayShape[] = [];
  for (const log of logs) {
    const entries = await DailyLogEntry.getSortedEntries(log);
    out.push({ day: log.day, signed: log.signed, pending: log.pending, states: entries.map((e) => e.driverState) });
  }
  return out;
}

/** Makes the next delete of the log with this key fail inside SQLite, as a failing disk would. */
export function failingDeleteOf(id: number | undefined): string {
  return `CREATE TRIGGER fail_delete_${id} BEFORE DELETE ON dailyLog WHEN old.id = ${id} BEGIN SELECT RAISE(ABORT, 'injected delete failure'); END`;
}
