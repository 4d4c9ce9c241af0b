/**
 * Sends the driver's stored daily logs to the server: today's after every change, every waiting
 * one while the pending-upload flag is set, and certified days in one signed batch. A log counts
 * as sent only once the server holds it.
 */
import { type Disposable, toDisposable } from '../base/lifecycle';
import { type LockToken, ReentrantLock } from '../base/lock';
import { BroadcastController, type BroadcastStream } from '../core/bus/broadcast';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { DaysToFetch } from '../core/prefs/days-to-fetch';
import type { LogUpload } from '../core/prefs/log-uploads';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { DateFormatter } from '../core/time/date-formatter';
import { DailyLogsHelper } from '../database/records/daily-logs-helper';
import { resetTemporarilyFields } from '../database/records/from-network/push-confirmation';
import { requireValue } from '../database/records/missing-value-error';
import type { DailyLog } from '../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../database/schema/tables/logs/daily-log-entry';
import * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { NetworkUtils } from '../network/network-utils';
import { entryKey } from '../network/wrappers/daily-log-wrapper';
import { isEmptySuccessResponse } from '../network/wrappers/wrapped-response';
import { RulesHolder } from '../rules/holder/rules-holder';
import { saveSuperPendingLogs } from './certification/pending-logs';
import { fetchMarkedDaysOf } from './daily-logs/marked-day-fetch';
import { populateEntriesWithMetadata } from './daily-logs/metadata';
import { wireDailyLog, wireDailyLogs } from './daily-logs/stored-day-reader';

const TAG = 'SyncHelper';

const wireText = (log: network.DailyLog | undefined): string => network.DailyLog.fingerprint(log ? [log] : []);

function newController(): BroadcastController<boolean> {
  return new BroadcastController<boolean>(TAG);
}

export class SyncHelper {
  /** Serialises the upload of waiting logs with the certification of days. */
  static signSync = new ReentrantLock();
  private static _controller = newController();
  private static _initialSyncFinished = false;
  /** The first upload attempt of the process while it runs, and after it. */
  private static _firstAttempt: Promise<void> | undefined;

  /** Carries one `true` when the first upload attempt of the process is over. */
  static get stream(): BroadcastStream<boolean> {
    return SyncHelper._controller.stream;
  }

  /** True once the first upload attempt of the process is over. */
  static get initialSyncFinished(): boolean {
    return SyncHelper._initialSyncFinished;
  }

  /** Takes charge of the process state for a start-up; disposing the answer forgets it. */
  static install(): Disposable {
    return toDisposable(() => {
      SyncHelper.signSync = new ReentrantLock();
      SyncHelper._controller.close();
      SyncHelper._controller = newController();
      SyncHelper._initialSyncFinished = false;
      SyncHelper._firstAttempt = undefined;
    }, 'SyncHelper');
  }

  /**
   * Every waiting log while the pending-upload flag is set, else today's log alone; the logs given
   * to leave out stay waiting. Never fails; the first call of the process announces its end on
   * `stream`, whatever its outcome.
   */
  static uploadCurrentDailyLog(leavingOut: readonly DailyLog[] = []): Promise<void> {
    const attempt = SyncHelper.uploadCurrentOrWaiting(leavingOut);
    if (!SyncHelper._initialSyncFinished) SyncHelper._firstAttempt ??= attempt;
    return attempt;
  }

  /**
   * Over once the first upload attempt of the process is: the one under way, or one made now when
   * none has begun, so that nothing waits for the next sync run to make it. The logs about to go
   * up signed (`signing`) are left out of an attempt made here: the signed batch carries them.
   */
  static async firstUploadAttempt(signing: readonly DailyLog[] = []): Promise<void> {
    if (SyncHelper._initialSyncFinished) return;
    await (SyncHelper._firstAttempt ?? SyncHelper.uploadCurrentDailyLog(signing));
  }

  private static async uploadCurrentOrWaiting(leavingOut: readonly DailyLog[]): Promise<void> {
    try {
      if (PreferencesHelper.isAnyLogPendingUpload()) {
        await SyncHelper.uploadIncompleteDailyLogs(undefined, leavingOut);
        ConnectionLog.d('SYNC PENDING', 'Upload not-synced logs from uploadCurrentDailyLog');
      } else {
        const today = await DailyLogsHelper.getDailyLogForToday();
        if (today) await SyncHelper.pushIncompleteDailyLogs([today]);
      }
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    } finally {
      if (!SyncHelper._initialSyncFinished) {
        SyncHelper._initialSyncFinished = true;
        SyncHelper._controller.add(true);
      }
    }
  }

