/**
 * The daily-log service with its failure policies, and the guarded push of incomplete logs that
 * never sends the same batch twice in a row nor a batch whose events share an identity.
 */
import { Lock } from '../../base/lock';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DayNotFetchedError, DaysToFetch } from '../../core/prefs/days-to-fetch';
import { stringifyJson } from '../json';
import * as network from '../model';
import type { DailyLogService } from '../remote/logs/daily-log-service';
import type { NoResponse } from '../rest/no-response';
import type { RestResponse } from '../rest/rest-client';
import { DuplicateSequenceIdError } from './duplicate-sequence-id-error';
import { UploadInfo } from './upload-info';
import { emptySuccessResponse, type WrappedResponse } from './wrapped-response';

const TAG = 'DailyLogWrapper';

function here(): string | undefined {
  return new Error().stack;
}

const keyPart = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** An event's identity: its sequence id and the installation that recorded it. */
export function entryKey(entry: { readonly sequenceId?: number | null; readonly deviceId?: string | null }): string {
  return `${keyPart(entry.sequenceId)}:${keyPart(entry.deviceId)}`;
}

/** A log without its day cannot be a marked one; the server refuses it on its own. */
function dayOf(log: network.DailyLog): string | undefined {
  try {
    return log.getDayString();
  } catch {
    return undefined;
  }
}

/**
 * Every upload of a day passes here: a day whose server version the phone has not fetched since
 * the driver answered a proposal for it must not go up over that version.
 */
function refuseDaysToFetch(logs: readonly network.DailyLog[]): void {
  const days = logs.flatMap((log) => {
    const day = dayOf(log);
    return day !== undefined && DaysToFetch.has(log.driverId, day) ? [day] : [];
  });
  if (days.length > 0) throw new DayNotFetchedError(days);
}

const sameInstant = (a: number | undefined | null, b: number | undefined | null): boolean =>
  (a ?? undefined) === (b ?? undefined);

export class DailyLogWrapper {
  /** One guard for the whole process; logout does not reset it. */
  static readonly incompleteLogsUploadData = new UploadInfo();
  /**
   * Guarded pushes take turns, so the slot moves always describe one push: a payload counts as
   * processed only while its own push is in flight or after its own push succeeded.
   */
  private static readonly pushTurns = new Lock();

  constructor(private readonly service: DailyLogService) {}

  /** The wrapped service's type name, so the wrapper stands wherever the service is expected. */
  get definitionType(): string {
    return 'DailyLogService';
  }

  /**
   * Cleans the batch (zero-length entries leave the caller's logs), refuses repeated event
   * identities, and sends it unless an equal batch succeeded last. True when sent now; null when
   * the server already holds this very batch. An equal batch still on its way is waited for and
   * its outcome followed: null once it is taken, its failure when it fails. Failures reject.
   */
  async pushIncompleteDailyLogsToBE(logs: network.DailyLog[]): Promise<true | null> {
    refuseDaysToFetch(logs);
    DailyLogWrapper.cleanAndCheck(logs);
    const payload = network.DailyLog.fingerprint(logs);
    const guard = DailyLogWrapper.incompleteLogsUploadData;
    const onItsWay = guard.sendOf(payload);
    if (onItsWay) {
      await onItsWay;
      return null;
    }
    if (guard.isCompleted(payload)) return null;
    return DailyLogWrapper.pushTurns.run(async () => {
      // Between turns nothing is in flight, so a processed payload here is a completed one.
      if (guard.hasBeenProcessed(payload)) return null;
      return guard.track(payload, async () => {
        try {
          await this.service.pushIncompleteDailyLogs(logs);
        } catch (error) {
          ConnectionLog.e(TAG, error, stackOf(error));
          throw error;
        }
        return true as const;
      });
    });
  }

  private static cleanAndCheck(logs: network.DailyLog[]): void {
    const seen = new Set<string>();
    for (const log of logs) {
      const entries = log.dailyLogEntries;
      if (!entries) throw new Error('Daily log has no entry list');
      const kept = entries.filter((e) => !sameInstant(e.startMillis, e.endMillis));
      entries.splice(0, entries.length, ...kept);
      for (const entry of entries) {
        const key = entryKey(entry);
        if (seen.has(key)) {
          ConnectionLog.e(
            TAG,
            `Duplicate sequenceId found while sending data ${key}! ${stringifyJson(logs.map((l) => l.toJson()))}`,
            here(),
          );
          ConnectionLog.reportSeqIdIssue();
          throw new DuplicateSequenceIdError();
        }
        seen.add(key);
      }
    }
  }

  /** The unguarded push: sends whatever it is given. */
  pushIncompleteDailyLogs(logs: readonly network.DailyLog[]): Promise<RestResponse<NoResponse>> {
    return this.service.pushIncompleteDailyLogs(logs);
  }

  async pushAndSignLogBatch(
    logs: readonly network.DailyLog[],
    sequenceIds: readonly number[],
    location: string | undefined,
    engineHours: number | undefined,
    odometer: number | undefined,
  ): Promise<RestResponse<network.ExternalStringId[]>> {
    refuseDaysToFetch(logs);
    return this.service.pushAndSignLogBatch(logs, sequenceIds, location, engineHours, odometer);
  }

  /** Any failure is logged and answered with status 200 and no body. */
  approvePendingDailyLogs(body: readonly network.ApproveRequest[]): Promise<WrappedResponse<network.DailyLog[]>> {
    return DailyLogWrapper.orEmpty(() => this.service.approvePendingDailyLogs(body));
  }

  /** Any failure is logged and answered with status 200 and no body. */
  getPendingDailyLogs(): Promise<WrappedResponse<network.DailyLog[]>> {
    return DailyLogWrapper.orEmpty(() => this.service.getPendingDailyLogs());
  }

  getIncompleteDailyLogs(): Promise<RestResponse<network.DailyLog[]>> {
    return this.service.getIncompleteDailyLogs();
  }

  getSignedLogsById(ids: readonly string[]): Promise<RestResponse<network.DailyLog[]>> {
    return this.service.getSignedLogsById(ids);
  }

  getSignedLogs(): Promise<RestResponse<network.DailyLog[]>> {
    return DailyLogWrapper.logged(() => this.service.getSignedLogs());
  }

  getSyncData(body: network.SyncDataBody): Promise<RestResponse<network.SyncData>> {
    return DailyLogWrapper.logged(() => this.service.getSyncData(body));
  }

  private static async orEmpty<T>(call: () => Promise<RestResponse<T>>): Promise<WrappedResponse<T>> {
    try {
      return await call();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return emptySuccessResponse<T>();
    }
  }

  private static async logged<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      throw error;
    }
  }
}
