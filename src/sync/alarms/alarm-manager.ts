/**
 * Duty-time alarms: for each limit, one one-shot timer aimed at the next step of the warning
 * ladder (an hour, 30, 15, 5 and 2 minutes before the limit, and the limit itself). The driving
 * screen calls `setAlarm` again with every rules result, so the timer always aims at the next step.
 */
import { type TimerHandle, time } from '../../base/clock';
import type { TimeMessage } from '../../core/bus/time-message';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';

export { AlarmId } from './alarm-id';

import { AlarmListener } from './alarm-listener';
import { alarmTexts } from './alarm-texts';

const TAG = 'AlarmManager';
const MINUTE = 60_000;

const step = (message: string, delayMillis: number, atLimit = false): TimeMessage => ({
  message,
  delayMillis,
  atLimit,
});

export class AlarmManager {
  /** The pending timer of each alarm id. */
  static readonly timers = new Map<number, TimerHandle>();

  /** The next warning for a limit that runs out in `remainingMillis`; the first matching step wins. */
  static getAlertTriggerTimes(remainingMillis: number): TimeMessage {
    const t = alarmTexts();
    if (remainingMillis >= 60 * MINUTE) return step(t.inOneHour, remainingMillis - 60 * MINUTE);
    if (remainingMillis >= 30 * MINUTE) return step(t.in30Mins, remainingMillis - 30 * MINUTE);
    if (remainingMillis >= 15 * MINUTE) return step(t.in15Mins, remainingMillis - 15 * MINUTE);
    if (remainingMillis >= 5 * MINUTE) return step(t.in5Mins, remainingMillis - 5 * MINUTE);
    if (remainingMillis >= 2 * MINUTE) return step(t.in2Mins, remainingMillis - 2 * MINUTE);
    if (remainingMillis < 1) return step(t.now, 0);
    return step(t.in0Mins, remainingMillis, true);
  }

  /**
   * Arms the alarm of `id` for the step, replacing its pending timer. A step due now (delay 0 or
   * less) arms nothing and leaves a timer armed earlier as it is.
   */
  static async setAlarm(id: number, alarm: TimeMessage): Promise<void> {
    if (alarm.delayMillis <= 0) return;
    AlarmManager.timers.get(id)?.cancel();
    const timer = time().setTimeout(() => {
      if (AlarmManager.timers.get(id) === timer) AlarmManager.timers.delete(id);
      // The alarm runs apart from its timer; whatever fails in it ends only this alarm.
      AlarmListener.showAlarm(id, alarm.message, alarm.atLimit).catch((e: unknown) =>
        ConnectionLog.e(TAG, e, stackOf(e)),
      );
    }, alarm.delayMillis);
    AlarmManager.timers.set(id, timer);
  }

  /** Disarms every alarm: the exit of a logout calls it, so no alarm reaches the next driver. */
  static cancelAll(): void {
    for (const timer of AlarmManager.timers.values()) timer.cancel();
    AlarmManager.timers.clear();
  }
}
