/*
 * Checks how the start of a shift is found in a list of records, from single points up to whole
 * searches. The first group builds points by hand and fixes their ordering and ties; the next two
 * run the property and passenger counters over short scripts such as 'D 5h, OFF 10h', where
 * positions count the entries from 0. The last group uses getCP as the reference for the one-pass
 * walk over prefixes, so it is only as good as the groups before it.
 */
import { describe, expect, it } from 'vitest';
import { h, records } from '../../../../testing/rules/records';
import { seededRandom } from '../../../../testing/seeded-random';
import { CalculationPoint } from './calculation-point';
import { pointsOfPrefixes } from './cp-counter';
import { PassengerCPCounter } from './passenger-cp-counter';
import { PropertyCPCounter } from './property-cp-counter';

/**
 * Puts the result of resetPoint() beside the stored fields, so one comparison also covers where
 * the shift is cut.
 */
const fields = (p: CalculationPoint) => ({
  start: p.start,
  end: p.end,
  isSBSplit: p.isSBSplit,
  isFullReset: p.isFullReset,
  secondLength: p.secondLength,
  resetPoint: p.resetPoint(),
});

describe('CalculationPoint', () => {
  // The second position belongs to the long sleeper run, and its length is the third value. Start
  // and end come out sorted, so only the order of the arguments tells which rest came later.
  it.each([
    [3, 1, h('8h'), { start: 1, end: 3, isFullReset: false }],
    [1, 3, h('9h59'), { start: 1, end: 3, isFullReset: false }],
    [1, 3, h('10h'), { start: 1, end: 3, isFullReset: true }],
    // The later rest reaching 10 hours counts only when it is the later one.
    [3, 1, h('10h'), { start: 1, end: 3, isFullReset: false }],
  ])('sbSplit(%d, %d, %d)', (a, b, second, expected) => {
    const p = CalculationPoint.sbSplit(a, b, second);
    expect({ start: p.start, end: p.end, isFullReset: p.isFullReset }).toEqual(expected);
    expect([p.isSBSplit, p.secondLength, p.resetPoint()]).toEqual([true, second, expected.isFullReset ? 3 : 1]);
    expect(p.isSBSplitWithFullReset()).toBe(expected.isFullReset);
  });

  const single = (at: number) => CalculationPoint.full(at);
  const split = (a: number, b: number, second = h('8h')) => CalculationPoint.sbSplit(a, b, second);

  // Once either point is a self-resetting split, only the ends count: split(1, 5, 10h) beats
  // single(4) since 5 > 4, though it starts earlier. Otherwise the later start wins. On equal
  // starts a single point given first wins even over a split that ends later, and remaining ties
  // go to the second argument.
  it.each([
    ['a self-resetting split against a later single point', split(1, 3, h('10h')), single(4), 'y'],
    ['a self-resetting split against an earlier-ending point', split(1, 5, h('10h')), single(4), 'x'],
    ['a point ending later than a self-resetting split', single(6), split(1, 5, h('10h')), 'x'],
    ['equal ends with a self-resetting split second', single(5), split(1, 5, h('10h')), 'y'],
    ['the later start', single(2), split(1, 3), 'x'],
    ['the later start, second', split(1, 3), single(2), 'y'],
    ['equal starts, a single point first', single(1), split(1, 3), 'x'],
    ['equal starts, the later end', split(1, 2), split(1, 3), 'y'],
    ['equal starts, equal ends', split(1, 3), split(1, 3, h('9h')), 'y'],
  ])('maxCP: %s', (_name, x, y, which) => {
    // Identity is checked, since maxCP hands back one of its two arguments and not a copy.
    expect(CalculationPoint.maxCP(x, y)).toBe(which === 'x' ? x : y);
  });

  it('takes the first of two single points at one position', () => {
    const x = single(2);
    expect(CalculationPoint.maxCP(x, single(2))).toBe(x);
  });
});

