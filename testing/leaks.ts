/**
 * What a test leaves running behind it: a timer (of a virtual clock, or a real one our code asked
 * for), a subscription or other disposable never disposed, a lock still held or waited for, a
 * test world never disposed. leak-check.ts turns this into a failing test.
 *
 * Only what is made while watching counts. What is found is cleared away, so one leak fails one test.
 */
import { promisify } from 'node:util';
import { type TimerHandle, VirtualTime } from '../src/base/clock';
import { type Disposable, setDisposableTracker } from '../src/base/lifecycle';
import { Lock } from '../src/base/lock';
import { liveWorlds } from './live-worlds';

interface Leak {
  /** What was left, told when the leak is reported (a store names what it still holds then). */
  readonly kind: () => string;
  readonly stack: string;
  /** Stops the leaked thing, so that it cannot reach a later test. */
  readonly clear: () => void;
}

let watching = false;
const leaks = new Map<object, Leak>();

/** The frames of the current stack below this file. */
function callers(): string[] {
  return (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((l) => !l.includes('/testing/leaks.ts'));
}

const foreign = (frame: string | undefined) => frame === undefined || /node:internal|\/node_modules\//.test(frame);

function watch(key: object, kind: string | (() => string), clear: () => void, stack = callers()): void {
  if (!watching) return;
  leaks.set(key, {
    kind: typeof kind === 'string' ? () => kind : kind,
    stack: stack
      .filter((l) => !foreign(l))
      .slice(0, 4)
      .join('\n'),
    clear,
  });
}

function settle(key: object): void {
  leaks.delete(key);
}

// Virtual clocks: a one-shot timer lives until it runs or is cancelled, a periodic one until cancelled.
const virtualSetTimeout = VirtualTime.prototype.setTimeout;
const virtualSetInterval = VirtualTime.prototype.setInterval;
VirtualTime.prototype.setTimeout = function (task: () => void, delayMs: number): TimerHandle {
  const key = {};
  const handle = virtualSetTimeout.call(
    this,
    () => {
      settle(key);
      task();
    },
    delayMs,
  );
  watch(key, `virtual timer (${delayMs} ms)`, () => handle.cancel());
  return {
    cancel: () => {
      settle(key);
      handle.cancel();
    },
  };
};
VirtualTime.prototype.setInterval = function (task: () => void, periodMs: number): TimerHandle {
  const key = {};
  const handle = virtualSetInterval.call(this, task, periodMs);
  watch(key, `virtual periodic timer (${periodMs} ms)`, () => handle.cancel());
  return {
    cancel: () => {
      settle(key);
      handle.cancel();
    },
  };
};

// Real timers made through the global functions while a test runs.
type TimerId = ReturnType<typeof globalThis.setTimeout>;
const realTimers = new Map<number, object>();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** Only timers our own code asks for count: the runtime's and the libraries' manage their own. */
function realTimer(make: () => TimerId, kind: string, clear: (id: TimerId) => void): TimerId {
  const id = make();
  const stack = callers();
  if (watching && !foreign(stack[0])) {
    const key = {};
    realTimers.set(Number(id), key);
    watch(key, kind, () => clear(id), stack);
  }
  return id;
}

function forget(id: unknown): void {
  if (id === undefined || id === null) return;
  const key = realTimers.get(Number(id));
  if (key) settle(key);
  realTimers.delete(Number(id));
}

const watchedSetTimeout = (handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  let id: TimerId | undefined;
  id = realTimer(
    () =>
      real.setTimeout(() => {
        forget(id);
        handler(...args);
      }, delay),
    `timer (${delay ?? 0} ms)`,
    real.clearTimeout,
  );
  return id;
};
// util.promisify(setTimeout) keeps working through the original's own promise form.
Object.defineProperty(watchedSetTimeout, promisify.custom, { value: Reflect.get(real.setTimeout, promisify.custom) });
globalThis.setTimeout = watchedSetTimeout as typeof globalThis.setTimeout;
globalThis.clearTimeout = ((id?: TimerId) => {
  forget(id);
  real.clearTimeout(id);
}) as typeof globalThis.clearTimeout;
globalThis.setInterval = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
  realTimer(
    () => real.setInterval(handler, delay, ...args),
    `interval (${delay ?? 0} ms)`,
    real.clearInterval,
  )) as typeof globalThis.setInterval;
