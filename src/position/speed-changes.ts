/**
 * Whether the vehicle moves, as the phone's fixes tell it: moving from 5 mph (2.2352 m/s) on, read
 * from the fixes that carry a speed. The 100 m filter sends no fix while the vehicle stands, so
 * moving turns false once 2 minutes have passed without one. Receivers hear changes only, the
 * first known value included, on a later turn and in registration order.
 */
import { type TimerHandle, time } from '../base/clock';
import type { Disposable } from '../base/lifecycle';
import { ListenerList } from '../base/listener-list';
import type { GeoPosition } from '../platform/location/types';

const TAG = 'Tracker';
/** 5 mph. */
const MOVING_METERS_PER_SECOND = 2.2352;
export const STANDING_AFTER_MS = 120_000;

export type SpeedChangedReceiver = (moving: boolean) => unknown;

export class SpeedChanges {
  private static readonly receivers = new ListenerList<SpeedChangedReceiver>(TAG);
  private static known: boolean | undefined;
  private static standing: TimerHandle | undefined;

  /** The last known state; absent until a fix with a speed came. */
  static get moving(): boolean | undefined {
    return SpeedChanges.known;
  }

  static register(receiver: SpeedChangedReceiver): Disposable {
    return SpeedChanges.receivers.register(receiver);
  }

  static unregister(receiver: SpeedChangedReceiver): void {
    SpeedChanges.receivers.unregister(receiver);
  }

  /** A phone fix; one without a speed changes nothing. */
  static onFix(position: GeoPosition): void {
    const speed = position.speed;
    if (speed === undefined || !Number.isFinite(speed)) return;
    SpeedChanges.set(speed >= MOVING_METERS_PER_SECOND);
    SpeedChanges.standing?.cancel();
    SpeedChanges.standing = time().setTimeout(() => {
      SpeedChanges.standing = undefined;
      SpeedChanges.set(false);
    }, STANDING_AFTER_MS);
  }

  /** Tracking stopped: no fix will come, and no standing is inferred from their absence. */
  static pause(): void {
    SpeedChanges.standing?.cancel();
    SpeedChanges.standing = undefined;
  }

  /** Forgets the state and every receiver, for tests that build a fresh world. */
  static reset(): void {
    SpeedChanges.pause();
    SpeedChanges.known = undefined;
    SpeedChanges.receivers.clear();
  }

  private static set(moving: boolean): void {
    if (SpeedChanges.known === moving) return;
    SpeedChanges.known = moving;
    void SpeedChanges.receivers.send((r) => r(moving));
  }
}
