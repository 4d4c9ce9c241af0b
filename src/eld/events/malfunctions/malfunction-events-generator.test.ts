/*
 * Drives the malfunction events generator from its input side and compares the condition messages
 * it hands on, in order, as "TYPE=value" strings. Before each test a new world is built, a local
 * listener list becomes the speed source, the generator starts with a recording sink, and the
 * messages of that start are discarded. A test then sends through the ELD service, the speed list,
 * the Bluetooth adapter or the clock, and lets the queued messages run out before it looks at the
 * array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { ListenerList } from '../../../base/listener-list';
import { EldMalfunctionTarget } from '../../../core/domain/eld/eld-malfunction-target';
import { EldMalfunctionType } from '../../../core/domain/eld/eld-malfunction-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { ConnectionLog } from '../../../core/log/connection-log';
import { ConnectionState } from '../connection-state';
import { EldEvent } from '../eld-event';
import { EldService } from '../eld-service';
import type { MalfunctionConditionEvent } from './malfunction-condition';
import { MalfunctionEventsGenerator, type MovingReceiver } from './malfunction-events-generator';

let world: TestWorld;
let posted: string[];
let moving: ListenerList<MovingReceiver>;
/**
 * Reads `posted` at call time, so the same function serves the new array that each test gets.
 */
const record = async (m: MalfunctionConditionEvent) => void posted.push(`${m.type}=${m.value}`);

beforeEach(async () => {
  world = await createTestWorld();
  posted = [];
  moving = new ListenerList('test');
  // Must come before the start, which registers its speed receiver with whichever source is
  // installed at that moment.
  MalfunctionEventsGenerator.setSpeedChangeSource({
    register: (r) => moving.register(r),
    unregister: (r) => moving.unregister(r),
  });
  // The start awaits the status messages it posts itself, so they are already in the array when it
  // is emptied.
  await MalfunctionEventsGenerator.start(record);
  // What a start posts of its own is the last test's subject.
  posted.length = 0;
});
afterEach(() => world.dispose());

/** Lets a delivery's messages all be posted before the next delivery. */
async function settle(): Promise<void> {
  // The found-device and speed receivers return before their message is posted, so awaiting the
  // send is not enough. Advancing by 0 gives queued work its turns without bringing the 15-second
  // storage check nearer.
  for (let i = 0; i < 5; i++) await world.clock.advance(0);
}
async function deliver(sent: Promise<void>): Promise<void> {
  await sent;
  await settle();
}
const event = (target: EldMalfunctionTarget, type: EldMalfunctionType) =>
  deliver(EldService.sendEldEventReceivers(EldEvent.malfunction(target, type)));