  /**
   * The current driver's unsigned logs up to today, today's included, but those to leave out,
   * under `signSync`. Nothing to send is true and leaves the flag as it was. Fails only before the
   * push: reading the logs, or no current driver.
   */
  static uploadIncompleteDailyLogs(held?: LockToken, leavingOut: readonly DailyLog[] = []): Promise<boolean> {
    return SyncHelper.signSync.run(async () => {
      const userId = RulesHolder.getInstance().getCurrentUserId();
      if (userId === null) throw new Error('No current user to upload the logs of');
      // Begun before the read: a change flagged after it may be missing from the logs read.
      const upload = PreferencesHelper.beginLogUpload();
      let logs: DailyLog[];
      try {
        logs = await DailyLogsHelper.getAllIncompleteDailyLogsExceptToday(userId);
      } catch (error) {
        upload.cancelled();
        throw error;
      }
      const left = new Set(leavingOut.map((log) => log.id));
      logs = logs.filter((log) => !left.has(log.id));
      if (logs.length === 0) {
        upload.cancelled();
        return true;
      }
      return SyncHelper.pushLogs(logs, upload);
    }, held);
  }

  /**
   * Completes the entries' positions, makes their sequence ids unique, and sends the logs. True
   * once the server holds every one of them; false when offline, on a failure, when a log
   * could not be converted or when a day still waits for the server's version (the others are
   * still sent). A failure sets the pending-upload flag;
   * a success clears it only when the push carried every waiting log as it is stored now (see
   * `pushLogs`). Never fails.
   */
  static pushIncompleteDailyLogs(logs: DailyLog[]): Promise<boolean> {
    return SyncHelper.pushLogs(logs, PreferencesHelper.beginLogUpload());
  }

  /**
   * The push itself. Only a push that carried every waiting log may clear the pending-upload flag,
   * and only when nothing set it after the upload began (a push that started earlier and succeeds
   * later must not clear what a failed push set in between) and no waiting log changed since it
   * was read for sending (an edit saved meanwhile is not on the server).
   */
  private static async pushLogs(logs: DailyLog[], upload: LogUpload): Promise<boolean> {
    try {
      if (await NetworkUtils.isOffline()) {
        upload.refused();
        return false;
      }
      const gated = await SyncHelper.withoutDaysToFetch(logs);
      logs = gated.logs;
      await SyncHelper.storeTodayUpToNow(logs);
      await populateEntriesWithMetadata(logs);
      await SyncHelper.checkSeqIDDuplicate(logs);
      const { stored, wire, failed: unconverted } = await SyncHelper.convert(logs);
      const failed = unconverted || gated.held;
      let everyWaitingLog = false;
      if (wire.length > 0) {
        // Taken before the wrapper cleans the batch, in the form a stored log converts to.
        const sent = new Map(stored.map((log, i) => [log.id, wireText(wire[i])]));
        // Null is the server holding this very batch already: as good as sent.
        await NetworkProvider.getProvider().getDailyLogService().pushIncompleteDailyLogsToBE(wire);
        // Before the confirmation marks change what the stored logs convert to.
        everyWaitingLog = !failed && (await SyncHelper.nothingElseWaits(sent));
        await resetTemporarilyFields(stored, wire);
      }
      // A log left behind would be lost at a logout unless the flag keeps it waiting.
      if (failed) upload.refused();
      else upload.accepted(everyWaitingLog);
      return !failed;
    } catch (error) {
      upload.refused();
      ConnectionLog.e(TAG, error, stackOf(error));
      return false;
    }
  }

  /**
   * The logs without the days whose server version has to be fetched before they may go up. Those
   * are fetched now, unless today's log is being written (the writer may be the caller, and the
   * store waits for its lock); a day fetched holds the server's version and has nothing to send.
   * `held` tells that a day still waits for its fetch, which leaves the push incomplete.
   */
  private static async withoutDaysToFetch(logs: DailyLog[]): Promise<{ logs: DailyLog[]; held: boolean }> {
    const marked = logs.filter((log) => DaysToFetch.has(log.driverId, log.day));
    if (marked.length === 0) return { logs, held: false };
    if (!RulesHolder.locklogCurrentTime.locked) await fetchMarkedDaysOf(marked);
    const held = marked.some((log) => DaysToFetch.has(log.driverId, log.day));
    for (const log of marked)
      ConnectionLog.d(TAG, `Not sent: ${log.day ?? 'null'} holds the server's version now or waits for it`);
    return { logs: logs.filter((log) => !marked.includes(log)), held };
  }

