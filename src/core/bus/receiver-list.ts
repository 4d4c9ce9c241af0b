import { type Disposable, toDisposable } from '../../base/lifecycle';
import { runLogged } from '../log/connection-log';

interface Entry<R> {
  readonly receiver: R;
  readonly registration: Disposable;
}

/**
 * Receivers in registration order, duplicates kept: registering the same receiver twice gets it
 * called twice per delivery. `unregister` removes the first entry of that very receiver, so an
 * owner keeps the function it registered (a fresh `this.m.bind(this)` is a different one).
 */
export class ReceiverList<R> {
  private entries: Entry<R>[] = [];

  /** `tag` names the owner in the connection log when a receiver fails. */
  constructor(private readonly tag: string) {}

  get size(): number {
    return this.entries.length;
  }

  /** Appends the receiver; disposing the answer removes this one registration. */
  register(receiver: R): Disposable {
    const registration = toDisposable(() => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries = [...this.entries.slice(0, at), ...this.entries.slice(at + 1)];
    });
    const entry: Entry<R> = { receiver, registration };
    this.entries = [...this.entries, entry];
    return registration;
  }

  /** Removes the first registration of this receiver; nothing when it has none. */
  unregister(receiver: R): void {
    this.entries.find((e) => e.receiver === receiver)?.registration.dispose();
  }

  /** Drops every registration (test worlds only: the owners of a running app unregister themselves). */
  clear(): void {
    for (const entry of this.entries) entry.registration.dispose();
    this.entries = [];
  }

  /**
   * Calls `call` for each receiver on a later turn, never inside this call, over the list as it
   * stands when that turn comes: a receiver that registers or unregisters meanwhile changes nothing
   * for this run. A receiver that throws or rejects is logged and the next one still runs; a
   * receiver's promise is not awaited. Resolves once every receiver has been called.
   */
  send(call: (receiver: R) => unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const { receiver } of this.entries) runLogged(this.tag, () => call(receiver));
        resolve();
      });
    });
  }
}