describe('MalfunctionEventsGenerator', () => {
  it('turns statuses, positions, engine, adapter and speed changes into conditions', async () => {
    await deliver(EldService.sendEldStatusReceivers(EldStatus.CONNECTED));
    await deliver(EldService.sendEldStatusReceivers(EldStatus.TAMPERED));
    await deliver(EldService.sendEldStatusReceivers(EldStatus.CONNECTING));
    // A latitude of 0 is still a position: the condition turns false when both coordinates are 0,
    // as in the next delivery.
    await deliver(EldService.sendEldLocationReceivers(0, 12.5));
    await deliver(EldService.sendEldLocationReceivers(0, 0));
    await deliver(EldService.sendEldEventReceivers(EldEvent.engine(true)));
    await deliver(EldService.sendEldFoundToReceivers(true));
    await deliver(moving.send((r) => r(true)));
    // Only "on" and "off" count; the states in between post nothing.
    world.adapters.bluetooth.switchOn(false);
    world.adapters.bluetooth.switchOn(true);
    await settle();
    expect(posted).toEqual([
      'TAMPERED=false',
      'ELD_CONNECTED=true',
      'TAMPERED=true',
      'ELD_CONNECTED=false',
      'ELD_LOCATION=true',
      'ELD_LOCATION=false',
      'ENGINE_ON=true',
      'ELD_FOUND_IN_SCANNING=true',
      'MOVING=true',
      'BLUETOOTH_DISCONNECTED=true',
      'BLUETOOTH_DISCONNECTED=false',
    ]);
  });

  it('keeps the values without data, logging each change once', async () => {
    const capture = ConnectionLog.capture();
    await event(EldMalfunctionTarget.SPEED, EldMalfunctionType.NO_DATA);
    await event(EldMalfunctionTarget.SPEED, EldMalfunctionType.NO_DATA);
    await event(EldMalfunctionTarget.ENGINE, EldMalfunctionType.NO_MALFUNCTION);
    await event(EldMalfunctionTarget.ENGINE, EldMalfunctionType.NO_DATA);
    await event(EldMalfunctionTarget.ODOMETER, EldMalfunctionType.NO_DATA);
    await event(EldMalfunctionTarget.ENGINE_HOURS, EldMalfunctionType.NO_DATA);
    await event(EldMalfunctionTarget.SPEED, EldMalfunctionType.NO_MALFUNCTION);
    await settle();
    // Each event posts both; the engine cleared while it was not missing still posts them.
    const pairs = posted.join(' ').match(/ELD_PARAM_DELAY=\w+ ELD_ALL_PARAMS_DELAYED=\w+/g);
    // The set of values without data grows to 1, stays at 1 for the repeated SPEED and the
    // unneeded ENGINE clear, then goes 2, 3, 4 and back to 3. The first flag means "at least one",
    // the second "exactly four", so it is true in the sixth pair alone.
    expect(pairs?.map((p) => p.replace(/ELD_\w+=/g, ''))).toEqual([
      'true false',
      'true false',
      'true false',
      'true false',
      'true false',
      'true true',
      'true false',
    ]);
    // Seven events leave five lines, because a line is written when the set changes, not when an
    // event arrives.
    expect(capture.lines.filter((l) => /^(SPEED|ENGINE|ODOMETER|ENGINE_HOURS) : /.test(l))).toEqual([
      'SPEED : No data',
      'ENGINE : No data',
      'ODOMETER : No data',
      'ENGINE_HOURS : No data',
      'SPEED : Cleared',
    ]);
    capture.dispose();
  });

  it.each<[string, number | Error, string[]]>([
    ['49.9 MB is low', 49.9, ['INTERNAL_MEMORY_LOW_SPACE=true']],
    ['50 MB is not', 50, ['INTERNAL_MEMORY_LOW_SPACE=false']],
    ['an unknown free space posts nothing', new Error('no answer'), []],
  ])('checks the storage every 15 s: %s', async (_what, free, expected) => {
    world.adapters.disk.free = free;
    // One millisecond short of the delay nothing may be posted, which also proves that starting
    // does not check the storage at once.
    await world.clock.advance(14_999);
    expect(posted).toEqual([]);
    await world.clock.advance(1);
    expect(posted).toEqual(expected);
    await world.clock.advance(15_000);
    // An unchanged result is posted again on the next check; there is no comparison with the
    // previous one.
    expect(posted).toEqual([...expected, ...expected]);
  });

  it('after stop hears nothing and checks nothing; a second stop changes nothing', async () => {
    await MalfunctionEventsGenerator.stop();
    await MalfunctionEventsGenerator.stop();
    await deliver(EldService.sendEldStatusReceivers(EldStatus.CONNECTED));
    await deliver(moving.send((r) => r(true)));
    await world.clock.advance(60_000);
    expect(posted).toEqual([]);
    // The list is empty only if stop unregisters the very function that start registered.
    expect(moving.size).toBe(0);
  });

  // A tampered link posts nothing about ELD_CONNECTED, so that condition stays unknown rather than
  // false.
  it.each<[string, ConnectionState | undefined, string[]]>([
    ['a link not started', undefined, ['ELD_CONNECTED=false']],
    ['a link still connecting', ConnectionState.Connecting, ['ELD_CONNECTED=false']],
    ['a connected link', ConnectionState.Connected, ['TAMPERED=false', 'ELD_CONNECTED=true']],
    ['a tampered link', ConnectionState.Tampered, ['TAMPERED=true']],
  ])('starts from the status of %s, posted before anything else', async (_name, state, expected) => {
    // The generator is already running from the setup and would otherwise post the status change
    // itself, before the second start.
    await MalfunctionEventsGenerator.stop();
    // The status changed while nobody listened.
    if (state) EldService.getInstance().notifier.notifyNewState(state);
    await settle();
    await MalfunctionEventsGenerator.start(record);
    expect(posted).toEqual(expected);
  });
});
