/*
 * Checks the property and passenger limits on short scripted shifts, then the counter that picks
 * one of the two rule sets by vehicle type. The scripts go straight to the rules without a merge,
 * so each is written with neighbours of different states. Expected values are durations turned
 * into the unit of the results by `h`, and a negative one means the limit is exceeded. The last
 * part swaps the picked rule set for a recorder to see what the counter hands on.
 */
import { describe, expect, it } from 'vitest';
import { h, records } from '../../../testing/rules/records';
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';
import { MainRulesCounter } from './main-rules-counter';
import { PassengerRules } from './passenger-rules';
import { PropertyRules } from './property-rules';
import { PropertyFilterBreak, PropertyFilterStrictBreak } from './records/filters';
import type { LogRecord } from './records/log-record';
import type { Rules } from './rules';

const property = (exempt = false) =>
  new PropertyRules(new PropertyFilterBreak(), new PropertyFilterStrictBreak(), exempt);
const passenger = () => new PassengerRules(new PropertyFilterStrictBreak());

describe('an empty shift', () => {
  it.each([
    ['property', property(), false, { driving: '11h', onDuty: '14h' }],
    ['property, adverse', property(), true, { driving: '13h', onDuty: '16h' }],
    ['passenger', passenger(), false, { driving: '10h', onDuty: '15h' }],
    ['passenger, adverse', passenger(), true, { driving: '10h', onDuty: '15h' }],
  ])('%s: the whole limits, no break due, no reset needed', (_name, rules: Rules, adverse, limits) => {
    // With no records both resets must come out as 0, not as the full reset length, while the
    // driving, on-duty and break limits are still whole.
    expect({
      driving: rules.getDrivingLeft([], adverse),
      onDuty: rules.getOnDutyLeft([], adverse, false, 0),
      rest: rules.getTimeToNextRest([]),
      restLeft: rules.getRestLeft([]),
      shiftReset: rules.getTimeToNextShiftReset([]),
      cycleReset: rules.getTimeToNextCycleReset([], h('34h')),
    }).toEqual({
      driving: h(limits.driving),
      onDuty: h(limits.onDuty),
      rest: h('8h'),
      restLeft: 0,
      shiftReset: 0,
      cycleReset: 0,
    });
  });
});

describe('property rules', () => {
  const rules = property();

  // Any state but driving counts towards the break, so 15 minutes ON and 15 OFF complete the 30.
  // Only time after the last driving counts: a shift ending in D still needs all of it.
  it.each([
    ['D 3h, ON 15min, OFF 15min', '0min'],
    ['D 3h, OFF 15min', '15min'],
    ['D 3h', '30min'],
  ])('break left after %s is %s', (script, left) => {
    expect(rules.getRestLeft(records(script))).toBe(h(left));
  });

  it('counts down driving and the break from the shift', () => {
    // Driving is 5h + 2h = 7h, which leaves 4h of 11, or 6h of 13 in adverse conditions. The 20
    // minutes off are too short for a break, so both stretches count against the 8 hours and 1h is
    // left.
    const shift = records('ON 1h, D 5h, OFF 20min, D 2h');
    expect(rules.getDrivingLeft(shift, false)).toBe(h('4h'));
    expect(rules.getDrivingLeft(shift, true)).toBe(h('6h'));
    expect(rules.getTimeToNextRest(shift)).toBe(h('1h'));
    // 11h - 12h stays at -1h; the result is not held at 0.
    expect(rules.getDrivingLeft(records('D 12h'), false)).toBe(-h('1h'));
  });

  it('needs the rest still missing to the shift and cycle resets', () => {
    // The rest at the end is 3h SB + 1h OFF = 4h, so 6h of 10 and 30h of 34 are missing. The ON
    // hour does not count as rest here, unlike for the 30-minute break.
    const shift = records('D 5h, ON 1h, SB 3h, OFF 1h');
    expect(rules.getTimeToNextShiftReset(shift)).toBe(h('6h'));
    expect(rules.getTimeToNextCycleReset(shift, h('34h'))).toBe(h('30h'));
    // Driving after the rest voids it, so the full 10 hours are needed again.
    expect(rules.getTimeToNextShiftReset(records('OFF 1h, D 1h'))).toBe(h('10h'));
  });

  it('holds no break rule for an exempt driver, whatever was driven', () => {
    const exempt = property(true);
    // Without the exemption 8h - 8h leaves 0 until the break, and the 10 minutes ON leave 20 of
    // its 30. The exempt answers are fixed and do not look at the shift.
    const shift = records('D 8h, ON 10min');
    expect([exempt.getTimeToNextRest(shift), exempt.getRestLeft(shift)]).toEqual([h('8h'), 0]);
    expect([rules.getTimeToNextRest(shift), rules.getRestLeft(shift)]).toEqual([0, h('20min')]);
  });

  // Columns are script, split, second length and time left. With a second length of 7h30 the
  // partner must last max(2h, 10h - 7h30) = 2h30. In the first split case the shift totals 19h,
  // and 14h + 7h30 + 2h30 - 19h leaves 5h; with only 2h off nothing pairs, and 14h + 7h30 - 18h30
  // leaves 3h.
  it.each([
    // Everything in the shift counts against the window, rest included.
    ['D 2h', false, 0, '12h'],
    ['ON 1h, D 4h, OFF 3h, D 4h, ON 2h', false, 0, '0min'],
    // The rest block holding 7 hours of sleeper berth does not.
    ['D 5h, SB 7h30, D 3h', false, 0, '6h'],
    ['D 5h, OFF 1h, SB 7h, D 3h', false, 0, '6h'],
    // A split also leaves out the rest that pairs with it: the nearest one long enough.
    ['D 5h, OFF 2h30, D 1h, SB 7h30, D 3h', true, h('7h30'), '5h'],
    ['D 5h, OFF 2h, D 1h, SB 7h30, D 3h', true, h('7h30'), '3h'],
    // Beside the sleeper period, the partner is already excluded as part of its block.
    ['D 5h, OFF 2h30, SB 7h30, D 3h', true, h('7h30'), '6h'],
    // The driver's switch alone: second length 8 hours, any rest of 2 hours pairs.
    ['D 3h, OFF 2h, D 1h', true, h('8h'), '10h'],
    ['D 3h, OFF 2h, D 1h', false, 0, '8h'],
  ])('on-duty left for %s (split %s, second %d) is %s', (script, split, second, left) => {
    expect(rules.getOnDutyLeft(records(script), false, split, second)).toBe(h(left));
  });

  it('opens the window to 16 hours in adverse conditions', () => {
    expect(rules.getOnDutyLeft(records('D 2h'), true, false, 0)).toBe(h('14h'));
  });
});

