// The days of the central home terminal on the page's clock (see shell-harness), and a stored day's
// entries as a test scripts them.
import type { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { clock } from './shell-harness';

/** The home terminal is central (UTC-6 in winter); the page's clock stands at noon there. */
export const OFFSET = -6;
const DAY_MS = 86_400_000;
const today = () => new Date(clock.now() + OFFSET * 3_600_000).toISOString().slice(0, 10);
/** The day text `n` days before today. */
export const dayBefore = (n: number) =>
  new Date(Date.parse(`${today()}T00:00:00Z`) - n * DAY_MS).toISOString().slice(0, 10);
/** The instant `minutes` after the day's midnight, in UTC ms. */
export const at = (day: string, minutes: number) =>
  Date.parse(`${day}T00:00:00Z`) - OFFSET * 3_600_000 + minutes * 60_000;

/** How far the day `ago` has come, in minutes after its midnight: today ends now. */
export const dayEnd = (ago: number) => (ago === 0 ? (clock.now() - at(dayBefore(0), 0)) / 60_000 : 1440);

/** [status, from, to] in minutes after the day's midnight, with flags. */
export type EntryScript = [string, number, number, Partial<DailyLogEntry>?];

/** The entries of the stored `log`, those that begin before `end` minutes and cut off there. */
export async function storeEntries(log: DailyLog, entries: readonly EntryScript[], end = 1440): Promise<void> {
  const day = log.day ?? '';
  for (const [driverState, from, to, fields] of entries.filter(([, from]) => from < end)) {
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState,
      startTimeMillis: at(day, from),
      endTimeMillis: at(day, Math.min(to, end)),
      ...fields,
    }).saveUpsert();
  }
}
