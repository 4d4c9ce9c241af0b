import { DailyLog } from '../schema/tables/daily-log';
import type { ServerPushedDay } from './server-records';

/** The event id of a value the server has confirmed. */
export const CONFIRMED_EVENT_ID = '-1';

/**
 * After a push of daily logs, clears the temporary marks of what the server's answer confirms, one
 * save at a time: each pushed log's void mark, then its values and entries that the answer for
 * that day holds (matched by time). A failed query or save ends the call; what was saved stays,
 * and the rest keeps its marks for a later push.
 */
export async function resetTemporarilyFields(
  pushed: readonly DailyLog[],
  answer: readonly ServerPushedDay[],
): Promise<void> {
  for (const log of pushed) {
    const server = answer.find((day) => day.getDayString() === log.day);
    // The log is read again because an upsert replaces the whole row: a signature, trailer or
    // remark saved while the push was under way must not be overwritten by the pushed copy.
    const current = await new DailyLog().getById(log.id);
    if (!current) continue;
    current.voidIfNeeded = false;
    await current.saveUpsert();
    await confirmValues(current, server);
    await confirmEntries(current, server);
  }
}

async function confirmValues(log: DailyLog, server: ServerPushedDay | undefined): Promise<void> {
  const candidates = await log
    .getDailyLogValues()!
    .startBlock.eventId.not.equals(CONFIRMED_EVENT_ID)
    .or.eventId.isNull()
    .or.metadataUpdateNeeded.equals(true)
    .endBlock.toList();
  const times = server?.dailyLogValues?.map((v) => v.timeMillis) ?? [];
  for (const value of candidates) {
    if (!times.includes(value.valueTimeMillis)) continue;
    value.eventId = CONFIRMED_EVENT_ID;
    value.metadataUpdateNeeded = false;
    await value.saveUpsert();
  }
}

async function confirmEntries(log: DailyLog, server: ServerPushedDay | undefined): Promise<void> {
  const candidates = await log.getDailyLogEntries()!.metadataUpdateNeeded.equals(true).toList();
  const starts = server?.dailyLogEntries?.map((e) => e.startMillis) ?? [];
  for (const entry of candidates) {
    if (!starts.includes(entry.startTimeMillis)) continue;
    entry.metadataUpdateNeeded = false;
    await entry.saveUpsert();
  }
}
