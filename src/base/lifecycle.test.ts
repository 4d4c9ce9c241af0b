/*
 * Checks disposal order and late additions for the two lifecycle holders, using plain arrays that
 * record each disposal as it happens. One suite awaits an asynchronous teardown, the other runs
 * synchronously from start to end.
 */
import { describe, expect, it } from 'vitest';
import { AsyncDisposableStore, MutableDisposable, toAsyncDisposable, toDisposable } from './lifecycle';

describe('AsyncDisposableStore', () => {
  it('lets go latest first, each awaited before the next, and rethrows the first failure at the end', async () => {
    const gone: string[] = [];
    const store = new AsyncDisposableStore('start-up');
    store.add(toDisposable(() => gone.push('first'), 'first'));
    store.add(
      toAsyncDisposable(async () => {
        // The timer makes this item finish late: a store that did not await it would record
        // 'first' ahead of it, and the order check below would fail.
        await new Promise((resolve) => setTimeout(resolve, 1));
        gone.push('second, after its writes');
      }, 'second'),
    );
    store.add(
      toDisposable(() => {
        gone.push('third');
        throw new Error('third failed');
      }, 'third'),
    );
    expect(store.owners).toEqual(['first', 'second', 'third']);
    const disposal = store.dispose();
    expect(store.dispose()).toBe(disposal);
    await expect(disposal).rejects.toThrow('third failed');
    expect(gone).toEqual(['third', 'second, after its writes', 'first']);
    store.add(toDisposable(() => gone.push('late'), 'late'));
    await Promise.resolve();
    expect(gone.at(-1)).toBe('late');
  });
});

describe('MutableDisposable', () => {
  it('disposes what it held once the next is in place, and what it holds at its end', () => {
    const gone: string[] = [];
    const slot = new MutableDisposable('slot');
    slot.value = toDisposable(() => gone.push('a'));
    slot.value = toDisposable(() => gone.push('b'));
    expect(gone).toEqual(['a']);
    slot.dispose();
    // The slot is already disposed, so the setter disposes 'c' at once and stores nothing, which
    // makes it the third entry.
    slot.value = toDisposable(() => gone.push('c'));
    expect(gone).toEqual(['a', 'b', 'c']);
  });
});
