/*
 * Checks how malfunction candidates turn conditions into intervals and codes, on a clock the tests
 * advance by hand. PowerMalfunction exercises the shared base behaviour, since it carries both a
 * diagnostic and a malfunction code. The rule table drives isActive with condition maps, where a
 * missing key means the condition was never told. The engine candidate has a block of its own,
 * because its answer also depends on when it last checked. Log output is read back through
 * ConnectionLog.capture, so labels and values are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { ConnectionLog } from '../../../core/log/connection-log';
import type { MalfunctionCandidate } from './malfunction-candidate';
import {
  DataRecordingMalfunction,
  EngineSynchronizationMalfunction,
  MissingRequiredDataMalfunction,
  PositioningMalfunction,
  PowerMalfunction,
} from './malfunction-candidates';
import type { MalfunctionConditionEventType as C, MalfunctionConditions } from './malfunction-condition';
import { MalfunctionEvent } from './malfunction-event';
import { MalfunctionLog } from './malfunction-log';

const MIN = 60_000;
const HOUR = 60 * MIN;
let world: TestWorld;

beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

const codeOf = async (c: MalfunctionCandidate) => (await c.tick())?.code ?? null;

/** Ticks every 15 s for `ms`; the codes reported, with the minute (fractional) of each. */
async function tickFor(c: MalfunctionCandidate, ms: number, start = world.clock.now()): Promise<string[]> {
  const got: string[] = [];
  for (let t = 15_000; t <= ms; t += 15_000) {
    await world.clock.advance(15_000);
    const code = await codeOf(c);
    if (code) got.push(`${code}@${(world.clock.now() - start) / MIN}`);
  }
  return got;
}

describe('MalfunctionCandidate', () => {
  it('reports a code only once its time passes the delay strictly', async () => {
    const c = new PowerMalfunction();
    await c.processMalfunctionState(true);
    // Exactly 120,000 ms have accumulated here. That equals the delay without passing it, so one
    // more millisecond is needed.
    await world.clock.advance(2 * MIN);
    expect(await codeOf(c)).toBeNull();
    await world.clock.advance(1);
    expect(await codeOf(c)).toBe('1');
  });

  it('over 31 minutes reports its diagnostic after 2 and its malfunction after 30; stopping returns the malfunction', async () => {
    const c = new PowerMalfunction();
    await c.processMalfunctionState(true);
    // At the eighth tick the total is exactly 2 minutes, not yet past the delay, so the code comes
    // at the ninth. The same happens at 30 minutes, hence 30.25. Each code appears once because
    // the reported flags hold it back at later ticks.
    expect(await tickFor(c, 31 * MIN)).toEqual(['1@2.25', 'P@30.25']);
    expect((await c.processMalfunctionState(false))?.code).toBe('P');
  });

  it('returns the diagnostic when only that was reported, nothing when nothing was', async () => {
    const c = new PowerMalfunction();
    await c.processMalfunctionState(true);
    expect(await c.processMalfunctionState(false)).toBeNull();
    await c.processMalfunctionState(true);
    await tickFor(c, 3 * MIN);
    expect((await c.processMalfunctionState(false))?.code).toBe('1');
  });

  it('adds up activations within 24 hours', async () => {
    const c = new PowerMalfunction();
    await c.processMalfunctionState(true);
    await tickFor(c, 20 * MIN);
    expect((await c.processMalfunctionState(false))?.code).toBe('1');
    // The idle hour adds nothing, as the first interval was closed at 20 minutes. The new
    // activation clears the reported flags, so the diagnostic can come a second time, while the 20
    // minutes stay in events: 20 + 10.25 passes 30.
    await world.clock.advance(HOUR);
    await c.processMalfunctionState(true);
    const start = world.clock.now();
    // The total already exceeds 2 minutes: the diagnostic comes at once, the malfunction 10 minutes in.
    expect(await tickFor(c, 11 * MIN, start)).toEqual(['1@0.25', 'P@10.25']);
  });

  it('clips a closed interval to the 24-hour window; drops one that ended before it, and an open one a day old', async () => {
    const c = new PowerMalfunction();
    const now = world.clock.now();
    const closed = (from: number, to: number) =>
      Object.assign(new MalfunctionEvent(now - from), { endMillis: now - to });
    // The first interval spans two hours but only the later one lies inside the window, so it
    // counts for 1 hour. The second ended an hour before the window began and leaves the list.
    c.events = [closed(25 * HOUR, 23 * HOUR), closed(26 * HOUR, 25 * HOUR)];
    expect(c._calculateMalfunctionDuration()).toBe(HOUR);
    expect(c.events).toHaveLength(1);

    // An open interval is removed, not clipped, once it began at the window start or before.
    c.events = [new MalfunctionEvent(now - 24 * HOUR + 1)];
    c.active = true;
    expect(c._calculateMalfunctionDuration()).toBe(24 * HOUR - 1);
    await world.clock.advance(1);
    // Dropping the interval leaves active as it was, since only a transition or a reset changes
    // that flag.
    expect([c._calculateMalfunctionDuration(), c.events.length, c.active]).toEqual([0, 0, true]);
    // Still active, it reports nothing more, and its clearing returns the code it had reported.
    c.ddReported = true;
    expect(await codeOf(c)).toBeNull();
    // With events empty there is no last interval to close; the clearing must cope with that and
    // still give back the diagnostic code.
    expect((await c.processMalfunctionState(false))?.code).toBe('1');
  });

  it('forgets everything at reset: a following clearing returns nothing', async () => {
    const c = new PowerMalfunction();
    await c.processMalfunctionState(true);
    await tickFor(c, 3 * MIN);
    c.reset();
    expect([c.active, c.events.length, c.lastDuration]).toEqual([false, 0, 0]);
    expect(await c.processMalfunctionState(false)).toBeNull();
  });

  it('writes the PCM line at a tick that reports nothing', async () => {
    const capture = ConnectionLog.capture();
    const c = new MissingRequiredDataMalfunction();
    await c.processMalfunctionState(true);
    // No time has passed since the activation, so the total of 0 does not exceed even a zero delay
    // and the tick falls through to its log line. That line prints the malfunction code, which is
    // null for this candidate although it has a diagnostic one.
    await c.tick();
    expect(capture.lines).toContain('PCM : mCodeMalfunction-->null');
    await world.clock.advance(1);
    expect(await codeOf(c)).toBe('3');
    capture.dispose();
  });
});

