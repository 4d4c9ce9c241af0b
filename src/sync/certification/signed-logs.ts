/** The driver's signed logs from the server, stored in place of the local logs of their days. */
import { ConnectionLog } from '../../core/log/connection-log';
import { DaysToFetch } from '../../core/prefs/days-to-fetch';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { ownLogsOfDays, ownSignedLogs, replaceStoredLogs } from '../daily-logs/daily-log-store';

const TAG = 'SyncDataUtils';

/** Each log once, in the order first met. */
function distinct(logs: readonly DailyLog[]): DailyLog[] {
  const seen = new Set<number | undefined>();
  const out: DailyLog[] = [];
  for (const log of logs) {
    if (seen.has(log.id)) continue;
    seen.add(log.id);
    out.push(log);
  }
  return out;
}

export const SignedLogs = {
  /**
   * Makes the days of `logs` hold the server's versions: the driver's own logs of those days
   * (and, with `removeAllSigned`, every own signed log) are removed and the server logs stored,
   * all in one transaction. Pending logs are touched only when named in `replacing`: the stored
   * logs the server logs take the place of, removed in the same transaction. A failure leaves
   * every day as it was. Stored, the days no longer wait for their server version.
   */
  async saveSignedLogs(
    userId: number,
    logs: readonly network.DailyLog[],
    removeAllSigned: boolean,
    replacing: readonly DailyLog[] = [],
  ): Promise<void> {
    const days = logs.map((log) => log.getDayString());
    ConnectionLog.d(TAG, `DL: going to save signed logs: ${logs.length}, remove all signed: ${removeAllSigned}`);
    const remove = async (tx: SqliteExecutor) => {
      const signed = removeAllSigned ? await ownSignedLogs(userId)(tx) : [];
      return distinct([...replacing, ...signed, ...(await ownLogsOfDays(userId, days)(tx))]);
    };
    await replaceStoredLogs({ store: logs, remove });
    DaysToFetch.clear(userId, days);
  },
};
