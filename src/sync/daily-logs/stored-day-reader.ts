import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { StoredDayReads, storedDaysReads } from '../../database/records/reads/stored-day-reads';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import * as network from '../../network/model';
import { placeText } from './place-text';

/** The stored parts of a day, read one after another, and the offline place names of positions. */
const storedDayReader: network.StoredDayReader<DailyLog> = {
  getSortedEntries: (log) => StoredDayReads.getSortedEntries(log),
  getCoDrivers: (log) => StoredDayReads.getCoDrivers(log),
  getNotes: (log) => StoredDayReads.getNotes(log),
  getUnsentValues: (log) => StoredDayReads.getUnsentValues(log),
  locate: (latitude, longitude) => placeText(latitude, longitude),
};

/**
 * The server form of a stored day, the home terminal's zone and the driver's cycle rule standing
 * in for what the log lacks.
 */
export function wireDailyLog(
  log: DailyLog,
  reader: network.StoredDayReader<DailyLog> = storedDayReader,
): Promise<network.DailyLog> {
  return network.DailyLog.createFromDB(
    log,
    PreferencesHelper.getLastTimeZone(),
    PreferencesHelper.getLastCycleType(),
    reader,
  );
}

/**
 * The server forms of several stored days, as `wireDailyLog` gives each, with each stored part of
 * the days read once for all of them.
 */
export async function wireDailyLogs(logs: readonly DailyLog[]): Promise<network.DailyLog[]> {
  if (logs.length === 0) return [];
  const reads = await storedDaysReads(logs);
  const reader: network.StoredDayReader<DailyLog> = { ...reads, locate: storedDayReader.locate };
  const wire: network.DailyLog[] = [];
  for (const log of logs) wire.push(await wireDailyLog(log, reader));
  return wire;
}
