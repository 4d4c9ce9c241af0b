/**
 * The server and synchronisation calls of the log editing, the unidentified-driving claims and
 * the merge of downloaded logs, as the app makes them. Start-up installs them behind the port the
 * database layer defines.
 */
import type { DailyLogSync, UdStatusQuery, WireDailyLog } from '../../database/records/daily-log-sync';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';

// The synchronisation is loaded the first time a log is edited, claimed or merged: after a login.
const store = async () => (await import('../../sync/daily-logs/daily-log-store')).DailyLogStore;

/** The logs to push are those `createFromDB` made; anything else has no server form. */
function wireLogs(logs: readonly WireDailyLog[]): network.DailyLog[] {
  return logs.map((log) => {
    if (!(log instanceof network.DailyLog)) throw new TypeError('only server forms of stored logs can be pushed');
    return log;
  });
}

export function dailyLogSync(): DailyLogSync {
  const provider = () => NetworkProvider.getProvider();
  return {
    isOnline: () => NetworkUtils.isOnline(),
    checkStatusForUnidentifiedEntries: (query: UdStatusQuery) =>
      provider()
        .getUnIdentifiedDriverService()
        .checkStatusForUnidentifiedEntries(Object.assign(new network.CheckUdEntry(), query)),
    createFromDB: async (log) => (await import('../../sync/daily-logs/stored-day-reader')).wireDailyLog(log),
    pushIncompleteDailyLogsToBE: async (logs) =>
      provider().getDailyLogService().pushIncompleteDailyLogsToBE(wireLogs(logs)),
    checkSeqIDDuplicate: async (logs) => (await import('../../sync/sync-helper')).SyncHelper.checkSeqIDDuplicate(logs),
    addDailyLogsWithEntriesToDb: async (logs) => (await store()).addDailyLogsWithEntriesToDb(logs),
    removeDailyLogWithEntriesInDb: async (logs) => (await store()).removeDailyLogWithEntriesInDb(logs),
    replaceDailyLogs: async (stored, remove) => (await store()).replaceDailyLogs(stored, remove),
  };
}
