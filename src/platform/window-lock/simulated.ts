/**
 * Window locks in memory. Share one instance between the simulated windows of a test; each name
 * is held by one caller at a time and handed on in the order the others asked.
 */
import type { WindowLock, WindowLockHold } from './types';

interface Waiter {
  grant(): void;
}

export class SimulatedWindowLock implements WindowLock {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, Waiter[]>();

  /** Whether some caller holds `name` now. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  async tryAcquire(name: string): Promise<WindowLockHold | undefined> {
    return this.held.has(name) ? undefined : this.acquire(name);
  }

  acquire(name: string, signal?: AbortSignal): Promise<WindowLockHold> {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let released = false;
      const hold: WindowLockHold = {
        release: async () => {
          if (released) return;
          released = true;
          this.handOn(name);
        },
      };
      if (!this.held.has(name)) {
        this.held.add(name);
        resolve(hold);
        return;
      }
      const waiter: Waiter = {
        grant: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve(hold);
        },
      };
      const onAbort = () => {
        const queue = this.waiting.get(name) ?? [];
        this.waiting.set(
          name,
          queue.filter((w) => w !== waiter),
        );
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), waiter]);
    });
  }

  private handOn(name: string): void {
    const [next, ...rest] = this.waiting.get(name) ?? [];
    this.waiting.set(name, rest);
    if (next) next.grant();
    else this.held.delete(name);
  }
}