  /**
   * Today's current entry written up to now before today's log is read for sending. A stretch of
   * under a second is otherwise left unwritten, and a status that just began would go up as an
   * entry of no length, which the upload leaves out. Skipped while today's log is being written
   * (the writer may be the caller, and it stretches the entry itself).
   */
  private static async storeTodayUpToNow(logs: readonly DailyLog[]): Promise<void> {
    if (!logs.some((log) => log.day !== undefined && DateFormatter.isToday(log.day))) return;
    if (RulesHolder.locklogCurrentTime.locked) return;
    try {
      await RulesHolder.getInstance().writeCurrentTime();
    } catch (error) {
      // What is stored still goes up.
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  }

  /**
   * Whether every log waiting now was sent as it is stored now: none of them missing from the
   * push, none changed since it was read for it. Only worth asking while the flag is set; a
   * failure to tell is a no.
   */
  private static async nothingElseWaits(sent: ReadonlyMap<number | undefined, string>): Promise<boolean> {
    if (!PreferencesHelper.isAnyLogPendingUpload()) return false;
    const userId = RulesHolder.getInstance().getCurrentUserId();
    if (userId === null) return false;
    try {
      const waiting = await DailyLogsHelper.getAllIncompleteDailyLogsExceptToday(userId);
      if (waiting.some((log) => !sent.has(log.id))) return false;
      for (const log of waiting) {
        log.setCurrentCycleRuleIfNull(PreferencesHelper.getLastCycleType());
        if (wireText(await wireDailyLog(log)) !== sent.get(log.id)) return false;
      }
      return true;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return false;
    }
  }

  /** Each log with the driver's cycle rule when it has none (not saved), in the server's form. */
  private static async convert(
    logs: readonly DailyLog[],
  ): Promise<{ stored: DailyLog[]; wire: network.DailyLog[]; failed: boolean }> {
    const stored: DailyLog[] = [];
    const wire: network.DailyLog[] = [];
    let failed = false;
    for (const log of logs) {
      try {
        log.setCurrentCycleRuleIfNull(PreferencesHelper.getLastCycleType());
        wire.push(await wireDailyLog(log));
        stored.push(log);
      } catch (error) {
        failed = true;
        ConnectionLog.e(TAG, error, stackOf(error));
      }
    }
    return { stored, wire, failed };
  }

  /**
   * Certified days in one signed batch, the n-th new sequence id for the n-th log. The server's
   * ids of the logs, or null on any failure (logged). The pending-upload flag is left alone.
   */
  static async pushAndSignLogs(
    logs: DailyLog[],
    location: string | null | undefined,
    engineHours: number,
    odometer: number,
  ): Promise<network.ExternalStringId[] | null> {
    try {
      // The driver certifies what the phone shows: a day that had to take the server's version
      // first is certified by a new attempt, once the driver has seen that version.
      const gated = await SyncHelper.withoutDaysToFetch(logs);
      if (gated.logs.length < logs.length) throw new Error("A day to certify waited for the server's version");
      await populateEntriesWithMetadata(logs);
      const wire = await wireDailyLogs(logs);
      const sequenceIds = logs.map(() => PreferencesHelper.getSequenceId());
      const answer = await NetworkProvider.getProvider()
        .getDailyLogService()
        .pushAndSignLogBatch(wire, sequenceIds, location ?? undefined, engineHours, odometer);
      const ids = answer.body;
      if (!ids) throw new Error('The signed batch was answered without a body');
      await resetTemporarilyFields(logs, wire);
      return ids;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return null;
    }
  }

  /**
   * Gives every later holder of a sequence id already used on the same device a new number and
   * saves it, walking the logs in order and each log's entries by start, then end time. The first
   * holder keeps its number. Never fails.
   */
  static async checkSeqIDDuplicate(logs: readonly DailyLog[]): Promise<void> {
    try {
      const seen = new Set<string>();
      let found = false;
      for (const log of logs) {
        for (const entry of await DailyLogEntry.getSortedEntries(log)) {
          const key = entryKey(entry);
          if (!seen.has(key)) {
            seen.add(key);
            continue;
          }
          ConnectionLog.d(TAG, `Duplicate sequenceId found: ${key}`);
          await SyncHelper._changeSeqID(entry);
          seen.add(entryKey(entry));
          found = true;
        }
      }
      if (found) SyncHelper._reportIssue(logs);
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    }
  }

  private static async _changeSeqID(entry: DailyLogEntry): Promise<void> {
    const next = PreferencesHelper.getSequenceId();
    entry.sequenceId = next;
    await entry.saveUpsert();
    ConnectionLog.d(TAG, `Setting new sequenceId to ${next}`);
  }

  private static _reportIssue(logs: readonly DailyLog[]): void {
    const text = JSON.stringify(logs.map((log) => log.toJson()));
    ConnectionLog.e(TAG, `Duplicate sequenceId issue found: ${text}`, new Error().stack);
    ConnectionLog.reportSeqIdIssue();
  }

  /**
   * Asks the server for the days the carrier changed without the driver's answer, stores them and
   * recalculates the rules when there are any. The server's answer, or undefined offline, on a
   * failure (logged) and for an answer without a body. What was stored before a failure stays.
   */
  static async checkForSuperPendings(): Promise<network.SyncData | undefined> {
    try {
      if (await NetworkUtils.isOffline()) return undefined;
      const ask = new network.SyncDataBody();
      ask.provideSuperPendings = true;
      const answer = await NetworkProvider.getProvider().getDailyLogService().getSyncData(ask);
      // An answer without its record tells nothing; taken as "no changes" it would hide them.
      if (!answer.isSuccessful || !answer.body || isEmptySuccessResponse(answer)) return undefined;
      const data = answer.body;
      if (data.superPendingLogs?.length || data.superPendingLogForms?.length) {
        const holder = RulesHolder.getInstance();
        const userId = requireValue(holder.getCurrentUserId(), 'RulesHolder', 'currentUserId');
        await saveSuperPendingLogs(userId, data.superPendingLogs, data.superPendingLogForms);
        await holder.getAllInfo(true);
      }
      return data;
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return undefined;
    }
  }

  static populateEntriesWithMetadata(logs: readonly DailyLog[]): Promise<void> {
    return populateEntriesWithMetadata(logs);
  }
}
