/**
 * Repeats a task with a fixed delay between starts. A run is started and not awaited, so a slow
 * run can still be going when the next one starts; owners that need one run at a time serialise
 * inside the task.
 */

import { time } from '../../base/clock';
import { runLogged } from '../log/connection-log';

const TAG = 'TimerExtended';

export class TimerExtended {
  isCancelled = false;
  private readonly abort = new AbortController();

  /**
   * Starts `task` one delay from now and then one delay after each start, until cancelled.
   * Resolves when the loop ends.
   */
  async scheduleWithFixedDelay(delayMs: number, task: () => unknown): Promise<void> {
    while (!this.isCancelled) {
      try {
        await time().sleep(delayMs, this.abort.signal);
      } catch {
        return;
      }
      if (this.isCancelled) return;
      runLogged(TAG, task);
    }
  }

  /** Ends the loop before its next run; a run in progress goes on. */
  cancel(): void {
    this.isCancelled = true;
    // Waking the pending wait lets the loop's promise settle now instead of one delay later.
    this.abort.abort();
  }
}
