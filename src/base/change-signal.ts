import { runIsolated } from './unexpected-error';

/**
 * The listeners of a store a screen reads (React's `useSyncExternalStore`): told at once that
 * something changed, each on its own, so that one that throws is logged under the owner's tag and
 * the others are still told. A listener subscribed twice is one listener.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  /** `tag` names the owner in the log when a listener fails. */
  constructor(private readonly tag: string) {}

  /** `listener` runs after every change until the answer is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells every listener subscribed now. */
  fire(): void {
    for (const listener of [...this.listeners]) runIsolated(this.tag, listener);
  }

  /** Forgets every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
