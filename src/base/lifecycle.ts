/** Something that holds a resource (a subscription, a timer, a listener) until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/** Told of every disposable made and disposed; the test suite's leak check installs one. */
export interface DisposableTracker {
  trackDisposable(disposable: Disposable): void;
  markAsDisposed(disposable: Disposable): void;
}

let tracker: DisposableTracker | undefined;

export function setDisposableTracker(next: DisposableTracker | undefined): void {
  tracker = next;
}

export function toDisposable(dispose: () => void): Disposable {
  let done = false;
  const disposable: Disposable = {
    dispose: () => {
      if (done) return;
      done = true;
      tracker?.markAsDisposed(disposable);
      dispose();
    },
  };
  tracker?.trackDisposable(disposable);
  return disposable;
}

/**
 * Owns several disposables and disposes them together, latest first. A disposable added after the
 * store was disposed is disposed at once, so an owner that closed early leaks nothing.
 */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  constructor() {
    tracker?.trackDisposable(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** Disposes and forgets one item that this store holds. */
  delete(item: Disposable): void {
    if (this.items.delete(item)) item.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    tracker?.markAsDisposed(this);
    const all = [...this.items].reverse();
    this.items.clear();
    let failure: unknown;
    for (const item of all) {
      try {
        item.dispose();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== undefined) throw failure;
  }
}
