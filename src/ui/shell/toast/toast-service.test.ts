/*
 * Runs the toast queue on a virtual clock, so that showing, waiting and hiding are checked by
 * moving time by hand. The service keeps its queue and timer at module level, hence the reset
 * after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SystemTime, setTimeSource, VirtualTime } from '../../../base/clock';
import { TOAST_DURATION_MS, ToastService } from './toast-service';

let clock: VirtualTime;

beforeEach(() => {
  clock = new VirtualTime();
  setTimeSource(clock);
});

afterEach(() => {
  ToastService.reset();
  setTimeSource(new SystemTime());
});

it('shows toasts one at a time, in order, each for its duration', async () => {
  const seen: (string | undefined)[] = [];
  const unsubscribe = ToastService.subscribe(() => seen.push(ToastService.current()?.text));
  ToastService.showToast('Server is not responding. Please, check your connection.');
  ToastService.showToast('Failed to assign Co-driver.', { durationMs: 500 });
  expect(ToastService.current()?.text).toBe('Server is not responding. Please, check your connection.');

  await clock.advance(TOAST_DURATION_MS - 1);
  // The second toast only joined the queue, so the listener has run once; at 2000 ms the timer
  // publishes the next.
  expect(seen).toHaveLength(1);
  await clock.advance(1);
  expect(ToastService.current()?.text).toBe('Failed to assign Co-driver.');
  await clock.advance(500);
  expect(ToastService.current()).toBeUndefined();
  // An empty queue publishes undefined and starts no timer.
  expect(clock.pending).toBe(0);

  ToastService.showToast('again');
  expect(ToastService.current()?.text).toBe('again');
  unsubscribe();
  expect(seen).toEqual([
    'Server is not responding. Please, check your connection.',
    'Failed to assign Co-driver.',
    undefined,
    'again',
  ]);
});
