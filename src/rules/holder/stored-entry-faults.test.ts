/**
 * Stored entries the rules must not take at face value: one that ends before it starts, entries
 * that overlap, one that lies outside its log's day and one of no length. Each would give the
 * driver hours or a phantom violation if its length were summed as stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { local, storeDay, TODAY, wholeDay, YESTERDAY } from '../../../testing/rules/day-fixtures';
import { createRulesWorld, type RulesWorld } from '../../../testing/rules/holder-world';
import { h } from '../../../testing/rules/records';
import { ConnectionLog } from '../../core/log/connection-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';

let rules: RulesWorld | undefined;
afterEach(async () => {
  await rules?.world.dispose();
  rules = undefined;
});

type Span = [state: string, from: string, to: string];

/** Entries of a day by home-terminal wall times; "24:00" and times of other days as full instants. */
const entries = (day: string, spans: Span[]): Partial<DailyLogEntry>[] =>
  spans.map(([driverState, from, to]) => ({ driverState, startTimeMillis: at(from, day), endTimeMillis: at(to, day) }));
const at = (hm: string, day: string) => (hm === '24:00' ? wholeDay(day)[1] : local(hm, day));

const OFF_ALL_DAY = entries(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);

/** Yesterday's entries (off duty all day unless given) and today's; now is `now` today. */
async function holderOver(today: Span[], now: string, yesterday = OFF_ALL_DAY) {
  rules = await createRulesWorld({ now: local(now), zone: 'eastern' });
  await storeDay(YESTERDAY, yesterday);
  await storeDay(TODAY, entries(TODAY, today));
  return rules.holder;
}

describe('an entry that ends before it starts', () => {
  it('counts as nothing and is logged once', async () => {
    // 13 hours on duty since 06:00, one entry of it stored from 11:00 back to 08:00.
    const holder = await holderOver(
      [
        ['OFF_DUTY', '00:00', '06:00'],
        ['ON_DUTY', '06:00', '11:00'],
        ['ON_DUTY', '11:00', '08:00'],
        ['ON_DUTY', '11:00', '19:00'],
      ],
      '19:00',
    );
    const log = ConnectionLog.capture();
    try {
      const first = await holder.getAllInfo(true);
      await holder.getAllInfo(true);
      expect(first).toMatchObject({ onDutyLeft: h('1h'), cycleLeftToday: h('57h'), lastStateDuration: h('13h') });
      expect(log.lines.filter((l) => l.includes('ends before it starts'))).toHaveLength(1);
    } finally {
      log.dispose();
    }
  });
});

describe('entries that overlap, stray out of their day or have no length', () => {
  const cases: {
    name: string;
    today: Span[];
    now: string;
    yesterday?: Partial<DailyLogEntry>[];
    left: { availableDriving: number; cycleLeftToday: number };
    logged: string;
  }[] = [
    {
      // 06-11 and 08-13 are seven hours of driving, not ten: with three more, one hour is left.
      name: 'two driving entries overlapping count their time once',
      today: [
        ['OFF_DUTY', '00:00', '06:00'],
        ['DRIVING', '06:00', '11:00'],
        ['DRIVING', '08:00', '13:00'],
        ['OFF_DUTY', '13:00', '14:00'],
        ['DRIVING', '14:00', '17:00'],
      ],
      now: '17:00',
      left: { availableDriving: h('1h'), cycleLeftToday: h('60h') },
      logged: 'overlaps the entry before it',
    },
    {
      name: 'an entry of 1970 stored in yesterday’s log is left out',
      today: [
        ['OFF_DUTY', '00:00', '06:00'],
        ['DRIVING', '06:00', '10:00'],
      ],
      now: '10:00',
      yesterday: [...OFF_ALL_DAY, { driverState: 'ON_DUTY', startTimeMillis: 0, endTimeMillis: h('10h') }],
      left: { availableDriving: h('7h'), cycleLeftToday: h('66h') },
      logged: 'lies outside its day',
    },
    {
      // Without the empty entry, 22:00 to 04:00 and the evening before are one rest of 12 hours.
      name: 'a lone driving entry of no length does not break a rest',
      today: [
        ['OFF_DUTY', '00:00', '04:00'],
        ['DRIVING', '04:00', '12:00'],
      ],
      now: '12:00',
      yesterday: entries(YESTERDAY, [
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '16:00'],
        ['OFF_DUTY', '16:00', '22:00'],
        ['DRIVING', '22:00', '22:00'],
        ['OFF_DUTY', '22:00', '24:00'],
      ]),
      left: { availableDriving: h('3h'), cycleLeftToday: h('54h') },
      logged: 'has no length',
    },
  ];

  it.each(cases)('$name', async ({ today, now, yesterday, left, logged }) => {
    const holder = await holderOver(today, now, yesterday);
    const log = ConnectionLog.capture();
    try {
      const result = await holder.getAllInfo(true);
      expect({ availableDriving: result.availableDriving, cycleLeftToday: result.cycleLeftToday }).toEqual(left);
      expect(result.violations).toEqual([]);
      expect(log.lines.some((l) => l.includes(logged))).toBe(true);
    } finally {
      log.dispose();
    }
  });
});

describe('an entry without an end', () => {
  it('of a past day counts as nothing and is logged once; the rules go on', async () => {
    // A downloaded day can hold one. 4 hours on duty today; yesterday's open entry adds nothing.
    const holder = await holderOver(
      [
        ['OFF_DUTY', '00:00', '06:00'],
        ['ON_DUTY', '06:00', '10:00'],
      ],
      '10:00',
      [...OFF_ALL_DAY, { driverState: 'ON_DUTY', startTimeMillis: local('10:00', YESTERDAY) }],
    );
    const log = ConnectionLog.capture();
    try {
      const first = await holder.getAllInfo(true);
      await holder.getAllInfo(true);
      expect(first).toMatchObject({ onDutyLeft: h('10h'), cycleLeftToday: h('66h'), lastStateDuration: h('4h') });
      expect(log.lines.filter((l) => l.includes('has no start or end time'))).toHaveLength(1);
    } finally {
      log.dispose();
    }
  });

  it("of today's current status runs to now", async () => {
    rules = await createRulesWorld({ now: local('19:00'), zone: 'eastern' });
    await storeDay(YESTERDAY, OFF_ALL_DAY);
    const open = { driverState: 'ON_DUTY', startTimeMillis: local('06:00') };
    await storeDay(TODAY, [...entries(TODAY, [['OFF_DUTY', '00:00', '06:00']]), open]);
    const result = await rules.holder.getAllInfo(true);
    expect(result).toMatchObject({ onDutyLeft: h('1h'), lastStateDuration: h('13h') });
  });
});
