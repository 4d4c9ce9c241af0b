/**
 * Reassigned days that the driver accepted and that wait for the co-driver. While the server
 * lists such a day as pending it stays a pending log here; once the server no longer lists it,
 * the reassignment is finished, and its finished version takes the place of the driver's signed
 * log of that day.
 */
import { ReentrantLock } from '../../base/lock';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { dailyLogFromNetwork } from '../../database/records/from-network/daily-log-from-network';
import { requireValue } from '../../database/records/missing-value-error';
import { getDateMidnight } from '../../database/records/reads/day-boundaries';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { isEmptySuccessResponse } from '../../network/wrappers/wrapped-response';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { savePendingLogs } from '../certification/pending-logs';
import { ownSignedLogs, replaceStoredLogs, type StoreForm } from './daily-log-store';

const TAG = 'SyncDataUtils';

/** One waiting-log run at a time. It is taken before the pending lock, never after it. */
export const lockWaitingLogs = new ReentrantLock();

/** The driver's pending logs that the driver accepted and the co-driver has not yet. */
function waitingLogs(userId: number): Promise<DailyLog[]> {
  return new DailyLog()
    .select()
    .driverId.equals(userId)
    .and.pending.equals(true)
    .and.approvedReassign.equals(true)
    .and.coDriverApprovedReassign.equalsOrNull(false)
    .toList();
}

/** The server ids of the waiting logs whose day the server no longer lists as pending. */
function finishedIds(waiting: readonly DailyLog[], pending: readonly network.DailyLog[]): string[] {
  const pendingMidnights = new Set(pending.map((log) => log.dateMidnight));
  return waiting
    .filter((log) => !pendingMidnights.has(getDateMidnight(log)))
    .map((log) => requireValue(log.externalId, 'DailyLog', 'externalId'));
}

/** A finished reassignment: the driver's signed day, both reassign flags set. */
function finishedForm(userId: number): StoreForm {
  return {
    tag: 'syncWaitingLogs',
    makeLog: (server) => {
      requireValue(server.dailyLogEntries, 'network.DailyLog', 'dailyLogEntries');
      requireValue(server.coDrivers, 'network.DailyLog', 'coDrivers');
      const log = dailyLogFromNetwork(server, userId, server.currentVehicleId, server.terminalLocation);
      log.approvedReassign = true;
      log.coDriverApprovedReassign = true;
      return log;
    },
    entriesPending: false,
    onePerDay: true,
  };
}

/** The driver's signed log of `day` that a finished reassignment replaces, read on `tx`. */
function signedLogOf(userId: number, day: string | undefined): (tx: SqliteExecutor) => Promise<DailyLog[]> {
  return async (tx) => {
    const found = (await ownSignedLogs(userId)(tx)).filter((log) => log.day === day);
    if (found.length === 0) ConnectionLog.d(TAG, 'Removing log: null');
    return found;
  };
}

async function storeFinished(userId: number, fetched: readonly network.DailyLog[]): Promise<void> {
  const form = finishedForm(userId);
  // Day by day, each in its own transaction: a day either holds its finished version or keeps
  // its signed log.
  for (const server of fetched) {
    await replaceStoredLogs({ store: [server], remove: signedLogOf(userId, server.getDayString()), form });
  }
}

async function run(): Promise<void> {
  const userId = requireValue(RulesHolder.getInstance().getCurrentUserId(), 'RulesHolder', 'currentUserId');
  const service = NetworkProvider.getProvider().getDailyLogService();
  const waiting = await waitingLogs(userId);
  const answer = await service.getPendingDailyLogs();
  // The wrapper answers a failed request with an empty success. Read as "nothing pending", it
  // would fetch every waiting day and then delete every carrier edit the driver has not answered.
  if (answer.body === undefined || answer.body === null || isEmptySuccessResponse(answer)) {
    ConnectionLog.d(TAG, 'syncWaitingLogs - no pending logs received, waiting logs kept');
    return;
  }
  const pending = answer.body;
  const ids = finishedIds(waiting, pending);
  if (ids.length === 0) return;
  const fetched = (await service.getSignedLogsById(ids)).body ?? [];
  if (fetched.length === 0) return;
  await storeFinished(userId, fetched);
  await savePendingLogs(userId, pending);
  await RulesHolder.getInstance().getAllInfo(true);
}

/**
 * Stores the finished versions of the waiting logs the server no longer lists as pending, then
 * the server's pending logs, and recalculates. Failures are logged; "25" is announced on every
 * way out.
 */
export async function syncWaitingLogs(): Promise<void> {
  await lockWaitingLogs.run(async () => {
    try {
      await run();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    } finally {
      EventsStream.add(eventMessage(EventAction.PENDING_LOGS_SAVED));
    }
  });
}
