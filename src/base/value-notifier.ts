/**
 * A value that tells its listeners when it changes. Owners publish state through it; a screen
 * reads it through `useNotifiedValue` (src/ui), anything else through `listen`.
 */
import { ChangeSignal } from './change-signal';
import { type Disposable, toDisposable } from './lifecycle';

export class ValueNotifier<T> {
  private current: T;
  private readonly changes = new ChangeSignal('ValueNotifier');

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
    this.changes.fire();
  }

  /** The listener runs after every change; the answer removes it. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /**
   * As `subscribe`, answered with a disposable that the owner's store ends, so the leak check
   * sees an owner that forgets one. `subscribe` is for React's external stores.
   */
  listen(listener: () => void, owner = 'ValueNotifier'): Disposable {
    return toDisposable(this.subscribe(listener), owner);
  }
}
