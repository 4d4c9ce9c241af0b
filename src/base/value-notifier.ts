/**
 * A value that tells its listeners when it changes. Owners publish state through it; a screen
 * reads it through `useNotifiedValue` (src/ui), anything else through `subscribe`.
 */
import { runIsolated } from './unexpected-error';

export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /**
   * A value equal to the current one (by `Object.is`) tells nobody. The listeners hear it at once
   * (a screen's store reads the value in the same turn), each on its own: one that throws is
   * logged and the others still hear it.
   */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) runIsolated('ValueNotifier', listener);
  }

  /** The listener runs after every change; the answer removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
