/**
 * The carrier's versions of the driver's days. Pending logs are edits and reassignments that wait
 * for the driver's answer; they are kept beside the driver's own logs, flagged pending, and the
 * server's list always replaces the local one whole. Super-pending logs and forms are changes the
 * carrier made without asking: whole logs take the place of the driver's own logs of their days,
 * forms refresh the header and co-drivers of the driver's own log of their day.
 */
import { ReentrantLock } from '../../base/lock';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { ConnectionLog } from '../../core/log/connection-log';
import { dailyLogFromNetwork, updateLogForm } from '../../database/records/from-network/daily-log-from-network';
import { coDriverFromNetwork } from '../../database/records/from-network/day-parts-from-network';
import { requireValue } from '../../database/records/missing-value-error';
import { DBtarvo } from '../../database/schema/db-tarvo';
import { deleteWithRules } from '../../database/schema/delete-rules';
import { User } from '../../database/schema/tables/account/user';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type * as network from '../../network/model';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { DOWNLOADED_FORM, ownLogsOfDays, replaceStoredLogs, type StoreForm } from '../daily-logs/daily-log-store';

const TAG = 'SyncDataUtils';

/** One pending save at a time: the pending check and the waiting-log run queue here. */
export const lockSyncPendingLogs = new ReentrantLock();

const listText = (values: readonly (number | null | undefined)[]) => `[${values.map((v) => v ?? 'null').join(', ')}]`;

/**
 * The carrier's version of a day, stored beside the driver's own: the server's pending and
 * reassign flags, the home terminal's address, entries pending. Every list the store reads must
 * be there; a log without one fails the save before anything is written.
 */
function pendingForm(userId: number): StoreForm {
  return {
    tag: 'savePendingLogs',
    makeLog: (server) => {
      const entries = requireValue(server.dailyLogEntries, 'network.DailyLog', 'dailyLogEntries');
      requireValue(server.coDrivers, 'network.DailyLog', 'coDrivers');
      ConnectionLog.d(
        TAG,
        `Original pending logs start times: ${listText(entries.map((e) => e.startMillis))}, end times: ${listText(
          entries.map((e) => e.endMillis),
        )}`,
      );
      return dailyLogFromNetwork(
        server,
        userId,
        server.currentVehicleId,
        RulesHolder.getInstance().getTerminalAddress(),
      );
    },
    entriesPending: true,
    // Each version the carrier proposes is kept, even two of one day.
    onePerDay: false,
  };
}

function pendingLogsOf(userId: number): (tx: SqliteExecutor) => Promise<DailyLog[]> {
  return async (tx) =>
    DailyLog.fromMapList(await new DailyLog().select().driverId.equals(userId).and.pending.equals(true).toMapList(tx));
}

/**
 * Replaces every local pending log of the driver with the server's, in one transaction: a failure
 * leaves the local pending logs as they were and reaches the caller, without "25". A driver
 * without a user row is skipped and still announced.
 */
export async function savePendingLogs(userId: number, pendingLogs: readonly network.DailyLog[]): Promise<void> {
  await lockSyncPendingLogs.run(async () => {
    if (!(await new User().getById(userId))) {
      ConnectionLog.d('PENDING_LOGS', 'pending logs not synced to db as dbUser == null');
      return;
    }
    await replaceStoredLogs({ store: pendingLogs, remove: pendingLogsOf(userId), form: pendingForm(userId) });
  });
  // Announced once the lock is free, so a list that reloads on it may save again at once.
  EventsStream.add(eventMessage(EventAction.PENDING_LOGS_SAVED));
}

/**
 * The last form of each day: a later form of a day is the carrier's newer word on it, for the
 * header and the co-drivers alike.
 */
function latestFormByDay(forms: readonly network.DailyLog[]): Map<string, network.DailyLog> {
  const byDay = new Map<string, network.DailyLog>();
  for (const form of forms) byDay.set(form.getDayString(), form);
  return byDay;
}

/** Copies each form onto the driver's own log of its day, co-drivers replaced; days without one are left. */
async function applyForms(userId: number, forms: readonly network.DailyLog[]): Promise<void> {
  const byDay = latestFormByDay(forms);
  const db = await DBtarvo.getInstance().database();
  await db.transaction(async (tx) => {
    for (const [day, form] of byDay) {
      const [stored] = await ownLogsOfDays(userId, [day])(tx);
      if (!stored) continue;
      const coDrivers = requireValue(form.coDrivers, 'network.DailyLog', 'coDrivers');
      updateLogForm(stored, form);
      await stored.saveUpsert(tx);
      const own = requireValue(stored.getCoDrivers(), 'DailyLog', 'id');
      const removed = await deleteWithRules(own.deletion(), tx);
      if (!removed.success)
        throw new Error(`co-drivers of DailyLog id=${stored.id} not removed: ${removed.errorMessage}`);
      for (const coDriver of coDrivers) await coDriverFromNetwork(coDriver, stored.id).saveUpsert(tx);
    }
  });
}

/**
 * Applies the carrier's changes made without the driver's answer: whole logs replace the
 * driver's own logs of their days, forms refresh the driver's own log of theirs. Each list is
 * written in one transaction; a failure leaves its days as they were and reaches the caller.
 * Nothing is announced.
 */
export async function saveSuperPendingLogs(
  userId: number,
  superPendingLogs: readonly network.DailyLog[] | null | undefined,
  superPendingLogForms: readonly network.DailyLog[] | null | undefined,
): Promise<void> {
  if (superPendingLogs?.length) {
    const days = superPendingLogs.map((log) => log.getDayString());
    await replaceStoredLogs({ store: superPendingLogs, remove: ownLogsOfDays(userId, days), form: DOWNLOADED_FORM });
  }
  if (superPendingLogForms?.length) await applyForms(userId, superPendingLogForms);
}
