/**
 * The timers the driving screen keeps for the logged-in activity (`DriverActivity.activeWorkList`).
 * They live apart from the activity so that the parts that end them (the exit of a logout, the
 * activity's dispose) reach them without importing the activity.
 */
import type { TimerHandle } from '../../../../base/clock';
import { ConnectionLog } from '../../../../core/log/connection-log';
import type { Workers } from './driver-activity';

export const activeWorkList = new Map<Workers, TimerHandle>();

/** Cancels every timer of the list, logging each under `tag`, and empties it. */
export function cancelActiveWork(tag: string): void {
  for (const [name, timer] of [...activeWorkList]) {
    timer.cancel();
    ConnectionLog.d(tag, `WORK_MANAGER: ${name} CANCELLED`);
  }
  activeWorkList.clear();
}
