/**
 * The timers the driving screen keeps for the logged-in session (`DriverActivity.activeWorkList`).
 * The map outlives the activity; the exit of a logout and the session's dispose leave it empty.
 *
 * Beside the map, the one-shot work the screen arms for the session (the refresh after the sync
 * timers start, the go-on-duty timer). It is not in the map, whose emptiness tells the screen to
 * start the sync timers, but it ends with them: nothing armed for one driver fires for the next.
 */
import { type TimerHandle, time } from '../base/clock';
import { ConnectionLog } from '../core/log/connection-log';
import { Workers } from '../core/timer/workers';

export { Workers };

export const activeWorkList = new Map<Workers, TimerHandle>();

const oneShots = new Set<TimerHandle>();

/** Runs `task` once after `delayMs` unless the session's work is cancelled first. */
export function scheduleSessionOneShot(task: () => void, delayMs: number): TimerHandle {
  const timer = time().setTimeout(() => {
    oneShots.delete(handle);
    task();
  }, delayMs);
  const handle: TimerHandle = {
    cancel: () => {
      oneShots.delete(handle);
      timer.cancel();
    },
  };
  oneShots.add(handle);
  return handle;
}

/** One-shots armed and neither fired nor cancelled. */
export function pendingSessionOneShots(): number {
  return oneShots.size;
}

/** Cancels every timer of the list, logging each under `tag`, and empties it; the one-shots end too. */
export function cancelActiveWork(tag: string): void {
  for (const [name, timer] of [...activeWorkList]) {
    timer.cancel();
    ConnectionLog.d(tag, `WORK_MANAGER: ${name} CANCELLED`);
  }
  activeWorkList.clear();
  for (const timer of [...oneShots]) timer.cancel();
}
