/*
 * Exercises `BroadcastController` through its public stream: messages are added synchronously,
 * nothing is heard until a microtask drains the queue, and `seen` then shows who was a target and
 * in what order. The closing tests follow the end marker, which travels through the same queue as
 * the messages.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastController } from './broadcast';

/**
 * The timer fires after the microtasks have run, so one wait covers the whole drain, however many
 * messages are queued.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastController', () => {
  it('delivers on a later turn, in order, only to listeners subscribed when a message was added', async () => {
    const controller = new BroadcastController<number>();
    // Nobody is subscribed yet, so this message is queued with no targets and is lost.
    controller.add(0);
    const seen: string[] = [];
    const a = controller.stream.listen((n) => seen.push(`a${n}`));
    controller.add(1);
    const b = controller.stream.listen((n) => seen.push(`b${n}`));
    controller.add(2);
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
    a.dispose();
    b.dispose();
  });

  it('close delivers what was published, then ends every listener once and drops later messages', async () => {
    const controller = new BroadcastController<number>();
    const seen: string[] = [];
    controller.stream.listen(
      (n) => seen.push(`a${n}`),
      () => seen.push('a end'),
    );
    controller.stream.listen(
      (n) => seen.push(`b${n}`),
      () => seen.push('b end'),
    );
    controller.add(1);
    controller.close();
    controller.close();
    // Dropped at once: `close` sets the closed flag synchronously, although the end itself has not
    // been delivered yet.
    controller.add(2);
    await turn();
    expect(seen).toEqual(['a1', 'b1', 'a end', 'b end']);
    expect(controller.hasListeners).toBe(false);
    // The subscriptions ended with the stream: the leak check finds none left open.
  });

  it('a listener that comes after the close hears only the end', async () => {
    const controller = new BroadcastController<number>();
    controller.close();
    const seen: string[] = [];
    controller.stream.listen(
      (n) => seen.push(`${n}`),
      () => seen.push('end'),
    );
    controller.add(1);
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['end']);
  });

  it('a listener disposed before the close hears no end', async () => {
    const controller = new BroadcastController<number>();
    const ends: string[] = [];
    controller.stream
      .listen(
        () => {},
        () => ends.push('end'),
      )
      .dispose();
    // The disposed subscription has already left the list from which `close` takes its targets, so
    // the end reaches no one.
    controller.close();
    await turn();
    expect(ends).toEqual([]);
  });
});
