/**
 * A broadcast stream that delivers on a later turn of the event loop. Each message goes to the
 * listeners subscribed when it was published, in subscription order; messages published while
 * one is being delivered wait until it has reached every listener.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { runLogged } from '../log/connection-log';

/** A listener may return a promise; its rejection is logged like a throw. */
export type Listener<T> = (message: T) => unknown;

export interface BroadcastStream<T> {
  /** Subscribes; the listener gets every message published from now on until disposed. */
  listen(listener: Listener<T>): Disposable;
}

interface Subscription<T> {
  listener: Listener<T>;
  active: boolean;
}

interface Pending<T> {
  message: T;
  targets: Subscription<T>[];
}

export class BroadcastController<T> {
  private subscriptions: Subscription<T>[] = [];
  private readonly queue: Pending<T>[] = [];
  private draining = false;

  /** `tag` names the owner in the connection log when a listener fails. */
  constructor(private readonly tag = 'Broadcast') {}

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      const sub: Subscription<T> = { listener, active: true };
      this.subscriptions = [...this.subscriptions, sub];
      return toDisposable(() => {
        sub.active = false;
        this.subscriptions = this.subscriptions.filter((s) => s !== sub);
      });
    },
  };

  get hasListeners(): boolean {
    return this.subscriptions.length > 0;
  }

  /** Queues the message for the current listeners and returns at once. */
  add(message: T): void {
    // The snapshot fixes who hears this message: later subscribers do not.
    this.queue.push({ message, targets: this.subscriptions });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        for (const sub of next.targets) if (sub.active) this.deliver(sub, next.message);
      }
    } finally {
      this.draining = false;
    }
  }

  private deliver(sub: Subscription<T>, message: T): void {
    runLogged(this.tag, () => sub.listener(message));
  }
}
