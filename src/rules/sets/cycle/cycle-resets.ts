import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { CycleReset } from './cycle-rules-counter';

const TAG = 'RulesHolder';

/** Sends stored logs to the server; handles and logs its own failures. */
export type PushDailyLogs = (logs: DailyLog[]) => Promise<unknown>;

/** A log of the window as far as its cycle restart goes; the full log is read only to change it. */
interface CycleResetLog {
  readonly id: number | undefined;
  readonly day: string | undefined;
  readonly cycleResetOccurredTimeMillis: number | undefined;
}

/** Day → the cycle restart the stored logs of the window say completed on it, in the logs' order. */
export function findCyclesResets(logs: readonly CycleResetLog[]): CycleReset {
  const stored: CycleReset = new Map();
  for (const log of logs) {
    const at = log.cycleResetOccurredTimeMillis;
    if (at !== undefined && at !== null) stored.set(log.day ?? '', at);
  }
  return stored;
}

/** The map as text, entries in order ("{2024-03-09: 1709964000000}"): two maps differ when these do. */
export function cycleResetsText(resets: CycleReset): string {
  return `{${[...resets].map(([day, at]) => `${day}: ${at}`).join(', ')}}`;
}

/**
 * Writes the calculated restart into the logs of the window: the log of its day gains it, a log
 * holding an older one loses it. Changed logs go to the server unless the periodic upload will send
 * them anyway; that upload leaves signed logs out, so those are sent here when the driver asked
 * for the recalculation.
 */
export async function saveCyclesResets(
  logs: readonly CycleResetLog[],
  stored: CycleReset,
  calculated: CycleReset,
  recalculate: boolean,
  push: PushDailyLogs,
): Promise<void> {
  const changed: DailyLog[] = [];
  for (const log of logs) {
    const day = log.day ?? '';
    const value = calculated.get(day);
    if (value === stored.get(day)) continue;
    // The whole row as it is now: the save replaces it, and the window read only a few columns.
    const full = await new DailyLog().getById(log.id);
    if (!full) continue;
    full.cycleResetOccurredTimeMillis = value;
    changed.push(full);
  }
  if (changed.length === 0) return;
  for (const log of changed) await log.saveUpsert();
  if (!PreferencesHelper.isAnyLogPendingUpload()) {
    await push(changed);
    return;
  }
  // A log whose flag was never set is unsigned, as the daily-log queries count it.
  const signed = changed.filter((log) => log.signed === true);
  if (signed.length === 0) return;
  if (!recalculate) {
    for (const log of signed) ConnectionLog.d(TAG, `Tried to send cycle resets for signed log: ${log.toJson()}`);
    return;
  }
  ConnectionLog.d(TAG, 'Sending cycle resets for signed logs!');
  await push(signed);
  PreferencesHelper.setLogsPendingUpload(true);
  for (const log of signed) ConnectionLog.d(TAG, `Sending cycle resets for signed log: ${log.toJson()}`);
}
