/**
 * The timers the driving screen keeps for the logged-in session (`DriverActivity.activeWorkList`).
 * The map outlives the activity; the exit of a logout and the session's dispose leave it empty.
 */
import type { TimerHandle } from '../base/clock';
import { ConnectionLog } from '../core/log/connection-log';
import { Workers } from '../core/timer/workers';

export { Workers };

export const activeWorkList = new Map<Workers, TimerHandle>();

/** Cancels every timer of the list, logging each under `tag`, and empties it. */
export function cancelActiveWork(tag: string): void {
  for (const [name, timer] of [...activeWorkList]) {
    timer.cancel();
    ConnectionLog.d(tag, `WORK_MANAGER: ${name} CANCELLED`);
  }
  activeWorkList.clear();
}
