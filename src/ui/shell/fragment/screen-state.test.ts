/*
 * Drives a small screen state through attach, change and dispose, and checks what its view
 * publishes and which subscriptions stay alive. Each case builds its own notifier and screen; the
 * hook after each case disposes the screen left in the shared variable. Attaching finishes in a
 * microtask, so cases wait for it before expecting onStart to have run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { ValueNotifier } from '../../../base/value-notifier';
import { ScreenState } from './screen-state';

/** A screen that counts its starts and follows one outside value while attached. */
class CounterScreen extends ScreenState<{ count: number; outside: number }> {
  readonly title = 'Counter';
  count = 0;
  heard = 0;
  starts = 0;

  constructor(readonly outside: ValueNotifier<number>) {
    super();
  }

  protected snapshot() {
    return { count: this.count, outside: this.outside.value };
  }

  override onStart(): void {
    this.starts++;
    // Handing the listener to the store ties it to the attachment; going through setState also
    // republishes the snapshot, which reads the outside value.
    this.store.add(this.outside.listen(() => this.setState(() => this.heard++), 'CounterScreen'));
  }
}

const shell = screenWorldForEachTest();
let screen: CounterScreen | undefined;

afterEach(() => {
  screen?.dispose();
  screen = undefined;
});

const settle = () => shell.world.clock.advance(0);

describe('ScreenState', () => {
  it('publishes a snapshot only while the view is attached', async () => {
    const outside = new ValueNotifier(1);
    screen = new CounterScreen(outside);
    screen.setState(() => screen && screen.count++);
    expect(screen.view.value).toEqual({ count: 1, outside: 1 });
    screen.setState(() => screen && screen.count++);
    // The read above created the notifier with count 1; this second change reaches the field only,
    // since nothing is published before initState.
    expect(screen.view.value.count).toBe(1);

    screen.initState();
    await settle();
    screen.setState(() => screen && screen.count++);
    // The field went 1, 2, 3, so the first publish after attaching also carries the change made
    // while detached.
    expect(screen.view.value.count).toBe(3);

    screen.dispose();
    screen.setState(() => screen && screen.count++);
    expect(screen.view.value.count).toBe(3);
  });

  it('ends what it subscribed to at dispose, and what is added after it at once', async () => {
    const outside = new ValueNotifier(1);
    screen = new CounterScreen(outside);
    screen.initState();
    await settle();
    outside.value = 2;
    expect(screen.heard).toBe(1);

    screen.dispose();
    outside.value = 3;
    expect(screen.heard).toBe(1);
    // A load that ends after the screen went subscribes nothing that lasts.
    screen.onStart();
    outside.value = 4;
    expect(screen.heard).toBe(1);

    // Disposed before its microtask runs, this screen never starts by itself; its store is first
    // made by the manual onStart, already disposed.
    const late = new CounterScreen(outside);
    late.initState();
    late.dispose();
    late.onStart();
    outside.value = 5;
    expect(late.heard).toBe(0);
  });

  it('starts afresh when React attaches the view again on the same state', async () => {
    const outside = new ValueNotifier(1);
    screen = new CounterScreen(outside);
    screen.initState();
    screen.dispose();
    screen.initState();
    await settle();
    // Both initState calls queued a microtask, but the first to run clears the shared flag, so
    // onStart runs once.
    expect([screen.mounted, screen.disposed, screen.starts]).toEqual([true, false, 1]);

    outside.value = 2;
    expect([screen.heard, screen.view.value.outside]).toEqual([1, 2]);
    screen.dispose();
    screen.initState();
    await settle();
    outside.value = 3;
    // One more start but only one more heard change: the listener of the earlier attachment ended
    // with its store.
    expect([screen.starts, screen.heard]).toEqual([2, 2]);
  });
});
