/*
 * Exercises listener registration and deferred delivery, first with one registration per function,
 * then with duplicates kept. Every case records what its listeners hear in an array and compares
 * that array exactly, so order and count both matter. Failures of listeners end up in a captured
 * log that is set up anew for each test. Delivery runs in a microtask, so a case has to await
 * either the run's promise or a later turn before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from './lifecycle';
import { ListenerList } from './listener-list';
import { setUnexpectedErrorHandler } from './unexpected-error';

/** What the unexpected-error handler was told, as the connection log would write it. */
let capture: { lines: string[] };
let handler: Disposable;
// A new array and handler per test keep the lines of one case out of the exact comparison in the
// next.
beforeEach(() => {
  const lines: string[] = [];
  capture = { lines };
  handler = setUnexpectedErrorHandler((tag, error) => lines.push(`${tag} : ${String(error)}`));
});
afterEach(() => handler.dispose());

/**
 * In Node, setImmediate fires after the pending microtasks have drained, so both the delivery and
 * the handling of a rejected listener are over by then.
 */
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ListenerList, unique', () => {
  it('calls each listener once, on a later turn, in registration order', async () => {
    const list = new ListenerList<(n: number) => unknown>('Owner', { unique: true });
    const heard: string[] = [];
    const first = (n: number) => heard.push(`first ${n}`);
    list.register(first);
    list.register((n) => heard.push(`second ${n}`));
    // In unique mode this returns the existing registration: the list stays at two entries and the
    // listener keeps its first place.
    list.register(first);
    void list.send((l) => l(7));
    expect(heard).toEqual([]);
    await later();
    expect(heard).toEqual(['first 7', 'second 7']);
    list.clear();
  });

  it('goes on past a listener that throws or rejects, logging each under its tag', async () => {
    const list = new ListenerList<() => unknown>('RulesHolder', { unique: true });
    const heard: string[] = [];
    list.register(() => {
      throw new Error('thrown');
    });
    list.register(() => Promise.reject(new Error('rejected')));
    list.register(() => heard.push('last'));
    void list.send((l) => l());
    await later();
    expect(heard).toEqual(['last']);
    expect(capture.lines).toEqual(['RulesHolder : Error: thrown', 'RulesHolder : Error: rejected']);
    list.clear();
  });

  it('delivers to the list as it stands when the turn comes, whatever a listener changes', async () => {
    const list = new ListenerList<() => unknown>('Owner', { unique: true });
    const heard: string[] = [];
    const second = () => heard.push('second');
    const late = () => heard.push('late');
    list.register(() => {
      heard.push('first');
      // Unregistering and registering each assign a new entries array, while the running loop goes
      // on over the old one. So 'second' is still called this time and 'late' is not.
      list.unregister(second);
      list.register(late);
    });
    list.register(second);
    void list.send((l) => l());
    await later();
    expect(heard).toEqual(['first', 'second']);
    list.clear();
  });

  it('unregisters by identity, through the callback or the registration', () => {
    const list = new ListenerList<() => unknown>('Owner', { unique: true });
    const a = () => undefined;
    const b = () => undefined;
    list.register(a);
    const registration = list.register(b);
    // A new function matches no entry even though its body is the same, so nothing is disposed and
    // the size stays 2.
    list.unregister(() => undefined);
    expect(list.size).toBe(2);
    list.unregister(a);
    registration.dispose();
    expect(list.size).toBe(0);
  });
});

type Receiver = (n: number) => unknown;

/**
 * Curried to fit send: call(1) yields the function that send applies to each receiver, handing it
 * 1.
 */
const call = (n: number) => (r: Receiver) => r(n);

describe('ListenerList, duplicates kept', () => {
  let list: ListenerList<Receiver>;
  beforeEach(() => {
    list = new ListenerList<Receiver>('EldService');
  });
  // Disposes whatever a test left registered, which also marks those registrations as disposed if
  // a tracker is installed.
  afterEach(() => list.clear());

  it('keeps duplicates and delivers after the sending call, in order; send resolves when the run ends', async () => {
    const heard: string[] = [];
    const twice = (n: number) => heard.push(`twice ${n}`);
    list.register(twice);
    list.register((n) => heard.push(`once ${n}`));
    list.register(twice);
    const run = list.send(call(1));
    expect(heard).toEqual([]);
    await run;
    expect(heard).toEqual(['twice 1', 'once 1', 'twice 1']);

    // One unregistration removes the first entry only; a receiver it does not know changes nothing.
    list.unregister(twice);
    list.unregister(() => undefined);
    await list.send(call(2));
    // The first run recorded three entries, so the slice holds the second run alone. With the
    // earlier 'twice' entry gone, 'once' now comes first.
    expect(heard.slice(3)).toEqual(['once 2', 'twice 2']);
  });

  it('serves everyone past a receiver that throws, rejects, or (un)registers mid-delivery', async () => {
    const heard: string[] = [];
    const last = (n: number) => heard.push(`last ${n}`);
    const late = (n: number) => heard.push(`late ${n}`);
    list.register(() => {
      throw new Error('thrown');
    });
    list.register(() => Promise.reject(new Error('rejected')));
    list.register((n) => {
      heard.push(`changer ${n}`);
      list.unregister(last);
      list.register(late);
    });
    list.register(last);
    await list.send(call(1));
    // A receiver's promise is not awaited; let the rejection reach its catch.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(heard).toEqual(['changer 1', 'last 1']);
    expect(capture.lines).toEqual(['EldService : Error: thrown', 'EldService : Error: rejected']);

    // The next run sees the list the changer left: without `last`, with `late` (and a second changer's work).
    await list.send(call(2));
    expect(heard.slice(2)).toEqual(['changer 2', 'late 2']);
  });

  it('takes its snapshot when the run starts, so a receiver registered after the send is served', async () => {
    const heard: number[] = [];
    const run = list.send(call(5));
    // The microtask reads the entries only when it runs, after this synchronous registration, so
    // the receiver hears 5.
    list.register((n) => heard.push(n));
    await run;
    expect(heard).toEqual([5]);
  });

  it('removes one registration through its disposable', async () => {
    const heard: number[] = [];
    const r = (n: number) => heard.push(n);
    const first = list.register(r);
    list.register(r);
    first.dispose();
    // The second call does nothing, since a registration's disposal runs once; the other entry for
    // the same function survives and hears 3 a single time.
    first.dispose();
    await list.send(call(3));
    expect(heard).toEqual([3]);
    expect(list.size).toBe(1);
  });
});
