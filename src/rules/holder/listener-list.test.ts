/*
 * These tests hold `ListenerList` to its delivery rules: a broadcast runs nothing in the caller's
 * own turn, a failing listener doesn't stop the ones after it, and changes made during a delivery
 * don't affect that delivery. Tests that broadcast wait on `later` before reading what was heard,
 * and failures are read from the captured connection log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionLog } from '../../core/log/connection-log';
import { ListenerList } from './listener-list';

let capture: ReturnType<typeof ConnectionLog.capture>;
beforeEach(() => {
  capture = ConnectionLog.capture();
});
afterEach(() => capture.dispose());

/**
 * `setImmediate` fires after the microtask queue has drained, so the delivery queued by
 * `broadcast` has run once this resolves.
 */
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ListenerList', () => {
  it('calls each listener once, on a later turn, in registration order', async () => {
    const list = new ListenerList<[number]>('Owner');
    const heard: string[] = [];
    const first = (n: number) => heard.push(`first ${n}`);
    list.register(first);
    list.register((n) => heard.push(`second ${n}`));
    // The callback is already a key of the list, so this returns the first registration and leaves
    // its place in the order alone.
    list.register(first);
    list.broadcast(7);
    expect(heard).toEqual([]);
    await later();
    expect(heard).toEqual(['first 7', 'second 7']);
    list.clear();
  });

  it('goes on past a listener that throws or rejects, logging each under its tag', async () => {
    const list = new ListenerList<[]>('RulesHolder');
    const heard: string[] = [];
    list.register(() => {
      throw new Error('thrown');
    });
    list.register(() => Promise.reject(new Error('rejected')));
    list.register(() => heard.push('last'));
    list.broadcast();
    await later();
    expect(heard).toEqual(['last']);
    expect(capture.lines).toEqual(['RulesHolder : Error: thrown', 'RulesHolder : Error: rejected']);
    list.clear();
  });

  it('delivers to the list as it stands when the turn comes, whatever a listener changes', async () => {
    const list = new ListenerList<[]>('Owner');
    const heard: string[] = [];
    const second = () => heard.push('second');
    const late = () => heard.push('late');
    list.register(() => {
      heard.push('first');
      // The keys were copied before the first call, so `second` is still called and `late` has to
      // wait for another broadcast.
      list.unregister(second);
      list.register(late);
    });
    list.register(second);
    list.broadcast();
    await later();
    expect(heard).toEqual(['first', 'second']);
    list.clear();
  });

  it('unregisters by identity, through the callback or the registration', () => {
    const list = new ListenerList<[]>('Owner');
    const a = () => undefined;
    const b = () => undefined;
    list.register(a);
    const registration = list.register(b);
    // A new arrow with the same body is a different key, so nothing is removed and the size stays
    // 2.
    list.unregister(() => undefined);
    expect(list.size).toBe(2);
    list.unregister(a);
    registration.dispose();
    expect(list.size).toBe(0);
  });
});