describe('passenger rules', () => {
  const rules = passenger();
  const shift = records('ON 1h, D 4h, OFF 2h, D 3h, SB 1h');

  // Driving is 4h + 3h = 7h of 10. On-duty time is 1h + 7h = 8h of 15, which leaves 7h: the 3h of
  // rest do not count, and the adverse and split arguments change nothing.
  it('counts driving against 10 hours and driving with on-duty time against 15, whatever the conditions', () => {
    expect([rules.getDrivingLeft(shift, false), rules.getDrivingLeft(shift, true)]).toEqual([h('3h'), h('3h')]);
    expect(rules.getOnDutyLeft(shift, true, true, h('8h'))).toBe(h('7h'));
  });

  it('resets the shift after 8 hours and has no break rule', () => {
    // Only the closing SB hour counts, since driving follows the 2h OFF: 8h - 1h = 7h.
    expect(rules.getTimeToNextShiftReset(shift)).toBe(h('7h'));
    expect([rules.getTimeToNextRest(shift), rules.getRestLeft(shift), rules.getUnrestLength()]).toEqual([
      h('8h'),
      0,
      h('8h'),
    ]);
    expect(rules.getLengthOfSleepingBerthOffDutyState()).toBe(h('8h'));
  });
});

describe('MainRulesCounter', () => {
  it.each([
    [VehicleType.Passenger, PassengerRules],
    [VehicleType.Property, PropertyRules],
  ])('%s picks %o', (type, kind) => {
    const counter = new MainRulesCounter(type, true);
    expect((counter as unknown as { _implementation: Rules })._implementation).toBeInstanceOf(kind);
    expect([counter.vehicleType, counter.minutes30Exempt]).toEqual([type, true]);
  });

  it('passes every question and its arguments on unchanged', () => {
    const counter = new MainRulesCounter(VehicleType.Property, false);
    const calls: unknown[][] = [];
    // The proxy answers to any method name, notes the name and arguments, and returns the number
    // of calls so far.
    const recorder = new Proxy({} as Rules, {
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          calls.push([name, ...args]);
          return calls.length;
        },
    });
    // The swap must come before the questions below, or the real rules would answer them.
    (counter as unknown as { _implementation: Rules })._implementation = recorder;
    const shift: LogRecord[] = records('D 1h');
    const answers = [
      counter.getTimeToNextCycleReset(shift, 5),
      counter.getTimeToNextShiftReset(shift),
      counter.getUnrestLength(),
      counter.getTimeToNextRest(shift),
      counter.getRestLeft(shift),
      counter.getOnDutyLeft(shift, true, true, 7),
      counter.getDrivingLeft(shift, true),
      counter.getLengthOfSleepingBerthOffDutyState(),
      counter.getLengthOfDrivingState(true),
      counter.getLengthOfOnDutyState(false),
    ];
    // Each answer is its call's number, so 1 to 10 shows that every question makes exactly one
    // call and returns its result untouched.
    expect(answers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(calls).toEqual([
      ['getTimeToNextCycleReset', shift, 5],
      ['getTimeToNextShiftReset', shift],
      ['getUnrestLength'],
      ['getTimeToNextRest', shift],
      ['getRestLeft', shift],
      ['getOnDutyLeft', shift, true, true, 7],
      ['getDrivingLeft', shift, true],
      ['getLengthOfSleepingBerthOffDutyState'],
      ['getLengthOfDrivingState', true],
      ['getLengthOfOnDutyState', false],
    ]);
  });
});
