import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { StoredDayReads } from '../../database/records/stored-day-reads';
import type { DailyLog } from '../../database/schema/tables/daily-log';
import * as network from '../../network/model';
import { placeText } from './place-text';

/** The stored parts of a day, read one after another, and the offline place names of positions. */
export const storedDayReader: network.StoredDayReader<DailyLog> = {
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
export function wireDailyLog(log: DailyLog): Promise<network.DailyLog> {
  return network.DailyLog.createFromDB(
    log,
    PreferencesHelper.getLastTimeZone(),
    PreferencesHelper.getLastCycleType(),
    storedDayReader,
  );
}
