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
  /**
   * Subscribes; the listener gets every message published from now on until disposed. `onEnd`
   * runs once when the stream is closed, after the messages published before the close.
   */
  listen(listener: Listener<T>, onEnd?: () => unknown): Disposable;
}

interface Subscription<T> {
  listener: Listener<T>;
  onEnd: (() => unknown) | undefined;
  active: boolean;
  handle: Disposable;
}

type Pending<T> =
  { kind: 'message'; message: T; targets: Subscription<T>[] } | { kind: 'end'; targets: Subscription<T>[] };

export class BroadcastController<T> {
  private subscriptions: Subscription<T>[] = [];
  private readonly queue: Pending<T>[] = [];
  private draining = false;
  private closed = false;

  /** `tag` names the owner in the connection log when a listener fails. */
  constructor(private readonly tag = 'Broadcast') {}

  readonly stream: BroadcastStream<T> = {
    listen: (listener, onEnd) => this.subscribe(listener, onEnd, []),
  };

  /**
   * As `stream.listen`, and `earlier` goes to this listener alone first, in order, ahead of any
   * message published after this call.
   */
  listenAfter(earlier: readonly T[], listener: Listener<T>, onEnd?: () => unknown): Disposable {
    return this.subscribe(listener, onEnd, earlier);
  }

  private subscribe(listener: Listener<T>, onEnd: (() => unknown) | undefined, earlier: readonly T[]): Disposable {
    const handle = toDisposable(() => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    });
    const sub: Subscription<T> = { listener, onEnd, active: true, handle };
    for (const message of earlier) this.enqueue({ kind: 'message', message, targets: [sub] });
    // A stream that has ended tells a late listener so, on a later turn like any delivery.
    if (this.closed) this.enqueue({ kind: 'end', targets: [sub] });
    else this.subscriptions = [...this.subscriptions, sub];
    return handle;
  }

  get hasListeners(): boolean {
    return this.subscriptions.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues the message for the current listeners and returns at once; dropped once closed. */
  add(message: T): void {
    if (this.closed) return;
    // The snapshot fixes who hears this message: later subscribers do not.
    this.enqueue({ kind: 'message', message, targets: this.subscriptions });
  }

  /**
   * Ends the stream: the messages already published are still delivered, then every listener's
   * end callback runs and its subscription is disposed. Later messages are dropped.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.subscriptions;
    this.subscriptions = [];
    this.enqueue({ kind: 'end', targets });
  }

  private enqueue(pending: Pending<T>): void {
    this.queue.push(pending);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        if (next.kind === 'message') {
          for (const sub of next.targets) if (sub.active) this.deliver(sub, next.message);
        } else {
          for (const sub of next.targets) if (sub.active) this.end(sub);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private deliver(sub: Subscription<T>, message: T): void {
    runLogged(this.tag, () => sub.listener(message));
  }

  private end(sub: Subscription<T>): void {
    const onEnd = sub.onEnd;
    sub.handle.dispose();
    if (onEnd) runLogged(this.tag, onEnd);
  }
}
