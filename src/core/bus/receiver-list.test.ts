/*
 * Sets out how `ReceiverList` must call its receivers: after the `send` that asked, in
 * registration order, with duplicates kept and failures logged under the list's tag. `send` is
 * given a function that calls one receiver, and its promise marks the end of the run, so the tests
 * await it before reading what was heard. The log capture starts before the list is built and ends
 * after it is cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionLog } from '../log/connection-log';
import { ReceiverList } from './receiver-list';

type Receiver = (n: number) => unknown;

let capture: ReturnType<typeof ConnectionLog.capture>;
let list: ReceiverList<Receiver>;
beforeEach(() => {
  capture = ConnectionLog.capture();
  list = new ReceiverList<Receiver>('EldService');
});
afterEach(() => {
  list.clear();
  capture.dispose();
});

/**
 * Curried, so that `send(call(1))` calls each receiver with 1.
 */
const call = (n: number) => (r: Receiver) => r(n);

describe('ReceiverList', () => {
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
    // A new arrow function is never identical to a registered one, so nothing matches.
    list.unregister(() => undefined);
    await list.send(call(2));
    // The first run left three entries, so `slice(3)` is the second run alone; `once` leads
    // because the earlier `twice` entry is gone.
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
    // `last` is still heard and `late` is not: a change made during a run does not affect that
    // run.
    expect(heard).toEqual(['changer 1', 'last 1']);
    expect(capture.lines).toEqual(['EldService : Error: thrown', 'EldService : Error: rejected']);

    // The next run sees the list the changer left: without `last`, with `late` (and a second changer's work).
    await list.send(call(2));
    // `late 2` appears once, because the registration the changer adds during this run waits for
    // the next.
    expect(heard.slice(2)).toEqual(['changer 2', 'late 2']);
  });

  it('takes its snapshot when the run starts, so a receiver registered after the send is served', async () => {
    const heard: number[] = [];
    const run = list.send(call(5));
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
    // Disposing again must not take away the second registration of the same function.
    first.dispose();
    await list.send(call(3));
    expect(heard).toEqual([3]);
    expect(list.size).toBe(1);
  });
});
