/** Something that holds a resource (a subscription, a timer, a listener) until it is disposed. */
export interface Disposable {
  dispose(): void;
  /** Who holds the resource, for a report of what was left undisposed. */
  readonly owner?: string;
}

/**
 * A disposable whose letting go takes time: writes still on their way, a link coming down. Its
 * owner awaits it before it starts anything over the same stores again.
 */
export interface AsyncDisposable {
  dispose(): Promise<void>;
  readonly owner?: string;
}

/** Told of every disposable made and disposed; the test suite's leak check installs one. */
interface DisposableTracker {
  trackDisposable(disposable: Disposable): void;
  markAsDisposed(disposable: Disposable): void;
  /** `child` is now held by the store `parent`, whose report covers it. */
  setParent?(child: Disposable, parent: Disposable): void;
}

let tracker: DisposableTracker | undefined;

export function setDisposableTracker(next: DisposableTracker | undefined): void {
  tracker = next;
}

/** For an object that is a disposable of its own: tells the tracker it was made. */
export function trackDisposable<T extends Disposable | AsyncDisposable>(disposable: T): T {
  tracker?.trackDisposable(disposable);
  return disposable;
}

/** `child` is held by `parent`, which disposes it: a report of what was left names the parent alone. */
export function setParentOfDisposable(child: Disposable | AsyncDisposable, parent: Disposable | AsyncDisposable): void {
  tracker?.setParent?.(child, parent);
}

/** For an object that is a disposable of its own: tells the tracker it was disposed. */
export function markAsDisposed(disposable: Disposable | AsyncDisposable): void {
  tracker?.markAsDisposed(disposable);
}

/** A disposable that runs `dispose` once; `owner` names the service or subscriber that holds it. */
export function toDisposable(dispose: () => void, owner?: string): Disposable {
  let done = false;
  const disposable: Disposable = {
    dispose: () => {
      if (done) return;
      done = true;
      tracker?.markAsDisposed(disposable);
      dispose();
    },
    ...(owner === undefined ? {} : { owner }),
  };
  tracker?.trackDisposable(disposable);
  return disposable;
}

/** As `toDisposable`, for a letting go that takes time; every call answers the one run's promise. */
export function toAsyncDisposable(dispose: () => Promise<void>, owner?: string): AsyncDisposable {
  let done: Promise<void> | undefined;
  const disposable: AsyncDisposable = {
    dispose: () => {
      if (!done) {
        tracker?.markAsDisposed(disposable);
        done = Promise.resolve().then(dispose);
      }
      return done;
    },
    ...(owner === undefined ? {} : { owner }),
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

  /** `owner` names the store in a report of what was left undisposed. */
  constructor(readonly owner?: string) {
    tracker?.trackDisposable(this);
  }

  /** The owners of what the store holds, earliest first. */
  get owners(): string[] {
    return [...this.items].map((item) => item.owner ?? '(unnamed)');
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposable>(item: T): T {
    if (this.disposed) item.dispose();
    else {
      this.items.add(item);
      tracker?.setParent?.(item, this);
    }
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

/**
 * Holds one disposable at a time: setting the next disposes the one it replaces, once the next is
 * in place, and disposing the holder disposes the one it holds.
 */
export class MutableDisposable<T extends Disposable> implements Disposable {
  private current: T | undefined;
  private disposed = false;

  constructor(readonly owner?: string) {
    tracker?.trackDisposable(this);
  }

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    const previous = this.current;
    if (this.disposed) {
      next?.dispose();
      return;
    }
    this.current = next;
    if (next) tracker?.setParent?.(next, this);
    if (previous !== next) previous?.dispose();
  }

  get owners(): string[] {
    return this.current ? [this.current.owner ?? '(unnamed)'] : [];
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    tracker?.markAsDisposed(this);
    const current = this.current;
    this.current = undefined;
    current?.dispose();
  }
}

/**
 * Owns the disposables of a start-up, some of which take time to let go, and disposes them one
 * after another, latest first: what started last stands on what started before it, so it goes
 * first. A failure of one is rethrown once the others have gone. Added after the store was
 * disposed, an item is disposed at once.
 */
export class AsyncDisposableStore implements AsyncDisposable {
  private readonly items: (Disposable | AsyncDisposable)[] = [];
  private done: Promise<void> | undefined;

  constructor(readonly owner: string) {
    tracker?.trackDisposable(this);
  }

  get isDisposed(): boolean {
    return this.done !== undefined;
  }

  /** The owners of what the store holds, earliest first. */
  get owners(): string[] {
    return this.items.map((item) => item.owner ?? '(unnamed)');
  }

  add<T extends Disposable | AsyncDisposable>(item: T): T {
    if (this.done) void Promise.resolve(item.dispose()).catch(() => undefined);
    else {
      this.items.push(item);
      tracker?.setParent?.(item, this);
    }
    return item;
  }

  dispose(): Promise<void> {
    if (!this.done) {
      tracker?.markAsDisposed(this);
      this.done = this.disposeAll();
    }
    return this.done;
  }

  private async disposeAll(): Promise<void> {
    let failure: { error: unknown } | undefined;
    for (let item = this.items.pop(); item; item = this.items.pop()) {
      try {
        await item.dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
