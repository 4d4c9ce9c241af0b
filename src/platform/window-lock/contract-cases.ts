/**
 * What every window lock must do, run against the simulated lock under Vitest and the Web Locks
 * one in Chromium. Each case names its locks afresh, so cases do not wait on one another.
 */
import { assertEqual, rejectionOf } from '../../base/equality';
import type { WindowLock, WindowLockHold } from './types';

interface WindowLockContractCase {
  name: string;
  run(lock: WindowLock, prefix: string): Promise<void>;
}

/** Lets every callback already due run, so a grant that should not have come would show. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

export const windowLockContractCases: WindowLockContractCase[] = [
  {
    name: 'hands a held lock to the waiting callers one at a time, in the order they asked',
    async run(lock, prefix) {
      const name = `${prefix}-order`;
      const order: string[] = [];
      const first = await lock.acquire(name);
      const granted = (who: string) => (hold: WindowLockHold) => {
        order.push(who);
        return hold;
      };
      const second = lock.acquire(name).then(granted('second'));
      const third = lock.acquire(name).then(granted('third'));
      await settle();
      assertEqual(order, [], 'nobody in while the first holds it');
      await first.release();
      await (await second).release();
      await (await third).release();
      assertEqual(order, ['second', 'third'], 'order of the grants');
    },
  },
  {
    name: 'tries without waiting: a hold when free, nothing while held',
    async run(lock, prefix) {
      const name = `${prefix}-try`;
      const hold = await lock.tryAcquire(name);
      assertEqual(hold !== undefined, true, 'free lock');
      assertEqual(await lock.tryAcquire(name), undefined, 'held lock');
      await hold?.release();
      const again = await lock.tryAcquire(name);
      assertEqual(again !== undefined, true, 'released lock');
      await again?.release();
    },
  },
  {
    name: 'an aborted wait rejects and leaves the lock to the next caller',
    async run(lock, prefix) {
      const name = `${prefix}-abort`;
      const first = await lock.acquire(name);
      const abort = new AbortController();
      const given = lock.acquire(name, abort.signal);
      const next = lock.acquire(name);
      abort.abort(new Error('gave up'));
      await rejectionOf(given, 'aborted wait');
      await first.release();
      await (await next).release();
    },
  },
];
