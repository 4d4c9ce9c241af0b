/**
 * The store and the removal of whole daily logs, shared by every download path: the merge of
 * incomplete logs, the signed logs, and the carrier's pending logs. A stored log goes with its
 * entries, values, notes and co-drivers; a replacement (removal and store together) runs in one
 * transaction, so a day never holds both versions, nor neither, after a failure.
 */
import type { LockToken } from '../../base/lock';
import { ConnectionLog, errorText, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { dailyLogFromNetwork } from '../../database/records/from-network/daily-log-from-network';
import {
  coDriverFromNetwork,
  dailyLogEntryFromNetwork,
  dailyLogNoteFromNetwork,
  dailyLogValueFromNetwork,
} from '../../database/records/from-network/day-parts-from-network';
import type { ServerDailyLog } from '../../database/records/from-network/server-records';
import { MissingValueError, requireValue } from '../../database/records/missing-value-error';
import { DBtarvo } from '../../database/schema/db-tarvo';
import type { StoredRecord } from '../../database/schema/stored-record';
import type { CoDriver } from '../../database/schema/tables/account/co-driver';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../database/schema/tables/logs/daily-log-note';
import type { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import * as network from '../../network/model';
import type { SqliteExecutor } from '../../platform/sqlite/types';
import { RulesHolder } from '../../rules/holder/rules-holder';

const TAG = 'SyncDataUtils';

/** How the server logs of one store become stored logs. */
export interface StoreForm {
  /** The tag of the "New DL from network created: " line of each stored log. */
  readonly tag: string;
  /** The unsaved stored log of a server log of `day`; a failure here stops the store before any write. */
  readonly makeLog: (server: network.DailyLog, day: string) => DailyLog;
  /** The `pending` of the stored entries. */
  readonly entriesPending: boolean;
  /**
   * One stored log per day: a later server log of a day already in the call takes the earlier
   * one's place, with the later one's fields, and the entries, values, notes and co-drivers of
   * both go to it. Otherwise every server log is stored as a log of its own.
   */
  readonly onePerDay: boolean;
}

/** The terminal of a downloaded log: the home terminal's for today, the server's otherwise. */
function terminalOf(server: network.DailyLog, day: string): string {
  if (day === DateFormatter.getCurrentLocalDateTimeString()) return RulesHolder.getInstance().getTerminalAddress();
  return requireValue(server.terminalLocation, 'network.DailyLog', 'terminalLocation');
}

/** The driver's own logs as the server keeps them: the server's driver and vehicle, entries not pending. */
export const DOWNLOADED_FORM: StoreForm = {
  tag: 'addDailyLogsWithEntriesToDb',
  makeLog: (server, day) =>
    dailyLogFromNetwork(server, server.driverId, server.currentVehicleId, terminalOf(server, day)),
  entriesPending: false,
  onePerDay: true,
};

/**
 * What one store writes: the stored logs, and each server log with the stored log its entries,
 * values, notes and co-drivers go to. Every one of those is among the stored logs, so no row can
 * point at a log that is not written.
 */
interface Plan {
  readonly logs: readonly DailyLog[];
  readonly rows: readonly { readonly server: network.DailyLog; readonly log: DailyLog }[];
}

/**
 * The objects handed through the sync port are the downloader's own network logs, seen there
 * through the fields the database reads; anything else cannot be stored with its children.
 */
function networkLogs(logs: readonly ServerDailyLog[]): network.DailyLog[] {
  return logs.map((log) => {
    if (!(log instanceof network.DailyLog)) throw new TypeError('only downloaded network logs can be stored');
    return log;
  });
}

/** Every stored log to write, made before anything is written. */
function plan(logs: readonly network.DailyLog[], form: StoreForm): Plan {
  if (!form.onePerDay) {
    const rows = logs.map((server) => ({ server, log: form.makeLog(server, server.getDayString()) }));
    return { logs: rows.map((r) => r.log), rows };
  }
  const made = logs.map((server) => {
    const day = server.getDayString();
    return { server, day, log: form.makeLog(server, day) };
  });
  const byDay = new Map<string, DailyLog>();
  for (const { day, log } of made) {
    if (byDay.has(day)) ConnectionLog.d(TAG, `DUPLICATED NETWORK LOG FOUND FOR A DAY: ${day}`);
    byDay.set(day, log);
  }
  // Every day of `made` is in the map: the rows go to the log that is stored for their day.
  const rows = made.map(({ server, day }) => ({ server, log: byDay.get(day)! }));
  return { logs: [...byDay.values()], rows };
}

async function insertAll(records: readonly StoredRecord[], tx: SqliteExecutor): Promise<void> {
  for (const record of records) await record.saveUpsert(tx);
}

/**
 * Writes the planned logs and then their entries, values, notes and co-drivers, in that order, on
 * the transaction's executor.
 */
async function writePlanned(planned: Plan, form: StoreForm, tx: SqliteExecutor): Promise<void> {
  await insertAll(planned.logs, tx);
  const entries: DailyLogEntry[] = [];
  const values: DailyLogValue[] = [];
  const notes: DailyLogNote[] = [];
  const coDrivers: CoDriver[] = [];
  for (const { server, log } of planned.rows) {
    for (const coDriver of server.coDrivers ?? []) coDrivers.push(coDriverFromNetwork(coDriver, log.id));
    for (const entry of server.dailyLogEntries ?? [])
      entries.push(dailyLogEntryFromNetwork(entry, log.id, form.entriesPending));
    for (const value of server.getDailyLogValues()) values.push(dailyLogValueFromNetwork(value, log.id));
    for (const note of server.getDailyLogNotes()) notes.push(dailyLogNoteFromNetwork(note, log.id));
  }
  await insertAll(entries, tx);
  await insertAll(values, tx);
  await insertAll(notes, tx);
  await insertAll(coDrivers, tx);
}

/** The lines of the stored logs, once they are committed. */
function logStored(planned: Plan, form: StoreForm): void {
  for (const { server, log } of planned.rows) {
    try {
      const count = server.dailyLogEntries?.length ?? 'null';
      ConnectionLog.d(form.tag, `New DL from network created: ${log.toJson()}, Entries count: ${count}`);
      // A day without entries is stored as it came, with none; the report says so.
      if (!server.dailyLogEntries?.length) ConnectionLog.e(TAG, 'Log entries is empty', new Error().stack);
    } catch (e) {
      ConnectionLog.d(TAG, errorText(e));
    }
  }
}

/** Deletes a stored log with everything that hangs on it, on the transaction's executor. */
async function deleteLog(log: DailyLog, tx: SqliteExecutor): Promise<void> {
  ConnectionLog.d(TAG, `Removing log: ${log.toJson()}`);
  // Without its key a log has no children to find, and a delete would match nothing.
  if (log.id === undefined || log.id === null) throw new MissingValueError('DailyLog', 'id');
  const result = await log.delete(tx);
  if (!result.success) throw new Error(`DailyLog id=${log.id} was not removed: ${result.errorMessage ?? ''}`);
}

/** The logs a replacement removes: a fixed list, or one read inside its transaction. */
type LogsToRemove = readonly DailyLog[] | ((tx: SqliteExecutor) => Promise<readonly DailyLog[]>);

interface Replacement {
  /** Server logs to store. */
  readonly store: readonly network.DailyLog[];
  /**
   * Stored logs to remove. Read inside the transaction, the list cannot miss a log that was
   * written between the read and the removal.
   */
  readonly remove: LogsToRemove;
  /** How the server logs become stored ones; the driver's own downloaded logs when absent. */
  readonly form?: StoreForm;
  /** The caller's hold on the today's-log lock, when it has one. */
  readonly held?: LockToken;
}

/**
 * Removes and stores in one transaction, under the today's-log lock: either the days hold the new
 * logs alone, or nothing changed and the failure reaches the caller. The stored logs are made
 * before the transaction starts, so a server log that cannot be stored fails it before any write.
 */
export async function replaceStoredLogs(replacement: Replacement): Promise<void> {
  const form = replacement.form ?? DOWNLOADED_FORM;
  const planned = plan(replacement.store, form);
  const remove = replacement.remove;
  await RulesHolder.locklogCurrentTime.run(async () => {
    const db = await DBtarvo.getInstance().database();
    await db.transaction(async (tx) => {
      const doomed = typeof remove === 'function' ? await remove(tx) : remove;
      for (const log of doomed) await deleteLog(log, tx);
      await writePlanned(planned, form, tx);
    });
  }, replacement.held);
  logStored(planned, form);
}

/** The driver's own (not pending) logs whose day is one of `days`, read on `tx`. */
export function ownLogsOfDays(driverId: number, days: readonly string[]): (tx: SqliteExecutor) => Promise<DailyLog[]> {
  return async (tx) => {
    if (days.length === 0) return [];
    const rows = await new DailyLog().select().driverId.equals(driverId).and.pending.equalsOrNull(false).toMapList(tx);
    const logs = await DailyLog.fromMapList(rows);
    return logs.filter((log) => log.day !== undefined && days.includes(log.day));
  };
}

/** The driver's own signed logs, read on `tx`. */
export function ownSignedLogs(driverId: number): (tx: SqliteExecutor) => Promise<DailyLog[]> {
  return async (tx) => {
    const rows = await new DailyLog()
      .select()
      .driverId.equals(driverId)
      .and.pending.equalsOrNull(false)
      .and.signed.equals(true)
      .toMapList(tx);
    return DailyLog.fromMapList(rows);
  };
}

export const DailyLogStore = {
  /**
   * Stores each server log as a new stored log with its entries, values, notes and co-drivers,
   * all in one transaction. Fails on a log it cannot store; then nothing of the call is stored.
   */
  async addDailyLogsWithEntriesToDb(logs: readonly ServerDailyLog[] | null | undefined): Promise<void> {
    if (logs === undefined || logs === null) {
      ConnectionLog.d(TAG, 'DL: going to add logs: null');
      return;
    }
    ConnectionLog.d(TAG, `DL: going to add logs: ${logs.length}`);
    const form = DOWNLOADED_FORM;
    const planned = plan(networkLogs(logs), form);
    const db = await DBtarvo.getInstance().database();
    await db.transaction((tx) => writePlanned(planned, form, tx));
    logStored(planned, form);
    ConnectionLog.d(TAG, 'DL: finished add logs:');
  },

  /**
   * Deletes the logs with everything that hangs on them, under the today's-log lock, each log in
   * a transaction of its own. The first log that fails is reported and ends the walk; the logs
   * before it stay removed, it and the ones after it stay whole. Never fails.
   */
  async removeDailyLogWithEntriesInDb(logs: readonly DailyLog[], held?: LockToken): Promise<void> {
    ConnectionLog.d(TAG, `DL: going to remove logs: ${logs.length}`);
    await RulesHolder.locklogCurrentTime.run(async () => {
      try {
        const db = await DBtarvo.getInstance().database();
        for (const log of logs) await db.transaction((tx) => deleteLog(log, tx));
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    }, held);
  },

  /**
   * Stores the server logs and removes the stored ones in one transaction; a failure leaves
   * everything as it was and reaches the caller.
   */
  async replaceDailyLogs(store: readonly ServerDailyLog[], remove: readonly DailyLog[]): Promise<void> {
    ConnectionLog.d(TAG, `DL: going to replace logs: ${remove.length} by ${store.length}`);
    await replaceStoredLogs({ store: networkLogs(store), remove });
  },
};
