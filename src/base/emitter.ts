/** A value stream of a platform service: listeners subscribe, each subscription is a disposable. */
import { type Disposable, setParentOfDisposable, toDisposable } from './lifecycle';
import { ListenerList } from './listener-list';

export interface Listenable<T> {
  listen(listener: (value: T) => void): Disposable;
}

/**
 * Delivers each value on a later turn to the listeners subscribed when it was emitted (and still
 * subscribed then), each on its own: one that throws is logged under the emitter's tag and the
 * others still receive the value. `attach`, when given, hooks the emitter to its source while
 * anyone listens: it is called with the first listener and its answer is called when the last one
 * leaves.
 */
export class Emitter<T> implements Listenable<T> {
  private readonly listeners: ListenerList<(value: T) => void>;
  private detach: (() => void) | undefined;

  /** `tag` names the emitter's owner in the log when a listener fails. */
  constructor(
    private readonly tag: string,
    private readonly attach?: (emit: (value: T) => void) => () => void,
  ) {
    this.listeners = new ListenerList(tag);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: (value: T) => void): Disposable {
    const registration = this.listeners.register(listener);
    if (this.attach && !this.detach) this.detach = this.attach((value) => this.emit(value));
    const subscription = toDisposable(() => {
      registration.dispose();
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    }, this.tag);
    setParentOfDisposable(registration, subscription);
    return subscription;
  }

  emit(value: T): void {
    void this.listeners.sendToCurrent((listener) => listener(value));
  }
}
