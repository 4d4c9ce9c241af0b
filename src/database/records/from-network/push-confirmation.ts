import { StoredRecord } from '../../schema/stored-record';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import type { ServerPushedDay } from './server-records';

/** The event id of a value the server has confirmed. */
const CONFIRMED_EVENT_ID = '-1';

/**
 * After a push of daily logs, clears the temporary marks of what the server's answer confirms: each
 * pushed log's void mark, then its values and entries that the answer for that day holds (matched
 * by time). Everything is read in one go and written in one transaction, so a failed read or write
 * changes nothing and every mark stays for a later push.
 */
export async function resetTemporarilyFields(
  pushed: readonly DailyLog[],
  answer: readonly ServerPushedDay[],
): Promise<void> {
  const ids = pushed.flatMap((log) => (log.id === undefined || log.id === null ? [] : [log.id]));
  if (ids.length === 0) return;
  // The logs are read again because an upsert replaces the whole row: a signature, trailer or
  // remark saved while the push was under way must not be overwritten by the pushed copy.
  const [current, values, entries] = await Promise.all([
    new DailyLog().select().whereIn('id', ids).toList(),
    new DailyLogValue()
      .select()
      .whereIn('dailyLogId', ids)
      .and.startBlock.eventId.not.equals(CONFIRMED_EVENT_ID)
      .or.eventId.isNull()
      .or.metadataUpdateNeeded.equals(true)
      .endBlock.toList(),
    new DailyLogEntry().select().whereIn('dailyLogId', ids).and.metadataUpdateNeeded.equals(true).toList(),
  ]);
  const changed: StoredRecord[] = [];
  for (const log of pushed) {
    const stored = current.find((c) => c.id === log.id);
    if (!stored) continue;
    const server = answer.find((day) => day.getDayString() === log.day);
    stored.voidIfNeeded = false;
    changed.push(stored);
    const times = server?.dailyLogValues?.map((v) => v.timeMillis) ?? [];
    for (const value of values) {
      if (value.dailyLogId !== log.id || !times.includes(value.valueTimeMillis)) continue;
      value.eventId = CONFIRMED_EVENT_ID;
      value.metadataUpdateNeeded = false;
      changed.push(value);
    }
    const starts = server?.dailyLogEntries?.map((e) => e.startMillis) ?? [];
    for (const entry of entries) {
      if (entry.dailyLogId !== log.id || !starts.includes(entry.startTimeMillis)) continue;
      entry.metadataUpdateNeeded = false;
      changed.push(entry);
    }
  }
  await StoredRecord.upsertAll(changed);
}
