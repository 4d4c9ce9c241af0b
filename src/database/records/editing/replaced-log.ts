/**
 * A guard for the writers that save a day's log row with its children. A day replaced in the
 * background (a download, the signed-log sync, a carrier's replacement) leaves its old row gone;
 * a writer still holding that row would bring it back as a second log of the day, which the next
 * push sends. The writers refuse instead, and the caller tells the driver the change was not saved.
 */
import type { SqliteExecutor } from '../../../platform/sqlite/types';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { requireValue } from '../missing-value-error';

class ReplacedLogError extends Error {
  constructor(readonly logId: number) {
    super(`DailyLog id=${logId} is no longer stored: its day was replaced`);
    this.name = 'ReplacedLogError';
  }
}

/** Fails with `ReplacedLogError` unless the log's row is stored; on `exec` when given. */
export async function requireStoredLog(log: DailyLog, exec?: SqliteExecutor): Promise<void> {
  const id = requireValue(log.id, 'DailyLog', 'id');
  const table = log.tableDescriptor.tableName;
  const sql = `SELECT id FROM ${table} WHERE id = ?`;
  const rows = exec
    ? await exec.rawQuery(sql, [id])
    : await (await log.tableDescriptor.binding.model.database()).rawQuery(sql, [id]);
  if (rows.length === 0) throw new ReplacedLogError(id);
}
