/*
 * Checks the replay that judges each prefix of a driver's records as if it were the present.
 * Scripts such as "OFF 10h, D 8h30" become records from Monday's midnight on, and counters built
 * from chosen settings judge them. The fixed cases state exact violation times. The random weeks
 * are compared first with a separate reference, then a replay that may resume from its checkpoint
 * is compared with one from scratch. Both random tests use a fixed seed, so a failing week can be
 * run again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuleCounters } from '../../../testing/rules/full-computation';
import { homeTerminalAt } from '../../../testing/rules/home-terminal';
import { dailyRecords } from '../../../testing/rules/records';
import { referenceViolations } from '../../../testing/rules/violation-replay-reference';
import { seededRandom } from '../../../testing/seeded-random';
import { CycleRule } from '../../core/domain/duty/cycle-rule';
import { DriverState } from '../../core/domain/duty/driver-state';
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';
import { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { Violation } from '../../database/schema/tables/logs/violation';
import type { CPCounter, PrefixPoints } from '../sets/points/cp-counter';
import { LogRecord } from '../sets/records/log-record';
import { getAllViolations, ViolationReplay } from './violation-replay';

// Monday 2024-01-15 in the eastern home terminal (UTC-5 in winter); every script starts at its
// midnight. The clock stands a week later, so every day of the scripts is in the past.
const MONDAY = '2024-01-15';
const OFFSET = -5;
/**
 * Reads the wall time as UTC and then subtracts the negative offset, which moves it five hours
 * later: 22:00 on Monday becomes 03:00 UTC on Tuesday.
 */
const local = (day: string, hm: string) => Date.parse(`${day}T${hm}:00Z`) - OFFSET * 3_600_000;

let dispose: () => Promise<void>;
beforeEach(async () => {
  dispose = await homeTerminalAt(Date.UTC(2024, 0, 22, 17), 'eastern');
});
afterEach(() => dispose());

/**
 * Judges a script from scratch: `getAllViolations` makes a new `ViolationReplay` on each call, so
 * no case can resume from another's checkpoint.
 */
function replay(script: string, options: { cycleRule?: CycleRule; logs?: DailyLog[]; vehicleType?: VehicleType } = {}) {
  const counters = new RuleCounters({
    vehicleType: options.vehicleType ?? VehicleType.Property,
    cycleRule: options.cycleRule ?? CycleRule.USA_70_8,
  });
  const logic = { cp: counters.cp, main: counters.main, cycle: counters.cycle };
  return getAllViolations(logic, options.logs ?? [], dailyRecords(script, MONDAY, OFFSET)).map((v) => ({
    type: v.violationType,
    start: v.startTime,
    end: v.endTime,
    finished: v.finished,
    willRemoveAfterSB: v.violationWillRemoveAfterSB,
  }));
}

/** 11h30 of driving with two breaks after 10 hours off: the 11 hours are used up at 22:00. */
const LONG_DAY = 'OFF 10h, D 4h, OFF 30min, D 4h, OFF 30min, D 3h30';

