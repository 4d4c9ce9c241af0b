/**
 * The download of the driver's incomplete logs from the server and their merge into the stored
 * ones.
 */
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { TimeUtils } from '../../core/time/time-utils';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { FilterLogs } from './filter-logs';

const TAG = 'SyncDataUtils';

export const DownloadLogs = {
  /**
   * Fetches the driver's incomplete logs and merges them into the stored ones. A failed request,
   * an answer without a list, a log without its day or one with an entry that ends before it
   * starts fails it before anything is changed.
   */
  async downloadIncompleteDailyLogs(userId: number): Promise<void> {
    ConnectionLog.d(TAG, 'UPSYNC - Incomplete Get');
    const answer = await NetworkProvider.getProvider().getDailyLogService().getIncompleteDailyLogs();
    const logs = answer.body;
    if (!logs) throw new Error('the incomplete daily logs came without a list');
    DownloadLogs.overrideTodayDailyLogTimezoneParameters(logs);
    const stored = await new DailyLog().select().pending.equalsOrNull(false).and.driverId.equals(userId).toList();
    await FilterLogs.process(logs, stored);
  },

  /**
   * Gives the first downloaded log of today the home terminal's zone and its offset. Its local
   * midnight moves with the offset, so the log stays on today; changing the offset alone would
   * move it onto another day's text.
   */
  overrideTodayDailyLogTimezoneParameters(logs: readonly network.DailyLog[]): void {
    const today = DateFormatter.getCurrentLocalDateTimeString();
    for (const log of logs) {
      const day = log.getDayString();
      if (day !== today) continue;
      log.timeZone = PreferencesHelper.getLastTimeZone();
      log.timeZoneOffsetFromUtc = TimeUtils.getOffset(log.timeZone, day);
      log.dateMidnight = DateFormatter.getUtcTime(day, log.timeZoneOffsetFromUtc);
      return;
    }
  },
};
