/*
 * Leaves one thing open, or tidies it up, and compares what takeLeaks then reports. Recording is
 * switched on by the beforeEach of the leak check, so the cases depend on that setup being
 * installed. Calling takeLeaks within the test also stops and forgets what it found, which is why
 * a deliberate leak does not fail the same test again afterwards.
 */
import { expect, it } from 'vitest';
import { VirtualTime } from '../src/base/clock';
import { DisposableStore } from '../src/base/lifecycle';
import { Lock } from '../src/base/lock';
import { BroadcastController } from '../src/core/bus/broadcast';
import { ConnectionLog } from '../src/core/log/connection-log';
import { takeLeaks } from './leaks';
import { createTestWorld } from './world';

/**
 * Cuts a report at its first comma, dropping the stack and a store's "holding" list: "undisposed
 * DriverSession, holding ..." becomes "undisposed DriverSession".
 */
const kinds = async () => (await takeLeaks()).map((l) => l.split(',')[0]);

it.each<[string, () => unknown | Promise<unknown>, string[]]>([
  ['a pending virtual timer', () => new VirtualTime().setTimeout(() => {}, 5), ['virtual timer (5 ms)']],
  [
    'a periodic virtual timer, even after it ran',
    async () => {
      const clock = new VirtualTime();
      clock.setInterval(() => {}, 10);
      // Runs the task at 10 and 20 ms. Unlike a one-shot timer, a periodic one is settled by
      // cancel alone.
      await clock.advance(25);
    },
    ['virtual periodic timer (10 ms)'],
  ],
  ['a pending real timer', () => setTimeout(() => {}, 60_000), ['timer (60000 ms)']],
  ['a real interval', () => setInterval(() => {}, 60_000), ['interval (60000 ms)']],
  [
    'an open subscription',
    () => new BroadcastController<number>().stream.listen(() => {}),
    ['undisposed subscription or disposable'],
  ],
  ['an open log capture', () => ConnectionLog.capture(), ['undisposed subscription or disposable']],
  [
    'a store never disposed, and not what it holds',
    () => {
      const store = new DisposableStore('DriverSession');
      // The subscription is recorded as well, but its parent store is among the leaks, so
      // heldByLeak drops it from the report.
      store.add(new BroadcastController<number>('EldService').stream.listen(() => {}));
    },
    ['undisposed DriverSession'],
  ],
  [
    'a lock whose holder never finishes, and its waiter',
    () => {
      const lock = new Lock();
      // Not awaited, since this promise never settles; the second run queues behind it and is
      // counted from the moment it asks.
      void lock.run(() => new Promise(() => {}));
      void lock.run(() => undefined);
    },
    ['lock held or waited for', 'lock held or waited for'],
  ],
  // A world's theme switcher checks the automatic theme every minute until it is disposed. The
  // automatic duty-status switch is the logged-in activity's: a world alone registers none.
  [
    'a world never disposed',
    () => createTestWorld(),
    ['undisposed Tarvo.init', 'virtual timer (60000 ms)', '1 test world(s) never disposed'],
  ],
])('reports %s', async (_what, leave, expected) => {
  await leave();
  expect(await kinds()).toEqual(expected);
});

it('names the owners of what a world never disposed still holds', async () => {
  await createTestWorld();
  // Reports keep the order of creation and the world count is pushed last, so the store comes
  // first.
  const [store] = await takeLeaks();
  expect(store).toMatch(
    /^undisposed Tarvo\.init, holding clock, .*FlavorConfig, .*PreferencesHelper, .*ELDService, made at/,
  );
});

it.each<[string, () => unknown | Promise<unknown>]>([
  [
    'virtual timers that ran or were cancelled',
    async () => {
      const clock = new VirtualTime();
      clock.setTimeout(() => {}, 5);
      clock.setInterval(() => {}, 5).cancel();
      const slept = clock.sleep(3);
      // Virtual time moves only through advance: awaiting the 3 ms sleep before this line would
      // hang.
      await clock.advance(5);
      await slept;
    },
  ],
  [
    'real timers that ran or were cleared',
    async () => {
      clearTimeout(setTimeout(() => {}, 60_000));
      clearInterval(setInterval(() => {}, 60_000));
      await new Promise((resolve) => setTimeout(resolve, 1));
    },
  ],
  ['a disposed subscription', () => new BroadcastController<number>().stream.listen(() => {}).dispose()],
  ['a lock released', () => new Lock().run(async () => {})],
  [
    'a world disposed',
    async () => {
      const world = await createTestWorld();
      await world.dispose();
    },
  ],
])('reports nothing for %s', async (_what, leave) => {
  await leave();
  expect(await takeLeaks()).toEqual([]);
});

it('names where the leaked thing was made', async () => {
  new VirtualTime().setTimeout(() => {}, 1);
  const [leak] = await takeLeaks();
  expect(leak).toContain('testing/leaks.test.ts');
});
