/*
 * Checks the rest filters and the list helpers that merge records or cut them at a position. Each
 * list comes from a short script, goes through one function, and is compared as rows of day, short
 * state name, length and distance. Start times are not in the rows, so a test that depends on one
 * compares it separately.
 */
import { describe, expect, it } from 'vitest';
import { dailyRecords, h, records } from '../../../../testing/rules/records';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { PropertyFilterBreak, PropertyFilterStrictBreak } from './filters';
import { LogRecord } from './log-record';
import { cutFromCP, mergeNotWorking, mergeSame } from './record-lists';

const { DRIVING: D, ON_DUTY: ON, OFF_DUTY: OFF, SLEEPER_BERTH: SB } = DriverState;
const shape = (list: readonly LogRecord[]) => list.map((r) => [r.day, r.state.shortName, r.length, r.distance]);
/**
 * Records are read-only, so this builds new ones, taking distances by position; a record without
 * one gets 0.
 */
const withDistances = (list: readonly LogRecord[], distances: number[]) =>
  list.map((r, i) => new LogRecord(r.day, r.startTime, distances[i] ?? 0, r.state, r.length));

describe('filters', () => {
  it.each([
    [D, false, false],
    [ON, true, false],
    [OFF, true, true],
    [SB, true, true],
  ])('%s: break %s, strict break %s', (state, breakOk, strictOk) => {
    // Only the state varies, because neither filter reads the other fields.
    const r = new LogRecord('2024-01-15', 0, 0, state, 1);
    expect([new PropertyFilterBreak().isGood(r), new PropertyFilterStrictBreak().isGood(r)]).toEqual([
      breakOk,
      strictOk,
    ]);
  });
});

describe('mergeSame', () => {
  it('joins neighbours of one state, summing lengths and distances', () => {
    // 10 + 20.5 gives 30.5 for the first run. The last D stays apart although its state matches,
    // because ON lies between them.
    const list = withDistances(records('D 1h, D 2h, ON 10min, ON 20min, D 3h'), [10, 20.5, 0, 0, 30]);
    expect(shape(mergeSame(list))).toEqual([
      ['2024-01-15', 'D', h('3h'), 30.5],
      ['2024-01-15', 'ON', h('30min'), 0],
      ['2024-01-15', 'D', h('3h'), 30],
    ]);
  });

  it('keeps the first day and start of a run crossing midnight, and leaves its input alone', () => {
    const list = dailyRecords('ON 22h, D 4h', '2024-01-15', -6);
    const before = shape(list);
    const merged = mergeSame(list);
    expect(shape(merged)).toEqual([
      ['2024-01-15', 'ON', h('22h'), 0],
      ['2024-01-15', 'D', h('4h'), 0],
    ]);
    // Index 1 is the first driving record in both lists, so the joined run must keep that record's
    // start.
    expect(merged[1]!.startTime).toBe(list[1]!.startTime);
    expect(shape(list)).toEqual(before);
  });

  it('gives nothing for nothing', () => {
    expect(mergeSame([])).toEqual([]);
  });
});

describe('mergeNotWorking', () => {
  it('joins OFF and SB of one day into one OFF_DUTY record', () => {
    // Distances add up like lengths: 1 + 2 + 3 makes 6.
    const list = withDistances(records('D 1h, OFF 1h, SB 2h, OFF 3h, ON 1h'), [5, 1, 2, 3, 0]);
    expect(shape(mergeNotWorking(list))).toEqual([
      ['2024-01-15', 'D', h('1h'), 5],
      ['2024-01-15', 'OFF', h('6h'), 6],
      ['2024-01-15', 'ON', h('1h'), 0],
    ]);
  });

  it('keeps a rest crossing midnight in one record per day, and leaves working records apart', () => {
    // OFF 20:00-23:00, SB 23:00-01:00 (cut at midnight), OFF 01:00-02:00.
    const list = dailyRecords('D 20h, OFF 3h, SB 2h, OFF 1h, D 1h, D 1h', '2024-01-15', -6);
    // Before midnight 3h OFF and 1h SB make 4h; after it 1h SB and 1h OFF make 2h. The two D
    // records stay apart because this merge joins resting records only.
    expect(shape(mergeNotWorking(list))).toEqual([
      ['2024-01-15', 'D', h('20h'), 0],
      ['2024-01-15', 'OFF', h('4h'), 0],
      ['2024-01-16', 'OFF', h('2h'), 0],
      ['2024-01-16', 'D', h('1h'), 0],
      ['2024-01-16', 'D', h('1h'), 0],
    ]);
  });
});

describe('cutFromCP', () => {
  const list = records('OFF 10h, D 1h, ON 1h');
  // The cut starts at index + 1, so -1 keeps the whole list and 2, the last position, leaves
  // nothing.
  it.each([
    [-1, 3],
    [0, 2],
    [2, 0],
  ])('after position %d leaves %d records', (index, count) => {
    const cut = cutFromCP(list, index);
    expect(cut).toHaveLength(count);
    expect(cut).toEqual(list.slice(list.length - count));
  });
});