globalThis.clearInterval = ((id?: TimerId) => {
  forget(id);
  real.clearInterval(id);
}) as typeof globalThis.clearInterval;

// Locks: a caller counts from asking until its work has ended.
const lockRun = Lock.prototype.run;
Lock.prototype.run = function <T>(this: Lock, work: Parameters<Lock['run']>[0]): Promise<T> {
  const key = {};
  watch(key, 'lock held or waited for', () => undefined);
  return (lockRun.call(this, work) as Promise<T>).finally(() => settle(key));
};

/** The store that holds a disposable, whose report covers it. */
const parents = new WeakMap<object, object>();

/** "undisposed <owner>", and for a store what it still holds. */
function undisposed(d: Disposable): () => string {
  return () => {
    const name = `undisposed ${d.owner ?? 'subscription or disposable'}`;
    const held = 'owners' in d && Array.isArray(d.owners) ? (d.owners as string[]) : [];
    return held.length > 0 ? `${name}, holding ${held.join(', ')}` : name;
  };
}

// Disposables: subscriptions, log captures, services' installations, stores.
setDisposableTracker({
  trackDisposable: (d: Disposable) =>
    watch(d, undisposed(d), () => {
      // Clearing is a courtesy: a disposal that takes time is not waited for.
      void Promise.resolve(d.dispose()).catch(() => undefined);
    }),
  markAsDisposed: (d: Disposable) => settle(d),
  setParent: (child: Disposable, parent: Disposable) => parents.set(child, parent),
});

/** Whether a store that holds `key` (directly or further up) is itself left undisposed. */
function heldByLeak(key: object): boolean {
  for (let parent = parents.get(key); parent; parent = parents.get(parent)) if (leaks.has(parent)) return true;
  return false;
}

/** Starts afresh: only what is made from now on counts. */
export function watchLeaks(): void {
  leaks.clear();
  realTimers.clear();
  watching = true;
}

export function stopWatching(): void {
  watching = false;
}

/**
 * How long what a finished test set off may take to wind down by itself (a refused socket's close,
 * a server's poll that sees its client gone) before it counts as left behind.
 */
const GRACE_MS = 100;

/** What is open now, for a test that checks one stretch of its own (see `leaksSince`). */
export function leakSnapshot(): ReadonlySet<object> {
  return new Set(leaks.keys());
}

/** What was made since `snapshot` and is still open after the grace time, described; nothing is cleared. */
export async function leaksSince(snapshot: ReadonlySet<object>): Promise<string[]> {
  const fresh = () => [...leaks].filter(([key]) => !snapshot.has(key));
  const until = Date.now() + GRACE_MS;
  while (fresh().length > 0 && Date.now() < until) await new Promise((resolve) => setImmediate(resolve));
  return fresh().map(([, l]) => `${l.kind()}, made at\n${l.stack}`);
}

/** Describes what is still running, then stops it and disposes the worlds left open. */
export async function takeLeaks(): Promise<string[]> {
  const until = Date.now() + GRACE_MS;
  while (leaks.size > 0 && Date.now() < until) await new Promise((resolve) => setImmediate(resolve));
  const found = [...leaks].filter(([key]) => !heldByLeak(key)).map(([, leak]) => leak);
  // Told now: clearing a store below empties it.
  const lines = found.map((l) => `${l.kind()}, made at\n${l.stack}`);
  const worlds = liveWorlds();
  const wasWatching = watching;
  watching = false;
  leaks.clear();
  realTimers.clear();
  for (const leak of found) {
    try {
      leak.clear();
    } catch {
      // Clearing is only a courtesy to the next test; the leak is reported either way.
    }
  }
  for (const world of worlds) await world.dispose();
  watching = wasWatching;
  if (worlds.length > 0) lines.push(`${worlds.length} test world(s) never disposed`);
  return lines;
}