type Conditions = Partial<Record<C, boolean>>;
/**
 * Only the given keys are set. An absent key differs from false: it satisfies neither isTrue nor
 * isFalse, as the "never told" rows show.
 */
const map = (c: Conditions): MalfunctionConditions => new Map(Object.entries(c) as [C, boolean][]);

describe('the five rules', () => {
  const make = {
    R: () => new DataRecordingMalfunction(),
    P: () => new PowerMalfunction(),
    '3': () => new MissingRequiredDataMalfunction(),
    L: () => new PositioningMalfunction(),
  };
  it.each<[keyof typeof make, string, Conditions, boolean]>([
    ['R', 'low storage on duty', { INTERNAL_MEMORY_LOW_SPACE: true, IS_IN_ON_DUTY: true }, true],
    [
      'R',
      'low storage off duty',
      { INTERNAL_MEMORY_LOW_SPACE: true, IS_IN_ON_DUTY: false, IS_IN_DRIVING_MODE: false },
      false,
    ],
    ['R', 'tampered with the engine on', { TAMPERED: true, ENGINE_ON: true }, true],
    ['R', 'tampered, engine never told', { TAMPERED: true }, false],
    [
      'P',
      'found, not connected, moving, driving',
      { ELD_CONNECTED: false, ELD_FOUND_IN_SCANNING: true, MOVING: true, IS_IN_DRIVING_MODE: true },
      true,
    ],
    ['P', 'moving never told', { ELD_CONNECTED: false, ELD_FOUND_IN_SCANNING: true, IS_IN_DRIVING_MODE: true }, false],
    [
      '3',
      'one value missing, untampered',
      { ELD_PARAM_DELAY: true, ELD_ALL_PARAMS_DELAYED: false, TAMPERED: false },
      true,
    ],
    ['3', 'all four missing', { ELD_PARAM_DELAY: true, ELD_ALL_PARAMS_DELAYED: true, TAMPERED: false }, false],
    ['3', 'tampered never told', { ELD_PARAM_DELAY: true, ELD_ALL_PARAMS_DELAYED: false }, false],
    ['L', 'driving without a position', { IS_IN_DRIVING_MODE: true, ELD_LOCATION: false }, true],
    ['L', 'driving, position never told', { IS_IN_DRIVING_MODE: true }, false],
  ])('%s: %s', async (kind, _what, conditions, holds) => {
    expect(await make[kind]().isActive(map(conditions))).toBe(holds);
  });

  it('writes the diagnostic block with its exact labels', async () => {
    const capture = ConnectionLog.capture();
    await new MissingRequiredDataMalfunction().isActive(
      map({ ELD_PARAM_DELAY: true, ELD_ALL_PARAMS_DELAYED: false, TAMPERED: false }),
    );
    expect(capture.lines.slice(1)).toEqual([
      'Total error time --> : 0',
      'Driving state --> : false',
      'ELD all params delayed --> : false',
      'ELD params delayed  --> : true',
      'IConnection tampered --> : true',
    ]);
    expect(capture.lines[0]).toMatch(/^App Version : %/);
    capture.dispose();
  });

  it('positioning writes its block only in minutes 0, 5, 10 ...', async () => {
    const capture = ConnectionLog.capture();
    const c = new PositioningMalfunction();
    const driving = map({ IS_IN_DRIVING_MODE: true, ELD_LOCATION: false });
    const blocks: number[] = [];
    for (const minutes of [0, 1, 4, 5, 6, 10]) {
      // Set directly because isActive reads the total left by the last tick. The extra half minute
      // shows that minutes are rounded down: 5.5 counts as 5 and writes, 4.5 counts as 4 and does
      // not.
      c.lastDuration = minutes * MIN + 30_000;
      capture.lines.length = 0;
      await c.isActive(driving);
      if (capture.lines.length > 0) blocks.push(minutes);
    }
    expect(blocks).toEqual([0, 5, 10]);
    capture.dispose();
  });
});

