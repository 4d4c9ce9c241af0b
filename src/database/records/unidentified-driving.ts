import { time } from '../../base/clock';
import { BuildConfig } from '../../core/config/build-config';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import type { DailyLog } from '../schema/tables/logs/daily-log';
import { UnIdentifiedDailyLog } from '../schema/tables/unidentified/un-identified-daily-log';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { CurrentUser } from './current-user';
import { DailyLogSyncPort, type WireDailyLog } from './daily-log-sync';
import { requireValue } from './missing-value-error';
import { getUnIdentifiedDateMidnight } from './reads/day-boundaries';

const TAG = 'DailyLogsHelper';
const UD_TAG = 'UD ENTRY';
const UD_ENTRY = 'UnIdentifiedDailyLogEntry';
const DAY_MS = 86_400_000;
/** Unidentified driving older than this many whole days is no longer offered for claiming. */
const MAX_AGE_DAYS = 7;

/**
 * Marks the first entry of the server form with the claimed sequence id as unidentified driving
 * the driver took over. The server form is opaque to the database layer; its entry list is read
 * by shape.
 */
function markClaimed(log: WireDailyLog, sequenceId: number): void {
  const entries = 'dailyLogEntries' in log && Array.isArray(log.dailyLogEntries) ? log.dailyLogEntries : [];
  const claimed: unknown = entries.find(
    (e: unknown) => typeof e === 'object' && e !== null && 'sequenceId' in e && e.sequenceId === sequenceId,
  );
  if (typeof claimed !== 'object' || claimed === null) {
    throw new Error(`The claimed entry ${sequenceId} is not in the log`);
  }
  Object.assign(claimed, { unidentified: true });
}

async function queryRawEntries(): Promise<UnIdentifiedDailyLogEntry[]> {
  const user = requireValue(await CurrentUser.get().getCurrentUser(), 'CurrentUser', 'user');
  const companyId = requireValue(user.idCompany, 'User', 'idCompany');
  return new UnIdentifiedDailyLogEntry()
    .select()
    .driverState.equals(DriverState.DRIVING.name)
    .and.drivingCompleted.equals(true)
    .and.companyId.equals(companyId)
    .toList();
}

export const UnidentifiedDriving = {
  /** The finished unidentified drives of the current driver's company. */
  queryRawEntries,

  /**
   * The unidentified drives the current driver still has to answer: not rejected by this driver,
   * of a day at most seven whole days old. A drive the device cut at midnight shows as one: the
   * continuation lengthens the entry before it (in memory only) and is not listed itself.
   */
  async getFinalUdEntries(): Promise<UnIdentifiedDailyLogEntry[]> {
    const raw = await queryRawEntries();
    const me = String(CurrentUser.get().currentUserId());
    const open = raw.filter((e) => !e.getRejectedByUsersSet().has(me));
    const result: UnIdentifiedDailyLogEntry[] = [];
    for (const [i, entry] of open.entries()) {
      const day = await new UnIdentifiedDailyLog().getById(entry.dailyLogId);
      if (!day) continue;
      const dayText = requireValue(day.day, 'UnIdentifiedDailyLog', 'day');
      const age = Math.floor((time().now() - DateFormatter.getDateFromDateStr(dayText).getTime()) / DAY_MS);
      if (age > MAX_AGE_DAYS) continue;
      // The entry before in the filtered list, whether or not it was listed itself.
      const previous = i > 0 ? open[i - 1] : undefined;
      if (previous) {
        const midnight = getUnIdentifiedDateMidnight(day);
        const start = requireValue(entry.startTimeMillis, UD_ENTRY, 'startTimeMillis');
        const previousEnd = requireValue(previous.endTimeMillis, UD_ENTRY, 'endTimeMillis');
        if (start === midnight && previousEnd === midnight) {
          previous.endTimeMillis = entry.endTimeMillis;
          continue;
        }
      }
      result.push(entry);
    }
    return result;
  },

  /**
   * Sends the driver's log after a claim, the claimed entry marked as unidentified driving. A
   * failure to build or send it is logged and leaves the log pending upload for the next sync.
   */
  async uploadDailyLogForClaim(log: DailyLog, claimedSequenceId: number | null | undefined): Promise<void> {
    const sync = DailyLogSyncPort.get();
    log.setCurrentCycleRuleIfNull(PreferencesHelper.getLastCycleType());
    await sync.checkSeqIDDuplicate([log]);
    const upload = PreferencesHelper.beginLogUpload();
    try {
      const wire = await sync.createFromDB(log);
      if (claimedSequenceId !== undefined && claimedSequenceId !== null) markClaimed(wire, claimedSequenceId);
      // Null is the server already holding this very payload: delivered as well.
      await sync.pushIncompleteDailyLogsToBE([wire]);
      // One log is not every waiting one: the flag stays as it was.
      upload.accepted(false);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      upload.refused();
    }
  },

  /**
   * Deletes the local copies of unidentified drives the server no longer holds open, but for those
   * of a claim still unanswered. Offline, or with no drive stored, nothing is asked. Never fails;
   * deletions made before a failure stay.
   */
  async deleteNotActiveUdEntries(): Promise<void> {
    try {
      const sync = DailyLogSyncPort.get();
      if (!(await sync.isOnline())) return;
      const raw = await queryRawEntries();
      const sequenceIds = raw.flatMap((e) =>
        e.sequenceId === undefined || e.sequenceId === null ? [] : [e.sequenceId],
      );
      if (sequenceIds.length === 0) return;
      const answer = await sync.checkStatusForUnidentifiedEntries({ sequenceIds, deviceId: BuildConfig.DEVICE_ID });
      for (const status of answer.body ?? []) {
        if (status.active !== false) continue;
        const entry = raw.find((e) => e.sequenceId === status.sequenceId);
        if (!entry) continue;
        // Closed on the server may be this device's own claim whose answer was lost: the row waits
        // for the claim to be answered, or the drive would be in nobody's log here.
        if (entry.hasUnansweredClaim()) {
          ConnectionLog.d(
            UD_TAG,
            `Kept in deleteNotActiveUdEntries, claim unanswered: ${entry.id} ${entry.sequenceId}`,
          );
          continue;
        }
        const deleted = await entry.delete();
        if (!deleted.success) throw new Error(deleted.errorMessage ?? `unidentified entry ${entry.id} not deleted`);
        ConnectionLog.d(UD_TAG, `Deleted in deleteNotActiveUdEntries: ${entry.id} ${entry.sequenceId}`);
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  },
};
