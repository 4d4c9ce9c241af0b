/** The window lock of the browser: the Web Locks API, exclusive mode. */
import type { WindowLock, WindowLockHold } from './types';

/**
 * Asks for the lock; `hold` resolves once granted (undefined when `ifAvailable` found it taken).
 * The lock is held for as long as the callback's promise is pending, and `request` itself
 * resolves only once it has been let go, which is what `release` waits for.
 */
function request(name: string, options: LockOptions): Promise<WindowLockHold | undefined> {
  return new Promise((resolve, reject) => {
    let letGo!: () => void;
    const released = navigator.locks.request(name, { mode: 'exclusive', ...options }, (lock) => {
      if (!lock) {
        resolve(undefined);
        return undefined;
      }
      const kept = new Promise<void>((done) => {
        letGo = done;
      });
      resolve({
        release: async () => {
          letGo();
          await released;
        },
      });
      return kept;
    });
    released.catch(reject);
  });
}

export class WebWindowLock implements WindowLock {
  async acquire(name: string, signal?: AbortSignal): Promise<WindowLockHold> {
    const hold = await request(name, signal ? { signal } : {});
    if (!hold) throw new Error(`window lock ${name} was not granted`);
    return hold;
  }

  tryAcquire(name: string): Promise<WindowLockHold | undefined> {
    return request(name, { ifAvailable: true });
  }
}