describe('EngineSynchronizationMalfunction', () => {
  const delayed = map({ IS_IN_DRIVING_MODE: true, TAMPERED: false, ELD_PARAM_DELAY: true });

  it('takes a condition that came between checks at the first tick after the interval', async () => {
    const c = new EngineSynchronizationMalfunction();
    // The first evaluation is a check: the state follows at once and starts the interval.
    await c.processRule(map({ IS_IN_DRIVING_MODE: true, TAMPERED: false, ELD_PARAM_DELAY: false }));
    const checked = world.clock.now();
    await world.clock.advance(10_000);
    expect(await c.processRule(delayed)).toBeNull();
    expect([c.active, c.pendingState]).toEqual([false, true]);

    const capture = ConnectionLog.capture();
    // Moves to 59,999 ms after the check, so this tick falls just short of the interval. The next
    // millisecond reaches 60,000, which is enough because that comparison is inclusive.
    await world.clock.advance(checked + EngineSynchronizationMalfunction.CHECK_INTERVAL - 1 - world.clock.now());
    await c.tick();
    expect(c.active).toBe(false);
    await world.clock.advance(1);
    await c.tick();
    expect(c.active).toBe(true);
    expect(capture.lines).toContain('CHECKING_ESCM : Malfunction = true');
    expect(
      capture.lines.some((l) => /^CHECKING_ESCM : Next check time = \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/.test(l)),
    ).toBe(true);
    capture.dispose();
  });

  it('opens an interval when the condition starts at a check, and reports 2 and then E', async () => {
    const c = new EngineSynchronizationMalfunction();
    expect(await c.processRule(delayed)).toBeNull();
    expect([c.active, c.events.length]).toEqual([true, 1]);
    // The diagnostic delay is 0, so one millisecond suffices. After 30 more minutes the total is
    // 1,800,001 ms, just past the malfunction delay.
    await world.clock.advance(1);
    expect(await codeOf(c)).toBe('2');
    await world.clock.advance(30 * MIN);
    expect(await codeOf(c)).toBe('E');
    await MalfunctionLog.settled();
  });
});
