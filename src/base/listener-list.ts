/**
 * The one list of listeners: registration order, a disposable per registration, and delivery on a
 * later turn with each listener on its own, so that one that throws (or rejects) is logged under
 * the owner's tag and the others still hear the value.
 */
import { type Disposable, toDisposable } from './lifecycle';
import { runIsolated } from './unexpected-error';

interface Entry<L> {
  readonly listener: L;
  readonly registration: Disposable;
}

interface ListenerListOptions {
  /**
   * A listener registered again is the one registration it has, so an owner unregisters with the
   * very function it registered. Without it, registering twice delivers twice.
   */
  readonly unique?: boolean;
}

export class ListenerList<L> {
  private entries: readonly Entry<L>[] = [];

  /** `tag` names the owner in the log when a listener fails. */
  constructor(
    private readonly tag: string,
    private readonly options: ListenerListOptions = {},
  ) {}

  get size(): number {
    return this.entries.length;
  }

  /** The listeners as they stand, in registration order. */
  get listeners(): readonly L[] {
    return this.entries.map((e) => e.listener);
  }

  has(listener: L): boolean {
    return this.entries.some((e) => e.listener === listener);
  }

  /** Appends the listener; disposing the answer removes this one registration. */
  register(listener: L): Disposable {
    if (this.options.unique) {
      const known = this.entries.find((e) => e.listener === listener);
      if (known) return known.registration;
    }
    const registration = toDisposable(() => {
      this.entries = this.entries.filter((e) => e !== entry);
    }, this.tag);
    const entry: Entry<L> = { listener, registration };
    this.entries = [...this.entries, entry];
    return registration;
  }

  /** Removes the first registration of this very listener; nothing when it has none. */
  unregister(listener: L): void {
    this.entries.find((e) => e.listener === listener)?.registration.dispose();
  }

  /** Drops every registration. */
  clear(): void {
    for (const entry of this.entries) entry.registration.dispose();
  }

  /**
   * Calls `call` for each listener on a later turn, never inside this call, over the list as it
   * stands when that turn comes: registering or unregistering meanwhile changes nothing for this
   * run. A listener's promise is not awaited. Resolves once every listener has been called.
   */
  send(call: (listener: L) => unknown): Promise<void> {
    return new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const { listener } of this.entries) runIsolated(this.tag, () => call(listener));
        resolve();
      });
    });
  }

  /**
   * As `send`, to the listeners registered now only, each while it is still registered when its
   * call comes: a stream's value reaches no one who subscribed after it or left before it.
   */
  sendToCurrent(call: (listener: L) => unknown): Promise<void> {
    const targets = this.entries;
    return new Promise<void>((resolve) => {
      queueMicrotask(() => {
        for (const entry of targets) {
          if (this.entries.includes(entry)) runIsolated(this.tag, () => call(entry.listener));
        }
        resolve();
      });
    });
  }
}
