/**
 * Locks for asynchronous code. JavaScript has no thread identity, so re-entrancy is explicit:
 * the holder receives a token and passes it back to `run` when it needs the lock again.
 */

/** Proof of holding a lock, valid only while the holder's work runs. */
export interface LockToken {
  readonly lock: object;
  readonly active: boolean;
}

class Token implements LockToken {
  active = true;
  constructor(readonly lock: object) {}
}

/** A FIFO mutual-exclusion lock: callers run one at a time in the order they asked. */
export class Lock {
  private tail: Promise<void> = Promise.resolve();
  private held = 0;

  /** True while some caller holds the lock or waits for it. */
  get locked(): boolean {
    return this.held > 0;
  }

  /** Runs `work` when every earlier caller is done; the lock is released however `work` ends. */
  async run<T>(work: (held: LockToken) => Promise<T> | T): Promise<T> {
    this.held++;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    const token = new Token(this);
    try {
      return await work(token);
    } finally {
      token.active = false;
      this.held--;
      release();
    }
  }
}

/** A FIFO lock that a holder may enter again by passing the token it was given. */
export class ReentrantLock {
  private readonly inner = new Lock();

  get locked(): boolean {
    return this.inner.locked;
  }

  run<T>(work: (held: LockToken) => Promise<T> | T, held?: LockToken): Promise<T> {
    if (held && held.lock === this && held.active) return Promise.resolve().then(() => work(held));
    return this.inner.run((token) => work(this.retag(token)));
  }

  private retag(token: LockToken): LockToken {
    // The inner token names the inner lock; callers compare against this one.
    return {
      lock: this,
      get active() {
        return token.active;
      },
    };
  }
}
