/**
 * The server and synchronisation calls that the log editing, the unidentified-driving claims and
 * the merge of downloaded logs make. They live in layers above the database (the server client
 * and the synchronisation), which install one implementation at start-up.
 *
 * The shapes are structural: the network models fit them (the database cannot see that layer).
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import type { DailyLog } from '../schema/tables/logs/daily-log';
import type { ServerDailyLog } from './from-network/server-records';

type Maybe<T> = T | null | undefined;

/** The body of the unidentified-entry status check: the device and the entries' sequence ids. */
export interface UdStatusQuery {
  sequenceIds?: number[];
  deviceId?: string;
}

/** The server's answer for one unidentified entry: still waiting for a driver or not. */
interface UdEntryStatus {
  readonly sequenceId?: Maybe<number>;
  readonly active?: Maybe<boolean>;
}

/** The part of a server answer these callers read. */
interface SyncAnswer<T> {
  readonly status: number;
  readonly isSuccessful: boolean;
  /** The decoded body of a successful answer; none when the server sent none. */
  readonly body: T | undefined;
}

/** A stored log in the server's form, ready to be pushed. Opaque here. */
export type WireDailyLog = object;

export interface DailyLogSync {
  /** Whether the server can be reached now. */
  isOnline(): Promise<boolean>;

  /** GET /unidentifiedLog/checkUdStatus with its JSON body. */
  checkStatusForUnidentifiedEntries(query: UdStatusQuery): Promise<SyncAnswer<readonly UdEntryStatus[]>>;

  /**
   * The server's form of a stored log: its entries, values, notes and co-drivers read from the
   * database, the location texts filled in. The caller has filled in the cycle rule.
   */
  createFromDB(log: DailyLog): Promise<WireDailyLog>;

  /**
   * Sends logs in the server's form. True when the server took them now; null when it already
   * holds this very payload (taken earlier, or by an identical push that was on its way and then
   * succeeded). A failed request, an identical push in flight that fails included, rejects.
   */
  pushIncompleteDailyLogsToBE(logs: WireDailyLog[]): Promise<true | null>;

  /**
   * Renumbers entries whose sequence id repeats for one device across the given logs, saving
   * the renumbered ones. Never fails.
   */
  checkSeqIDDuplicate(logs: DailyLog[]): Promise<void>;

  /**
   * The server logs handed to the next three calls are the very objects the downloader passed in
   * (the synchronisation's network logs), seen here through the fields the database reads.
   *
   * Stores each server log as a new stored log with its entries, values, notes and co-drivers.
   * Fails on a log it cannot store; what was committed before stays.
   */
  addDailyLogsWithEntriesToDb(logs: Maybe<readonly ServerDailyLog[]>): Promise<void>;

  /** Deletes stored logs with everything that hangs on them. Never fails: failures are logged. */
  removeDailyLogWithEntriesInDb(logs: readonly DailyLog[]): Promise<void>;

  /**
   * Stores the server logs and deletes the stored ones in one transaction: either both happen or
   * neither does, and the failure reaches the caller.
   */
  replaceDailyLogs(store: readonly ServerDailyLog[], remove: readonly DailyLog[]): Promise<void>;
}

let installed: DailyLogSync | undefined;

export const DailyLogSyncPort = {
  /** Disposing the answer forgets it, unless another was installed since. */
  install(sync: DailyLogSync): Disposable {
    installed = sync;
    return toDisposable(() => {
      if (installed === sync) installed = undefined;
    }, 'DailyLogSyncPort');
  },

  /** The installed calls; fails while start-up has not installed them. */
  get(): DailyLogSync {
    if (!installed) throw new Error('the daily-log synchronisation is not installed');
    return installed;
  },
};
