/**
 * The server's version of the days marked after the driver answered the carrier's proposals,
 * stored in place of the phone's (see `DaysToFetch`).
 */
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { ownLogsOfDays, replaceStoredLogs } from './daily-log-store';
import { DownloadLogs } from './download-logs';

const TAG = 'SyncDataUtils';

interface MarkedDayFetch {
  /** The days whose server version is stored now. */
  readonly fetched: readonly string[];
  /** The server's version of each of those days, as it came. */
  readonly versions: ReadonlyMap<string, network.DailyLog>;
  /** The days still marked: the server could not be asked. */
  readonly left: readonly string[];
}

/** Each day's first server log, the signed ones before the others. */
function serverVersions(days: readonly string[], lists: readonly network.DailyLog[][]): Map<string, network.DailyLog> {
  const byDay = new Map<string, network.DailyLog>();
  for (const list of lists) {
    for (const log of list) {
      const day = log.getDayString();
      if (days.includes(day) && !byDay.has(day)) byDay.set(day, log);
    }
  }
  return byDay;
}

/**
 * Asks the server for the driver's days and stores its version of each marked day (all the
 * driver's marked days, or those of `only`) in place of the phone's, in one transaction; then the
 * marks go. A marked day the server holds no version of keeps the phone's, unmarked: there is
 * nothing the phone could undo. Takes the today's-log lock. Never fails: when the server cannot be
 * asked or the store fails, it is logged and the days stay marked.
 */
export async function fetchMarkedDays(driverId: number, only?: readonly string[]): Promise<MarkedDayFetch> {
  const days = DaysToFetch.of(driverId).filter((day) => !only || only.includes(day));
  if (days.length === 0) return { fetched: [], versions: new Map(), left: [] };
  try {
    const service = NetworkProvider.getProvider().getDailyLogService();
    const signed = (await service.getSignedLogs()).body;
    const unsigned = (await service.getIncompleteDailyLogs()).body;
    if (!signed || !unsigned) throw new Error('the server sent its days without a list');
    DownloadLogs.overrideTodayDailyLogTimezoneParameters(unsigned);
    const found = serverVersions(days, [signed, unsigned]);
    const fetched = [...found.keys()];
    if (fetched.length > 0) {
      await replaceStoredLogs({ store: [...found.values()], remove: ownLogsOfDays(driverId, fetched) });
    }
    DaysToFetch.clear(driverId, days);
    ConnectionLog.d(TAG, `Server versions stored of ${fetched.join(', ') || 'no day'} (asked: ${days.join(', ')})`);
    return { fetched, versions: found, left: [] };
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
    return { fetched: [], versions: new Map(), left: days };
  }
}

/** `fetchMarkedDays` for the days of `logs` that are marked, driver by driver; the days fetched. */
export async function fetchMarkedDaysOf(logs: readonly DailyLog[]): Promise<string[]> {
  return [...(await fetchMarkedVersionsOf(logs)).keys()];
}

/** `fetchMarkedDaysOf`, giving the server's version of each day fetched. */
export async function fetchMarkedVersionsOf(logs: readonly DailyLog[]): Promise<Map<string, network.DailyLog>> {
  const versions = new Map<string, network.DailyLog>();
  for (const driverId of new Set(logs.map((log) => log.driverId))) {
    if (driverId === undefined || driverId === null) continue;
    const days = logs.filter((log) => log.driverId === driverId).map((log) => log.day ?? '');
    for (const [day, version] of (await fetchMarkedDays(driverId, days)).versions) versions.set(day, version);
  }
  return versions;
}
