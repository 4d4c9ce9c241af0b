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
    try {
      screen.orientation?.unlock();
    } catch {
      // Outside full screen there is no lock to undo; the browser lets the page turn already.
    }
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
