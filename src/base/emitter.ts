/** A value stream of a platform service: listeners subscribe, each subscription is a disposable. */
import { type Disposable, toDisposable } from './lifecycle';

export interface Listenable<T> {
  listen(listener: (value: T) => void): Disposable;
}

/**
 * Delivers each value on a later turn to the listeners subscribed when it was emitted (and still
 * subscribed then). `attach`, when given, hooks the emitter to its source while anyone listens:
 * it is called with the first listener and its answer is called when the last one leaves.
 */
export class Emitter<T> implements Listenable<T> {
  private listeners: ((value: T) => void)[] = [];
  private detach: (() => void) | undefined;

  constructor(private readonly attach?: (emit: (value: T) => void) => () => void) {}

  get listenerCount(): number {
    return this.listeners.length;
  }

  listen(listener: (value: T) => void): Disposable {
    this.listeners = [...this.listeners, listener];
    if (this.attach && !this.detach) this.detach = this.attach((value) => this.emit(value));
    return toDisposable(() => {
      this.listeners = this.listeners.filter((l) => l !== listener);
      if (this.listeners.length === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    });
  }

  emit(value: T): void {
    const targets = this.listeners;
    queueMicrotask(() => {
      for (const listener of targets) if (this.listeners.includes(listener)) listener(value);
    });
  }
}
