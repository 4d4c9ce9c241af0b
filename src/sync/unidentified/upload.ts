/**
 * Sends the unidentified logs and closed intervals the server has not received, in one request,
 * and marks what was sent. A persistent flag remembers an upload that was due and did not happen.
 */
import type { LockToken } from '../../base/lock';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { UnidentifiedDriving } from '../../database/records/unidentified-driving';
import { UnIdentifiedDailyLog } from '../../database/schema/tables/unidentified/un-identified-daily-log';
import type { UnIdentifiedDailyLogEntry } from '../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import { EldService } from '../../eld/events/eld-service';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { batchLock, lockSync, TAG } from './locks';
import { fetchUnIdentifiedLogsFromServer } from './summaries';

const PREF_TAG = 'CONNECTION-PREF';
const DRIVING = DriverState.DRIVING.name;

/** One log as the upload read it: the entries read with it are the ones its marks may touch. */
interface SentLog {
  log: UnIdentifiedDailyLog;
  entries: UnIdentifiedDailyLogEntry[];
  /** A log sent whole for the first time; it is marked sent itself as well. */
  whole: boolean;
}

const sequenceIds = {
  next: () => PreferencesHelper.getSequenceId(),
  save: (entry: UnIdentifiedDailyLogEntry) => entry.saveUpsert(),
};

const isClosedDriving = (e: UnIdentifiedDailyLogEntry) => e.driverState === DRIVING && e.drivingCompleted === true;

async function entriesOf(log: UnIdentifiedDailyLog): Promise<UnIdentifiedDailyLogEntry[]> {
  return (await log.getUnIdentifiedDailyLogEntries()?.toList()) ?? [];
}

/** The unsent logs, then the sent logs of the last seven days that hold an interval marked unsent. */
async function readUnsent(): Promise<SentLog[]> {
  const unsent = await new UnIdentifiedDailyLog().select().sentToServer.equalsOrNull(false).toList();
  const recent = await new UnIdentifiedDailyLog()
    .select()
    .day.greaterThanOrEquals(DateFormatter.getDayLimiter(-7))
    .toList();
  const partial: SentLog[] = [];
  for (const log of recent) {
    if (log.sentToServer !== true) continue;
    const entries = await entriesOf(log);
    if (entries.some((e) => e.sentToServer === false)) partial.push({ log, entries, whole: false });
  }
  const whole: SentLog[] = [];
  for (const log of unsent) whole.push({ log, entries: await entriesOf(log), whole: true });
  return [...whole, ...partial];
}

async function wireLog(sent: SentLog): Promise<network.UnIdentifiedDriverLog> {
  const selected = sent.entries.filter((e) => isClosedDriving(e) && (sent.whole || e.sentToServer === false));
  const wire: network.UnIdentifiedLogEntry[] = [];
  for (const e of selected) wire.push(await network.UnIdentifiedLogEntry.fromDb(e, sequenceIds));
  return network.UnIdentifiedDriverLog.fromDb(sent.log, wire);
}

/** What the upload sent of an interval; a row that differs now was changed after the request was built. */
function sentForm(e: UnIdentifiedDailyLogEntry): string {
  return JSON.stringify([
    e.startTimeMillis,
    e.endTimeMillis,
    e.drivingCompleted,
    e.driverState,
    e.odometer,
    e.distance,
    e.sequenceId,
  ]);
}

/**
 * Marks the logs and entries the request was built from, and only those. An interval that a batch
 * closed since is left unsent, so the next upload sends it. Runs under the batch lock, so no batch
 * writes between the read of a row and its mark.
 */
async function markSent(sent: readonly SentLog[]): Promise<void> {
  await batchLock.run(async () => {
    for (const { log, entries, whole } of sent) {
      for (const snapshot of entries) {
        if (snapshot.sentToServer === true) continue;
        const row = await snapshot.getById(snapshot.id);
        if (!row || row.sentToServer === true || sentForm(row) !== sentForm(snapshot)) continue;
        row.sentToServer = true;
        await row.saveUpsert();
      }
      if (!whole) continue;
      const row = await log.getById(log.id);
      if (!row) continue;
      row.sentToServer = true;
      await row.saveUpsert();
    }
  });
}

/**
 * The whole upload, under `lockSync`. With `fetchAfterUpload`, a successful upload refreshes the
 * server's summaries inside its own hold of the lock and drops the intervals the server no longer
 * holds. Never fails: errors are logged.
 */
export function syncUnIdentifiedLogs(fetchAfterUpload: boolean): Promise<void> {
  return lockSync.run(async (held) => {
    if (!(await NetworkUtils.isOnline())) {
      ConnectionLog.d(PREF_TAG, 'set true from syncing n/w check');
      PreferencesHelper.setHasUnIdentifiedLogToSync(true);
      return;
    }
    let sent: SentLog[];
    let body: network.UnIdentifiedDriverLog[];
    try {
      sent = await readUnsent();
      if (sent.length === 0) {
        ConnectionLog.d(PREF_TAG, 'set false from syncing no unidentified logs');
        PreferencesHelper.setHasUnIdentifiedLogToSync(false);
        return;
      }
      ConnectionLog.d(PREF_TAG, 'set true from sync start');
      PreferencesHelper.setHasUnIdentifiedLogToSync(true);
      body = [];
      for (const log of sent) body.push(await wireLog(log));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    }
    try {
      await send(body, sent, fetchAfterUpload, held);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      PreferencesHelper.setHasUnIdentifiedLogToSync(true);
    }
  });
}

async function send(
  body: network.UnIdentifiedDriverLog[],
  sent: readonly SentLog[],
  fetchAfterUpload: boolean,
  held: LockToken,
): Promise<void> {
  ConnectionLog.d('CONNECTION', 'Upload UD logs to server');
  const answer = await NetworkProvider.getProvider().getUnIdentifiedDriverService().sendUnIdentifiedDriverLog(body);
  if (!answer.isSuccessful) throw new Error(`Unidentified upload answered ${answer.status}`);
  await markSent(sent);
  ConnectionLog.d('CONNECTION', 'Successfully synced UD logs to server');
  PreferencesHelper.setHasUnIdentifiedLogToSync(false);
  if (!fetchAfterUpload) return;
  ConnectionLog.d('UD_THREAD', 'fetching log from server- send UD success');
  await fetchUnIdentifiedLogsFromServer(held);
  await UnidentifiedDriving.deleteNotActiveUdEntries();
}

/** The upload that was due and did not happen, if one is. */
export async function createTaskProcessPartialDataIfAny(): Promise<void> {
  if (PreferencesHelper.getHasUnIdentifiedLogToSync()) await syncUnIdentifiedLogs(false);
}

/** The server says unidentified driving changed: forget what it no longer holds, tell the screens. */
export async function deleteAnnotatedEvents(): Promise<void> {
  await UnidentifiedDriving.deleteNotActiveUdEntries();
  await EldService.sendUnidentifiedDrivingToReceivers();
}
