import { type Disposable, toDisposable } from '../../base/lifecycle';
import { runLogged } from '../../core/log/connection-log';

/** A listener may return a promise; its rejection is logged like a throw. */
export type Callback<A extends unknown[]> = (...args: A) => unknown;

/**
 * Listeners by identity, in registration order. A callback registered twice is one listener, so
 * an owner unregisters with the very function it registered (keep the bound one, not a new arrow).
 */
export class ListenerList<A extends unknown[]> {
  private readonly listeners = new Map<Callback<A>, Disposable>();

  /** `tag` names the owner in the connection log when a listener fails. */
  constructor(private readonly tag: string) {}

  get size(): number {
    return this.listeners.size;
  }

  has(callback: Callback<A>): boolean {
    return this.listeners.has(callback);
  }

  /** Adds the callback unless it is there already; disposing the answer unregisters it. */
  register(callback: Callback<A>): Disposable {
    const known = this.listeners.get(callback);
    if (known) return known;
    const registration = toDisposable(() => this.listeners.delete(callback));
    this.listeners.set(callback, registration);
    return registration;
  }

  unregister(callback: Callback<A>): void {
    this.listeners.get(callback)?.dispose();
  }

  clear(): void {
    for (const registration of [...this.listeners.values()]) registration.dispose();
  }

  /**
   * Calls every listener on a later turn, in registration order, over the list as it stands when
   * that turn comes: (un)registering during the delivery changes nothing for it. A listener that
   * fails is logged and the next one still runs.
   */
  broadcast(...args: A): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners.keys()]) runLogged(this.tag, () => listener(...args));
    });
  }
}
