/**
 * The screen in the browser: the Screen Orientation API to let it turn, the Screen Wake Lock API to
 * keep it on. The browser drops a wake lock whenever the page is hidden, so it is asked for again
 * each time the page becomes visible.
 */
import type { ScreenControl } from './types';

export class WebScreenControl implements ScreenControl {
  private sentinel: WakeLockSentinel | undefined;
  private watching = false;

  async allowAllOrientations(): Promise<void> {
    // The installed app opens in the manifest's portrait, which an unlock would only go back to:
    // a lock to "any" lets it turn. A page in a browser tab may not lock (the lock is refused) and
    // turns already. The start does not wait for the answer.
    const orientation = screen.orientation as (ScreenOrientation & { lock?(to: string): Promise<void> }) | undefined;
    const unlock = () => {
      try {
        orientation?.unlock();
      } catch {
        // Outside full screen there is no lock to undo.
      }
    };
    let lock: Promise<void> | undefined;
    try {
      lock = orientation?.lock?.('any');
    } catch {
      lock = undefined;
    }
    if (lock) lock.catch(unlock);
    else unlock();
  }

  async keepAwake(): Promise<boolean> {
    if (!('wakeLock' in navigator)) return false;
    if (!this.watching) {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.request();
      });
    }
    return this.request();
  }

  /** Never rejects: a refusal (a hidden page, a policy) answers false. */
  private async request(): Promise<boolean> {
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      this.sentinel = await navigator.wakeLock.request('screen');
      return true;
    } catch {
      return false;
    }
  }
}
