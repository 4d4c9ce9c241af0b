import { describe, expect, it } from 'vitest';
import { h, records } from '../../../testing/rules/records';
import { DriverState } from '../../core/domain/duty/driver-state';
import { Counter } from './counter';
import { PropertyFilterBreak, PropertyFilterStrictBreak } from './records/filters';

class Sums extends Counter {}
const sums = new Sums();

describe('plain sums', () => {
  const list = records('D 1h, ON 2h, D 3h, OFF 4h, SB 5h');
  it('adds one state, or every record', () => {
    expect(sums.getSumForState(list, DriverState.DRIVING)).toBe(h('4h'));
    expect(sums.getSumForState(list, DriverState.SLEEPER_BERTH)).toBe(h('5h'));
    expect(sums.getFullSum(list)).toBe(h('15h'));
    expect(sums.getFullSum([])).toBe(0);
  });
});

describe('getLatestSumWithFilter', () => {
  it.each([
    ['D 3h, ON 15min, OFF 15min', 'break', '30min'],
    ['D 3h, ON 15min, OFF 15min', 'strict', '15min'],
    ['OFF 1h, D 3h', 'break', '0min'],
    ['', 'break', '0min'],
    ['OFF 2h, SB 3h', 'strict', '5h'],
  ])('%s with the %s filter sums %s', (script, filter, sum) => {
    const f = filter === 'break' ? new PropertyFilterBreak() : new PropertyFilterStrictBreak();
    expect(sums.getLatestSumWithFilter(records(script), f)).toBe(h(sum));
  });
});

describe('getLatestSumUntilDriving', () => {
  it.each([
    ['D 4h, OFF 20min, D 4h', '8h'],
    ['D 4h, OFF 30min, D 4h', '4h'],
    ['D 4h, OFF 15min, ON 15min, D 4h', '4h'],
    // The stop going on now ends the count once it reaches 30 minutes.
    ['D 4h, OFF 20min, D 4h, OFF 20min', '8h'],
    ['D 4h, OFF 20min, D 4h, OFF 45min', '0min'],
    ['OFF 10h', '0min'],
  ])('%s: driving since the last break is %s', (script, sum) => {
    expect(sums.getLatestSumUntilDriving(records(script))).toBe(h(sum));
  });
});

describe('getPositionSBOFFWithMinLength', () => {
  it.each([
    ['D 1h, OFF 1h, SB 7h, OFF 1h, D 1h', [1, 3]],
    ['D 1h, SB 6h, SB 7h, D 1h', [1, 2]],
    ['D 1h, SB 7h, D 1h, SB 8h', [1, 1]],
    ['D 1h, OFF 1h, SB 7h', [1, 2]],
    // Found at position 0 the block ends there, whatever follows.
    ['SB 7h, OFF 2h, D 1h', [0, 0]],
    ['D 1h, SB 6h59, OFF 3h', [-1, -1]],
  ])('%s: block %j', (script, block) => {
    expect(sums.getPositionSBOFFWithMinLength(records(script), h('7h'))).toEqual(block);
  });
});

describe('getClosestNonWorkingSumExcludingPosition', () => {
  it.each([
    // Without an excluded block the latest qualifying run wins.
    ['D 1h, OFF 3h, D 1h, OFF 2h, D 1h', '2h', -1, -1, '2h'],
    ['D 1h, OFF 3h, D 1h, OFF 1h, D 1h', '2h', -1, -1, '3h'],
    // Nearest to the block's end, a run measured where it ends; of two equally near, the later.
    ['OFF 3h, D 1h, SB 8h, D 1h, D 1h, OFF 2h, D 1h', '2h', 2, 2, '3h'],
    ['OFF 3h, D 1h, D 1h, SB 8h, OFF 2h, D 1h', '2h', 3, 3, '2h'],
    ['OFF 4h, D 1h, OFF 2h, D 1h, SB 8h, D 1h, D 1h, D 1h, OFF 3h', '2h', 4, 4, '2h'],
    // Excluded positions end a run as working time does.
    ['D 1h, OFF 1h, SB 8h, OFF 1h, D 1h', '1h', 2, 2, '1h'],
    ['D 1h, OFF 1h, SB 8h, OFF 1h, D 1h', '2h', 2, 2, '0min'],
    // A run still going on at the end counts.
    ['D 1h, SB 8h, D 1h, OFF 2h, SB 1h', '2h', 1, 1, '3h'],
    ['', '2h', -1, -1, '0min'],
  ])('%s, at least %s, excluding %d-%d: %s', (script, min, from, to, sum) => {
    expect(sums.getClosestNonWorkingSumExcludingPosition(records(script), h(min), from, to)).toBe(h(sum));
  });
});
