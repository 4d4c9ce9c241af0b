/*
 * Drives `WriteQueue` with a first write that the test itself ends, to show that later writes wait
 * for it and that neither a rejected write nor a throwing failure report breaks the chain.
 */
import { expect, it } from 'vitest';
import { WriteQueue } from './write-queue';

it('runs writes one at a time in order, past a failure, and reports the failure with its label', async () => {
  const failures: [unknown, string][] = [];
  const queue = new WriteQueue((error, label) => failures.push([error, label]));
  const events: string[] = [];
  let releaseFirst!: () => void;
  const boom = new Error('disk full');

  const first = queue.enqueue(
    () =>
      new Promise<void>((resolve) => {
        events.push('first starts');
        releaseFirst = () => {
          events.push('first ends');
          resolve();
        };
      }),
  );
  const second = queue.enqueue(() => Promise.reject(boom), 'second');
  const third = queue.enqueue(async () => {
    events.push('third');
  });
  const flushed = queue.flush().then(() => events.push('flushed'));

  // A write starts in a microtask, so these turns let the first one begin; the others must still
  // be waiting behind it.
  await Promise.resolve();
  await Promise.resolve();
  expect(events).toEqual(['first starts']);
  releaseFirst();
  await first;
  await expect(second).rejects.toBe(boom);
  await third;
  await flushed;
  expect(events).toEqual(['first starts', 'first ends', 'third', 'flushed']);
  expect(failures).toEqual([[boom, 'second']]);
});

it('keeps writing when the failure report itself throws', async () => {
  const queue = new WriteQueue(() => {
    throw new Error('log closed');
  });
  // The caller's promise rejects even though the queue handles the failure itself, so without this
  // catch the rejection would be unhandled.
  queue.enqueue(() => Promise.reject(new Error('no'))).catch(() => {});
  let ran = false;
  await queue.enqueue(async () => {
    ran = true;
  });
  expect(ran).toBe(true);
});
