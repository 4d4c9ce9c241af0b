/**
 * A lock shared by every window (tab) of the app on this device: one holder at a time for a
 * resource that two windows would otherwise both write, such as a file they append to.
 */

export interface WindowLockHold {
  /** Lets the next waiting window in; resolves once the lock is let go. */
  release(): Promise<void>;
}

export interface WindowLock {
  /**
   * Resolves once this window holds `name`, which it then keeps until it releases it or goes
   * away. While another window holds it, waits; aborting `signal` gives up the wait and rejects.
   */
  acquire(name: string, signal?: AbortSignal): Promise<WindowLockHold>;
  /** The lock at once when no other window holds it or waits for it; undefined otherwise. */
  tryAcquire(name: string): Promise<WindowLockHold | undefined>;
}
