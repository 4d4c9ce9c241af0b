import type { LockToken } from '../../../base/lock';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { SqliteBatch, SqliteExecutor } from '../../../platform/sqlite/types';
import { TableError } from '../../schema/errors';
import { upsertStatement } from '../../schema/schema-sql';
import type { StoredRecord } from '../../schema/stored-record';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { requireValue } from '../missing-value-error';
import { requireStoredLog } from './replaced-log';
import { RulesAccessPort } from './rules-access';

const TAG = 'DailyLogsHelper';

/** Queues a record's save; a record that cannot be queued fails the whole replacement before anything is written. */
function queueSave(record: StoredRecord, batch: SqliteBatch): void {
  const before = record.saveResult;
  record.saveB(batch);
  const result = record.saveResult;
  if (result !== before && result?.success === false) {
    throw new TableError(`${record.tableDescriptor.logName} table error - ${result.errorMessage ?? ''}`);
  }
}

/** Queues the replacement of a stored record's whole row, as its upsert does: empty columns become NULL. */
function queueReplace(record: StoredRecord, batch: SqliteBatch): void {
  const table = record.tableDescriptor;
  const map = record.toMap({ forQuery: true });
  batch.rawInsert(
    upsertStatement(table),
    table.columnNames.map((c) => map[c] ?? null),
  );
}

/**
 * The stored entries of the log without a start or an end that are not among `entries`. A
 * downloaded day can hold such an entry; no fitting places it, so a replacement keeps it as the
 * server sent it instead of dropping it.
 */
async function untimedKept(
  entries: readonly DailyLogEntry[],
  log: DailyLog,
  exec?: SqliteExecutor,
): Promise<DailyLogEntry[]> {
  const replaced = new Set<number | null | undefined>(entries.map((e) => e.id).filter((id) => id != null));
  const stored = await DailyLogEntry.getSortedEntries(log, exec);
  return stored.filter((e) => !DailyLogEntry.hasTimes(e) && !replaced.has(e.id));
}

/**
 * The delete of the log's entries, the inserts of the new ones and the log's own update, as one
 * batch: one transaction, so a failure anywhere leaves the day's stored entries as they were.
 */
async function replaceInOneCommit(entries: readonly DailyLogEntry[], log: DailyLog, logId: number): Promise<void> {
  // Under the today's-log lock, which every replacement of a day holds too: no gap after the check.
  await requireStoredLog(log);
  const kept = await untimedKept(entries, log);
  const batch = await log.tableDescriptor.binding.model.batchStart();
  const deletion = requireValue(log.getDailyLogEntries(), 'DailyLog', 'id').deletion();
  deletion.provider.deleteInBatch(deletion.spec, batch);
  const written = [...entries, ...kept];
  for (const entry of written) {
    entry.id = undefined;
    entry.dailyLogId = logId;
    queueSave(entry, batch);
  }
  queueReplace(log, batch);
  const results = await batch.commit();
  written.forEach((entry, i) => {
    const result = results[i + 1];
    if (result?.kind === 'insert') entry.id = result.id;
  });
}

/**
 * The replacement on a caller's executor: the log's stored entries deleted, `entries` inserted in
 * their order (each with a new key), the untimed ones kept after them, and the log's row
 * replaced. Any failure is raised.
 */
async function replaceOnExecutor(
  entries: readonly DailyLogEntry[],
  log: DailyLog,
  exec: SqliteExecutor,
): Promise<void> {
  const logId = requireValue(log.id, 'DailyLog', 'id');
  await requireStoredLog(log, exec);
  const kept = await untimedKept(entries, log, exec);
  const deleted = await requireValue(log.getDailyLogEntries(), 'DailyLog', 'id').delete(exec);
  if (!deleted.success) throw new TableError(`DailyLogEntry table error - ${deleted.errorMessage ?? ''}`);
  for (const entry of [...entries, ...kept]) {
    entry.id = undefined;
    entry.dailyLogId = logId;
    await entry.saveUpsert(exec);
  }
  await log.saveUpsert(exec);
}

export const LogEntryReplacement = {
  /**
   * Replaces every stored entry of the log with `entries`, in their order (each gets a new key),
   * entries without a start or an end kept after them as stored, and saves the log, under the
   * today's-log lock. The write is all or nothing: a failure rolls it back and reaches the caller.
   * On today's log the driver state then follows the last entry; a failure of that refresh is only
   * logged, since the day is stored by then.
   */
  updateDailyLogEntries(entries: DailyLogEntry[], log: DailyLog, held?: LockToken): Promise<void> {
    return RulesAccessPort.get().withTodaysLogLock(async () => {
      ConnectionLog.d(TAG, `Removing all entries from log ${log.toJson()}`);
      const logId = requireValue(log.id, 'DailyLog', 'id');
      await replaceInOneCommit(entries, log, logId);
      try {
        if (DateFormatter.isToday(requireValue(log.day, 'DailyLog', 'day'))) {
          RulesAccessPort.get().updateDriverState(requireValue(entries.at(-1), 'DailyLog', 'entries'));
        }
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    }, held);
  },

  /**
   * The same replacement inside a caller's transaction, which holds the today's-log lock: every
   * statement runs on `exec` and a failure is raised, so that the caller's transaction rolls back.
   * The driver state is the caller's to refresh once the transaction has committed.
   */
  replaceDailyLogEntriesIn(exec: SqliteExecutor, entries: readonly DailyLogEntry[], log: DailyLog): Promise<void> {
    ConnectionLog.d(TAG, `Removing all entries from log ${log.toJson()}`);
    return replaceOnExecutor(entries, log, exec);
  },
};
