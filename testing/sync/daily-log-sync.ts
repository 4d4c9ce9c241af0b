/**
 * The daily-log sync calls for tests, over the app's own pieces: the server calls go through the
 * network client (to the stand-in carrier in a world with one), the store calls to the daily-log
 * store, the renumbering of repeated sequence ids to the sync helper. It records what it pushed.
 */
import { type DailyLogSync, DailyLogSyncPort, type WireDailyLog } from '../../src/database/records/daily-log-sync';
import type { DailyLog } from '../../src/database/schema/tables/daily-log';
import * as network from '../../src/network/model';
import { NetworkProvider } from '../../src/network/network-provider';
import { NetworkUtils } from '../../src/network/network-utils';
import { DailyLogStore } from '../../src/sync/daily-log-store';
import { wireDailyLog } from '../../src/sync/stored-day-reader';
import { SyncHelper } from '../../src/sync/sync-helper';

function serverLogs(logs: readonly WireDailyLog[]): network.DailyLog[] {
  return logs.map((log) => {
    if (!(log instanceof network.DailyLog)) throw new Error('not a server daily log');
    return log;
  });
}

export class TestDailyLogSync implements DailyLogSync {
  /** The logs each push was given, as sent. */
  readonly pushed: network.DailyLog[][] = [];

  isOnline(): Promise<boolean> {
    return NetworkUtils.isOnline();
  }

  checkStatusForUnidentifiedEntries(query: { sequenceIds?: number[]; deviceId?: string }) {
    const body = Object.assign(new network.CheckUdEntry(), query);
    return NetworkProvider.getProvider().getUnIdentifiedDriverService().checkStatusForUnidentifiedEntries(body);
  }

  createFromDB(log: DailyLog): Promise<WireDailyLog> {
    return wireDailyLog(log);
  }

  async pushIncompleteDailyLogsToBE(logs: WireDailyLog[]): Promise<true | null> {
    const wire = serverLogs(logs);
    this.pushed.push(wire);
    return NetworkProvider.getProvider().getDailyLogService().pushIncompleteDailyLogsToBE(wire);
  }

  checkSeqIDDuplicate(logs: DailyLog[]): Promise<void> {
    return SyncHelper.checkSeqIDDuplicate(logs);
  }

  addDailyLogsWithEntriesToDb: DailyLogSync['addDailyLogsWithEntriesToDb'] = (logs) =>
    DailyLogStore.addDailyLogsWithEntriesToDb(logs);
  removeDailyLogWithEntriesInDb: DailyLogSync['removeDailyLogWithEntriesInDb'] = (logs) =>
    DailyLogStore.removeDailyLogWithEntriesInDb(logs);
  replaceDailyLogs: DailyLogSync['replaceDailyLogs'] = (store, remove) => DailyLogStore.replaceDailyLogs(store, remove);

  /** Installs this implementation as the app's; returns it. */
  install(): this {
    DailyLogSyncPort.install(this);
    return this;
  }
}