describe('the replay of the window', () => {
  // A violation starts at its prefix's end plus the negative overrun. In the sleeper split case
  // the shift begins at 10:00 and its 14 hours end at midnight. The last hour of driving ends at
  // 01:00 with -1h left, so the start is 00:00. The on-duty hour before it leaves exactly 0, which
  // is not yet an overrun.
  it.each([
    {
      name: 'driving past 11 hours opens one violation where the 11th hour ends',
      script: LONG_DAY,
      expected: [{ type: 'LIMIT_DRIVE', start: local(MONDAY, '22:00'), end: local(MONDAY, '22:30'), finished: false }],
    },
    {
      name: 'driving again in the same shift extends it',
      script: `${LONG_DAY}, OFF 1h, D 30min`,
      expected: [
        { type: 'LIMIT_DRIVE', start: local(MONDAY, '22:00'), end: local('2024-01-16', '00:00'), finished: false },
      ],
    },
    {
      name: 'off duty after it neither extends nor finishes it',
      script: `${LONG_DAY}, OFF 2h`,
      expected: [{ type: 'LIMIT_DRIVE', start: local(MONDAY, '22:00'), end: local(MONDAY, '22:30'), finished: false }],
    },
    {
      name: 'a shift reset finishes it',
      script: `${LONG_DAY}, OFF 10h, D 1h`,
      expected: [{ type: 'LIMIT_DRIVE', start: local(MONDAY, '22:00'), end: local(MONDAY, '22:30'), finished: true }],
    },
    {
      name: 'the window passed while driving: an 8-hour sleeper split would take it away',
      script: 'OFF 10h, D 5h, OFF 3h, D 5h, ON 1h, D 1h',
      expected: [
        {
          type: 'LIMIT_DUTY',
          start: local('2024-01-16', '00:00'),
          end: local('2024-01-16', '01:00'),
          finished: false,
          willRemoveAfterSB: true,
        },
      ],
    },
    {
      name: 'the window passed with no rest a split could pair',
      script: 'OFF 10h, D 5h, ON 5h, D 5h',
      expected: [
        {
          type: 'LIMIT_DUTY',
          start: local('2024-01-16', '00:00'),
          end: local('2024-01-16', '01:00'),
          finished: false,
          willRemoveAfterSB: false,
        },
      ],
    },
    {
      // The same hours followed by 7 hours in the sleeper berth: the 3-hour stop turns out to be the
      // first half of a 7/3 split, so the window was never passed.
      name: 'a prefix inside a split completed later is judged with the split',
      script: 'OFF 10h, D 5h, OFF 3h, D 5h, ON 1h, D 1h, SB 7h',
      expected: [],
    },
    {
      name: '11h30 of driving without a stop: the break at 8 hours, the limit at 11',
      script: 'OFF 10h, D 11h30',
      expected: [
        { type: 'LIMIT_DRIVE', start: local(MONDAY, '21:00'), end: local(MONDAY, '21:30'), finished: false },
        { type: 'LIMIT_REST', start: local(MONDAY, '18:00'), end: local(MONDAY, '21:30'), finished: false },
      ],
    },
    {
      name: 'the break missed after 8 hours of driving',
      script: 'OFF 10h, D 8h30',
      expected: [{ type: 'LIMIT_REST', start: local(MONDAY, '18:00'), end: local(MONDAY, '18:30'), finished: false }],
    },
  ])('$name', ({ script, expected }) => {
    // The case is spread last, so its own `willRemoveAfterSB` wins over the default. Order matters
    // here: limits opened by the same prefix come as duty, driving, break, which puts LIMIT_DRIVE
    // before a LIMIT_REST that starts earlier.
    expect(replay(script)).toEqual(expected.map((v) => ({ willRemoveAfterSB: false, ...v })));
  });

  it('opens a cycle violation while on duty, judging each prefix on its own day', () => {
    // Six days of 10 hours use up the 60, and 14 hours off are too short for a restart. The hour
    // on Sunday makes 61, so the violation starts one hour before 01:00. Counted back from the
    // clock's day instead, Monday would have left the seven-day window and nothing would be
    // exceeded.
    const week = Array.from({ length: 6 }, () => 'ON 10h, OFF 14h').join(', ');
    expect(replay(`${week}, ON 1h`, { cycleRule: CycleRule.USA_60_7 })).toEqual([
      {
        type: 'LIMIT_CYCLE',
        start: local('2024-01-21', '00:00'),
        end: local('2024-01-21', '01:00'),
        finished: false,
        willRemoveAfterSB: false,
      },
    ]);
  });

  it("takes adverse driving from the log of the prefix's own day", () => {
    // 12 hours of driving on Monday: within the 13 hours that adverse conditions allow.
    const script = 'OFF 10h, D 6h, OFF 30min, D 6h';
    // The driving runs from 10:00 to 22:30 on Monday, so only Monday's log can raise its limit.
    // The same flag on Tuesday's log leaves the limit at 11 hours, and the twelfth hour opens
    // LIMIT_DRIVE.
    const adverse = (day: string) => Object.assign(new DailyLog(), { day, adverseDriving: true });
    expect(replay(script, { logs: [adverse(MONDAY)] })).toEqual([]);
    expect(replay(script, { logs: [adverse('2024-01-16')] }).map((v) => v.type)).toEqual(['LIMIT_DRIVE']);
  });

  it('has no break rule for a passenger carrier', () => {
    // The same script gives a LIMIT_REST for a property carrier in the cases above; here
    // `countViolations` skips that limit because of the vehicle type.
    expect(replay('OFF 10h, D 8h30', { vehicleType: VehicleType.Passenger })).toEqual([]);
  });
});

/**
 * Needs `random()` to stay below 1 and a list that is not empty; otherwise the index misses and
 * the `!` hides an undefined. Repeating an item in the list raises its odds.
 */
const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const states = DriverState.values;

/** About `days` days of random duty, with long rests and sleeper stops often enough for resets and splits. */
function randomScript(random: () => number, days: number): string {
  const parts: string[] = [];
  for (let minutes = 0; minutes < days * 24 * 60; ) {
    const state = pick(random, ['D', 'D', 'D', 'ON', 'ON', 'OFF', 'OFF', 'SB']);
    const longest = state === 'D' || state === 'ON' ? 6 * 60 : 14 * 60;
    // Whole quarter hours from 15 minutes up to `longest` itself. For driving, a draw of 0.5 gives
    // 15 * (1 + 12) = 195 minutes, written as "3h15". The last record may run past the requested
    // days.
    const length = 15 * (1 + Math.floor((random() * longest) / 15));
    parts.push(`${state} ${Math.floor(length / 60)}h${length % 60}`);
    minutes += length;
  }
  return parts.join(', ');
}