describe('PropertyCPCounter', () => {
  const counter = new PropertyCPCounter();
  const point = (script: string, toIndex?: number) =>
    fields(counter.getCP(records(script), toIndex === undefined ? undefined : { toIndex }));
  // With -1 this is also the answer for no reset at all: isFullReset is still true then, so only
  // the start of -1 tells the two apart.
  const full = (at: number) => ({
    start: at,
    end: at,
    isSBSplit: false,
    isFullReset: true,
    secondLength: 0,
    resetPoint: at,
  });

  // Neighbouring rests add up whatever their kind: OFF 6h and SB 4h make 10 hours, and the point
  // is the last of them, position 2.
  it.each([
    ['D 10h, OFF 10h, D 2h', full(1)],
    ['D 5h, OFF 6h, SB 4h, D 1h', full(2)],
    ['D 5h, OFF 9h59, D 1h', full(-1)],
    // The newest rest run of 10 hours wins over an older one.
    ['OFF 12h, D 5h, OFF 10h, D 1h', full(2)],
    ['D 1h', full(-1)],
    ['', full(-1)],
  ])('a full rest: %s', (script, expected) => {
    expect(point(script)).toEqual(expected);
  });

  // The partner must fill the long run up to 10 hours: beside SB 7h30 a rest of 2h is too short
  // and 2h30 just enough. In 'OFF 12h, D 5h, SB 10h, D 1h' the full rest and the split both end at
  // 2, and the split is returned because getCP passes it to maxCP second.
  it.each([
    [
      'D 5h, SB 8h, D 3h, OFF 2h, D 1h',
      { start: 1, end: 3, isSBSplit: true, isFullReset: false, secondLength: h('8h'), resetPoint: 1 },
    ],
    ['D 5h, OFF 2h, D 3h, SB 7h30, D 1h', full(-1)],
    [
      'D 5h, OFF 2h30, D 3h, SB 7h30, D 1h',
      { start: 1, end: 3, isSBSplit: true, isFullReset: false, secondLength: h('7h30'), resetPoint: 1 },
    ],
    // SB 7h then OFF 2h is 9 hours: no full rest, but a long-sleeper run any 2-hour rest pairs with.
    [
      'D 1h, OFF 2h, D 1h, SB 7h, OFF 2h, D 1h',
      { start: 1, end: 4, isSBSplit: true, isFullReset: false, secondLength: h('9h'), resetPoint: 1 },
    ],
    [
      'D 1h, SB 7h, OFF 2h, D 1h, OFF 2h, D 1h',
      { start: 2, end: 4, isSBSplit: true, isFullReset: false, secondLength: h('9h'), resetPoint: 2 },
    ],
    // A sleeper period after an earlier split pairs with that split's second rest.
    [
      'SB 8h, D 1h, OFF 2h, D 1h, SB 8h, D 1h',
      { start: 2, end: 4, isSBSplit: true, isFullReset: false, secondLength: h('8h'), resetPoint: 2 },
    ],
    // A split whose later rest resets the shift by itself cuts after that rest.
    [
      'OFF 12h, D 5h, SB 10h, D 1h',
      { start: 0, end: 2, isSBSplit: true, isFullReset: true, secondLength: h('10h'), resetPoint: 2 },
    ],
    [
      'D 1h, OFF 3h, D 1h, SB 10h, D 1h',
      { start: 1, end: 3, isSBSplit: true, isFullReset: true, secondLength: h('10h'), resetPoint: 3 },
    ],
  ])('a split sleeper: %s', (script, expected) => {
    expect(point(script)).toEqual(expected);
  });

  // The point moves from -1 through the opening rests, here to 1, and its end moves along because
  // it was a single point. A list opening with driving stays at -1.
  it.each([
    ['OFF 1h, SB 30min, D 1h', full(1)],
    ['OFF 1h, SB 30min', full(1)],
    ['D 1h, OFF 1h, D 1h', full(-1)],
  ])('a list that begins at rest starts its shift after that rest: %s', (script, expected) => {
    expect(point(script)).toEqual(expected);
  });

  // With toIndex 3 the 10 hours off are out of sight and SB 8h has no partner left. In the last
  // case the move past a leading rest also stops at the limit, at 0 instead of 1.
  it('looks only below toIndex', () => {
    const script = 'D 1h, SB 8h, D 1h, OFF 10h, D 1h';
    expect(point(script)).toEqual(full(3));
    expect(point(script, 3).start).toBe(-1);
    expect(point('D 1h, OFF 10h, D 1h', 1)).toEqual(full(-1));
    expect(point('OFF 1h, OFF 1h, D 1h', 1)).toEqual(full(0));
  });
});

describe('PassengerCPCounter', () => {
  const counter = new PassengerCPCounter();
  // A later run of 8 hours replaces an earlier one, so the third script gives 4 and not 2.
  it.each([
    ['D 6h, OFF 8h, D 2h', 1],
    ['D 6h, OFF 7h59, D 2h', -1],
    ['D 6h, OFF 4h, SB 4h, D 2h, OFF 9h', 4],
    ['D 6h, OFF 4h, SB 4h, D 2h', 2],
    // No split for passenger carriers, and no moving past a leading rest.
    ['SB 7h, D 1h, OFF 3h, D 1h', -1],
    ['OFF 1h, D 1h', -1],
  ])('%s: point %d', (script, at) => {
    expect(fields(counter.getCP(records(script)))).toEqual({
      start: at,
      end: at,
      isSBSplit: false,
      isFullReset: true,
      secondLength: 0,
      resetPoint: at,
    });
  });

  it('looks only below toIndex', () => {
    expect(counter.getCP(records('D 6h, OFF 8h, D 2h'), { toIndex: 1 }).start).toBe(-1);
  });
});

describe('the points of every prefix in one pass', () => {
  const STATES = ['D', 'ON', 'OFF', 'SB'] as const;
  /** Random lists that reach the splits and resets: sleeper stretches of 7 hours and rests of 2 or 10. */
  function randomRecords(random: () => number, count: number) {
    const parts: string[] = [];
    for (let i = 0; i < count; i++) {
      const state = STATES[Math.floor(random() * STATES.length)]!;
      // Adds 0 to 59 minutes to a base length, so 420 gives 7h to 7h59, enough for a long sleeper
      // stretch without help from a neighbour.
      const minutes = [0, 15, 45, 120, 150, 420, 480, 600][Math.floor(random() * 8)]! + Math.floor(random() * 60);
      parts.push(`${state} ${minutes}min`);
    }
    return records(parts.join(', '));
  }

  it.each([
    ['property', new PropertyCPCounter()],
    ['passenger', new PassengerCPCounter()],
  ])('gives what getCP gives for each prefix, %s carriers', (_name, counter) => {
    const random = seededRandom(7);
    for (let list = 0; list < 300; list++) {
      const all = randomRecords(random, 1 + Math.floor(random() * 40));
      // Each getCP call searches its prefix from the start, while the walk carries state from
      // record to record, so a value kept too long or dropped too early shows up as a difference
      // at some prefix.
      const expected = all.map((_, i) => fields(counter.getCP(all, { toIndex: i + 1 })));
      expect(pointsOfPrefixes(counter, all).map(fields), `list ${list}`).toEqual(expected);
    }
  });
});
