/*
 * Drives the countdown on a virtual clock and records each port call as a line of text in `calls`,
 * so one array comparison checks both what was called and in which order. The clock has to be
 * installed before a countdown is built, because the constructor reads the time and starts its
 * interval. Advancing the clock then fires the ticks, and the assertions read the text, the calls
 * and the running flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SystemTime, setTimeSource, VirtualTime } from '../../../base/clock';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import { SwitchToOnDutyCountdown } from './switch-to-on-duty-countdown';

let clock: VirtualTime;
let calls: string[];
/**
 * The name ends in a space, which is why the expected lines show two blanks before `auto=`.
 */
const PLACE: EldLocation = { searchData: { latitude: 40, longitude: -83 }, gnisFormat: 'Columbus, OH ' };

beforeEach(() => {
  clock = new VirtualTime();
  setTimeSource(clock);
  calls = [];
  stored = true;
});
afterEach(() => setTimeSource(new SystemTime()));

let stored = true;

function countdown(location: EldLocation | null = PLACE, pc = false, ym = false): SwitchToOnDutyCountdown {
  return new SwitchToOnDutyCountdown(location, pc, ym, {
    goOnDuty: async (at, auto) => {
      calls.push(`goOnDuty ${at?.gnisFormat ?? 'nowhere'} auto=${auto}`);
      return stored;
    },
    showStatusNotSaved: () => void calls.push('not saved'),
    closeDialog: () => void calls.push('close'),
    playDialogSound: async () => void calls.push('sound'),
  });
}

describe('the switch-to-on-duty countdown', () => {
  it('counts down from 59 and goes on duty automatically once, when nobody answers', async () => {
    const c = countdown(null);
    expect([c.remainingText, calls]).toEqual(['', ['sound']]);
    await clock.advance(1000);
    expect(c.remainingText).toBe('59');
    // 58 more ticks bring the elapsed time to 59 s: 60,000 - 59,000 leaves 1000 ms, shown as 1 and
    // still above the 4 ms that end the countdown.
    await clock.advance(58_000);
    expect([c.remainingText, calls]).toEqual(['1', ['sound']]);
    await clock.advance(1000);
    expect(c.remainingText).toBe('0');
    expect(calls).toEqual(['sound', 'goOnDuty nowhere auto=true', 'close']);
    await clock.advance(120_000);
    expect(calls).toHaveLength(3);
  });

  it.each<[string, (c: SwitchToOnDutyCountdown) => void, string[]]>([
    [
      '"Go On Duty" writes the driver\'s own entry at once',
      (c) => c.goOnDutyNow(),
      ['goOnDuty Columbus, OH  auto=false', 'close'],
    ],
    ['the stay button writes nothing', (c) => c.stay(), ['close']],
    ['a dialog closed from outside writes nothing, then or later', (c) => c.dispose(), []],
  ])('%s', async (_name, act, expected) => {
    const c = countdown();
    await clock.advance(10_000);
    act(c);
    // Both presses come after the end, where the `ended` flag makes them return early, so a second
    // choice adds no write and no close.
    c.goOnDutyNow();
    c.stay();
    await clock.advance(120_000);
    expect(calls.slice(1)).toEqual(expected);
    expect(c.isRunning).toBe(false);
  });

  it.each([
    ['runs out', (_c: SwitchToOnDutyCountdown) => clock.advance(60_000), 'auto=true'],
    ['"Go On Duty"', (c: SwitchToOnDutyCountdown) => c.goOnDutyNow(), 'auto=false'],
  ])('a write that fails when it %s is told to the driver after the dialog closed', async (_name, act, auto) => {
    stored = false;
    const c = countdown();
    await act(c);
    // The countdown awaits the result of the write but closes the dialog without waiting, so 'not
    // saved' follows 'close'; this zero-length advance lets that continuation run.
    await clock.advance(0);
    expect(calls).toEqual(['sound', `goOnDuty Columbus, OH  ${auto}`, 'close', 'not saved']);
    c.dispose();
  });

  it.each([
    [true, true, 'stayInPc'],
    [false, true, 'stayInYm'],
    [false, false, 'stayDriving'],
  ] as const)('personal use %s, yard move %s: the stay button reads %s', (pc, ym, label) => {
    const c = countdown(PLACE, pc, ym);
    expect(c.stayLabel).toBe(label);
    c.dispose();
  });
});