describe('the replay shares its work across prefixes', () => {
  // The reference must see the same counters, logs and records as the replay, so that a difference
  // can only come from how the prefixes are judged.
  it('finds what judging each prefix on its own finds, on random weeks', () => {
    const random = seededRandom(20240115);
    for (let week = 0; week < 40; week++) {
      const settings = {
        vehicleType: pick(random, [VehicleType.Property, VehicleType.Property, VehicleType.Passenger]),
        cycleRule: pick(random, [CycleRule.USA_60_7, CycleRule.USA_70_8]),
        minutes30Exempt: random() < 0.2,
        hour24: random() < 0.2,
      };
      const counters = new RuleCounters(settings);
      const logic = { cp: counters.cp, main: counters.main, cycle: counters.cycle };
      const records = dailyRecords(randomScript(random, 9), MONDAY, OFFSET);
      // One log for each distinct day, since the replay looks up adverse driving by the day of a
      // prefix's last record.
      const logs = [...new Set(records.map((r) => r.day))].map((day) =>
        Object.assign(new DailyLog(), { day, adverseDriving: random() < 0.3 }),
      );
      const forms = (found: Violation[]) => found.map((v) => v.toMap());
      expect(forms(getAllViolations(logic, logs, records)), `week ${week}`).toEqual(
        forms(referenceViolations(logic, logs, records)),
      );
    }
  });
});

describe('a replay that keeps what closed days gave', () => {
  /** The counters' point walk, counting the records it is given. */
  function counting(cp: CPCounter) {
    const seen = { records: 0 };
    const wrap = (walk: PrefixPoints): PrefixPoints => ({
      next: (records, i) => {
        seen.records++;
        return walk.next(records, i);
      },
      // A replay stores copies of the walk at day starts and resumes from a copy. Copies share the
      // same `seen`, so records walked after resuming are counted too.
      copy: () => wrap(walk.copy()),
    });
    // `getCP` is bound because it is called here as a member of another object and would otherwise
    // lose its counter as `this`.
    return { seen, cp: { getCP: cp.getCP.bind(cp), prefixPoints: () => wrap(cp.prefixPoints()) } };
  }
  // Makes a new record instead of changing the old one. The replay keeps the records it was given
  // and compares them with the next list, so a change in place would show on both sides and go
  // unnoticed.
  const longer = (r: LogRecord, by: number) => new LogRecord(r.day, r.startTime, r.distance, r.state, r.length + by);
  const forms = (found: Violation[]) => found.map((v) => v.toMap());

  it('gives what a replay from scratch gives as the records change, replaying only the latest days', () => {
    const random = seededRandom(20240116);
    let resumed = 0;
    for (let week = 0; week < 30; week++) {
      const counters = new RuleCounters({
        vehicleType: pick(random, [VehicleType.Property, VehicleType.Property, VehicleType.Passenger]),
        cycleRule: pick(random, [CycleRule.USA_60_7, CycleRule.USA_70_8]),
      });
      const { seen, cp } = counting(counters.cp);
      const logic = { cp, main: counters.main, cycle: counters.cycle };
      // One replay lives through all the steps of a week; its stored checkpoint is what the test
      // is about.
      const replay = new ViolationReplay(logic);
      let list = dailyRecords(randomScript(random, 9), MONDAY, OFFSET);
      let logs: DailyLog[] = [];
      // The steps build on each other and their order counts. Turning a day adverse changes the
      // replay's key, so that step has to start from scratch; the step after it keeps the same
      // logs and may resume again.
      const steps: [string, () => void][] = [
        ['the current record grows', () => (list = [...list.slice(0, -1), longer(list.at(-1)!, 15 * 60_000)])],
        [
          'a record follows',
          () => (list = [...list, new LogRecord(list.at(-1)!.day, 0, 0, pick(random, [...states]), 3_600_000)]),
        ],
        ['a past record changes', () => (list = list.map((r, i) => (i === 5 ? longer(r, -60_000) : r)))],
        [
          'a day turns adverse',
          () => (logs = [Object.assign(new DailyLog(), { day: list[0]!.day, adverseDriving: true })]),
        ],
        ['the list loses its last records', () => (list = list.slice(0, -3))],
      ];
      // This first replay has nothing to resume from and leaves the checkpoint that the steps
      // start with. The expected side uses the plain `counters`, so its work never enters `seen`.
      expect(forms(replay.replay(logs, list))).toEqual(forms(getAllViolations(counters, logs, list)));
      for (const [name, change] of steps) {
        change();
        seen.records = 0;
        const found = replay.replay(logs, list);
        // A replay from scratch walks each record once, which makes the count equal to the list's
        // length. A lower count means it began at a checkpoint.
        if (seen.records < list.length) resumed++;
        expect(forms(found), `week ${week}: ${name}`).toEqual(forms(getAllViolations(counters, logs, list)));
      }
    }
    // Most of the changes came late in the list: those replays began at a day's start.
    expect(resumed).toBeGreaterThan(50);
  });
});
