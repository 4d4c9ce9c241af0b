/*
 * Tests the static `EventsStream` bus, whose controller and sticky queue are module state shared
 * between tests. Each test therefore starts from a fresh `init`, and the disposables collected in
 * `subs` are released after it. Messages are added synchronously and delivered in a microtask, so
 * the tests call `flush` before reading what the listeners heard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../base/lifecycle';
import { ConnectionLog } from '../log/connection-log';
import { EventAction, EventsStream, eventMessage } from './events-stream';

/**
 * The drain takes one microtask and a listener's rejected promise is logged later still; five
 * turns leave room for both without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('EventsStream', () => {
  const subs: Disposable[] = [];
  const listen = (fn: (action: string) => void) => subs.push(EventsStream.stream.listen((m) => fn(m.action)));

  beforeEach(() => {
    subs.push(EventsStream.init());
  });
  afterEach(() => {
    // Newest first, so the subscriptions go before the stream they belong to; `splice(0)` also
    // empties the array for the next test.
    for (const s of subs.splice(0).reverse()) s.dispose();
  });

  it('delivers later, in subscription order, each message to all listeners before the next', async () => {
    const seen: string[] = [];
    listen((a) => {
      seen.push(`A${a}`);
      // An `add` during a drain only appends to the queue, so 5 waits until B has heard 4.
      if (a === '4') EventsStream.add(eventMessage('5'));
    });
    listen((a) => seen.push(`B${a}`));
    EventsStream.add(eventMessage('4'));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['A4', 'B4', 'A5', 'B5']);
  });

  it('fixes the listener set at publish time and loses messages nobody hears', async () => {
    const seen: string[] = [];
    EventsStream.add(eventMessage('25'));
    listen((a) => seen.push(`early${a}`));
    EventsStream.add(eventMessage('26'));
    listen((a) => seen.push(`late${a}`));
    await flush();
    expect(seen).toEqual(['early26']);
  });

  it('keeps going past a failing listener and logs the failure', async () => {
    const log = ConnectionLog.capture();
    const seen: string[] = [];
    listen(() => {
      throw new Error('boom');
    });
    // This rejection surfaces in a later microtask than the throw above, so its log line comes
    // second.
    subs.push(EventsStream.stream.listen(() => Promise.reject(new Error('late boom'))));
    listen((a) => seen.push(a));
    EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
    await flush();
    log.dispose();
    expect(seen).toEqual(['UPDATE_ELD_STATUS']);
    expect(log.lines).toEqual(['EventsStream : Error: boom', 'EventsStream : Error: late boom']);
  });

  it('holds one sticky message per code, the newest at the end, and never replays them', async () => {
    const first = eventMessage('6');
    const second = eventMessage('6');
    EventsStream.addSticky(first);
    EventsStream.addSticky(eventMessage('10'));
    // Replaces the stored 6 and moves it to the end: the queue goes from 6, 10 to 10, 6.
    EventsStream.addSticky(second);
    EventsStream.addSticky(eventMessage('29'));
    expect(EventsStream.stickyMessages.map((m) => m.action)).toEqual(['10', '6', '29']);
    expect(EventsStream.stickyMessages[1]).toBe(second);

    const seen: string[] = [];
    listen((a) => seen.push(a));
    await flush();
    expect(seen).toEqual([]);

    // Matching is by action code, so a newly made message removes the stored one.
    EventsStream.removeSticky(eventMessage('6'));
    expect(EventsStream.stickyMessages.map((m) => m.action)).toEqual(['10', '29']);
  });

  it('hands the sticky consumer the waiting queue once, oldest first, before any later message', async () => {
    EventsStream.addSticky(eventMessage('33'));
    EventsStream.addSticky(eventMessage('10'));
    // A plain `add` is not kept, so 31, sent before anyone listens, reaches nobody.
    EventsStream.add(eventMessage('31'));
    const seen: string[] = [];
    // The waiting 33 and 10 are queued with this consumer as their only target, which is why the
    // plain listener hears just 24.
    subs.push(EventsStream.listenWithSticky((m) => void seen.push(m.action)));
    listen((a) => seen.push(`plain${a}`));
    EventsStream.addSticky(eventMessage('24'));
    await flush();
    expect(seen).toEqual(['33', '10', '24', 'plain24']);
    // Handing it over removes nothing: the consumer does, as it finishes each code.
    expect(EventsStream.stickyMessages.map((m) => m.action)).toEqual(['33', '10', '24']);
  });

  it('init orphans the old listeners and empties the sticky queue', async () => {
    const seen: string[] = [];
    listen((a) => seen.push(`old${a}`));
    EventsStream.addSticky(eventMessage('9'));
    await flush();
    // The old listener stays on the replaced controller and misses 28. At cleanup the first
    // `init`'s disposable finds another controller in place and changes nothing.
    subs.push(EventsStream.init());
    listen((a) => seen.push(`new${a}`));
    EventsStream.add(eventMessage('28'));
    await flush();
    expect(seen).toEqual(['old9', 'new28']);
    expect(EventsStream.stickyMessages).toEqual([]);
  });

  it('publishes the action codes as the exact texts the listeners compare', () => {
    expect(Object.values(EventAction)).toEqual([
      ...['4', '5', '6', '9', '10', '11', '20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30', '31', '33'],
      'UPDATE_ELD_STATUS',
    ]);
  });

  it('a listener disposed before delivery does not get a message already queued', async () => {
    const seen: string[] = [];
    const sub = EventsStream.stream.listen((m) => seen.push(m.action));
    EventsStream.add(eventMessage('11'));
    // The queued message still names this subscription as a target; the drain skips it because its
    // `active` flag is now false.
    sub.dispose();
    await flush();
    expect(seen).toEqual([]);
  });
});
