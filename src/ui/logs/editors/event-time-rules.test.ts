/*
 * Checks the time rules of the event editor on small days written as state, from and to. Helpers
 * turn such a day into stored entries, derive its read-only periods, and wrap both in the state
 * the rules change in place. A test then places an insert or asks for a start or an end, and
 * compares the entry, printed as one string, with the expected text. Times are counted from the
 * midnight of one fixed day, and "now" is passed in, so the real clock plays no part. The last
 * group checks which times are locked and the reason given.
 */
import { describe, expect, it } from 'vitest';
import { centralDay, clock, entry } from '../../../../testing/logs/chart-fixtures';
import type { Period } from '../../../database/records/reads/display-records';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { chartAxis } from '../chart/chart-axis';
import {
  eventLocks,
  lockExplanation,
  placeInsertedEvent,
  setEndTime,
  setStartTime,
  type TimeRulesState,
} from './event-time-rules';

/**
 * A July day in US Central time has no clock change, so "24:00" is exactly 24 hours after midnight
 * and equals `endOfDay`, which the lock tests rely on.
 */
const { midnight, endOfDay } = chartAxis(centralDay('2024-07-10', -5));
/**
 * `extraMs` adds what "HH:MM" cannot say: `at('12:00', 30_000)` is 12:00:30.
 */
const at = (hhmm: string, extraMs = 0) => clock(midnight, hhmm) + extraMs;
/** "HH:MM:SS.mmm" after midnight, for readable expectations. */
const hms = (t: number | undefined) => {
  const ms = (t ?? 0) - midnight;
  // Truncates because the divisions leave fractions: at 11:29:30 the minutes come to 29.5 and must
  // print as 29, not 30.
  const two = (n: number) => String(Math.trunc(n)).padStart(2, '0');
  const rest = ms % 1000;
  return `${two(ms / 3_600_000)}:${two((ms / 60_000) % 60)}:${two((ms / 1000) % 60)}.${String(rest).padStart(3, '0')}`;
};
/** A past-day "now" well after the day. */
const LATER = at('24:00') + 86_400_000;

/**
 * Entries are given in time order, as the rules expect. `readOnly` marks a device-recorded entry.
 */
type Spec = [state: string, from: string, to: string, flags?: { readOnly?: boolean; vehicleId?: number }];

function day(specs: readonly Spec[]): DailyLogEntry[] {
  // Builds new entries on each call, which matters because the rules write into the entry they are
  // given.
  return specs.map(([state, from, to, flags]) =>
    Object.assign(entry(state, at(from), at(to), { readOnly: flags?.readOnly ?? false }), {
      vehicleId: flags?.vehicleId,
    }),
  );
}

/** The read-only periods as the day's reads give them: read-only entries, then the leading gap. */
function periodsOf(entries: readonly DailyLogEntry[]): Period[] {
  // The order is part of what is tested: the rules use `find` and `findLast` on this list, so
  // sorting it by time could change which period they pick.
  const periods: Period[] = entries
    .filter((e) => e.readOnly)
    .map((e) => ({ startMillis: e.startTimeMillis ?? 0, endMillis: e.endTimeMillis ?? 0, beforeFirstEntry: false }));
  const first = entries[0];
  // An empty day gets no period at all. A day starting at 06:00 gets one from 0, not from
  // midnight, to 06:00.
  if (first && first.startTimeMillis !== midnight) {
    periods.push({ startMillis: 0, endMillis: first.startTimeMillis ?? 0, beforeFirstEntry: true });
  }
  return periods;
}

function insertState(entries: DailyLogEntry[], isToday = false): TimeRulesState {
  // Both times begin at 0, so the first requested end counts as a later one and passes through the
  // checks against the periods.
  const fresh = Object.assign(new DailyLogEntry(), { startTimeMillis: 0, endTimeMillis: 0, readOnly: false });
  return { entry: fresh, entries, periods: periodsOf(entries), isToday, isEdit: false, readOnlyEventMode: false };
}

function editState(entries: DailyLogEntry[], index: number, isToday = false): TimeRulesState {
  // The edited entry is the same object as in `entries`, so a change of its times is also seen
  // when the rules look up the entry that holds a time.
  const edited = entries[index];
  if (!edited) throw new Error('no such entry');
  return {
    entry: edited,
    entries,
    periods: periodsOf(entries),
    isToday,
    isEdit: true,
    readOnlyEventMode: edited.readOnly === true,
  };
}

/**
 * "-" stands for an entry without a driver state, which is what an insert keeps until it has
 * touched a read-only span. " RO" is added for a read-only entry.
 */
const shown = (s: TimeRulesState) =>
  `${s.entry.driverState ?? '-'} ${hms(s.entry.startTimeMillis)}-${hms(s.entry.endTimeMillis)}${s.entry.readOnly ? ' RO' : ''}`;

// The request starts at 11:00 and lasts two hours, then is cut to the day. With a last entry from
// 06:00 to 09:00 nothing holds 11:00, so the start is 09:00 less two hours, 07:00. With one from
// 08:30 to 09:00 that would lie before the entry, so 08:30 is used.
describe('the placement of an inserted event', () => {
  it.each<[string, Spec[], boolean, number, string]>([
    [
      'over a whole OFF day',
      [['OFF_DUTY', '00:00', '24:00', { vehicleId: 7 }]],
      false,
      LATER,
      '- 11:00:00.000-13:00:00.000',
    ],
    [
      'into a device-recorded drive: it becomes read-only driving up to the drive end',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '12:00', { readOnly: true }],
        ['ON_DUTY', '12:00', '24:00'],
      ],
      false,
      LATER,
      'DRIVING 11:00:00.000-12:00:00.000 RO',
    ],
    [
      'on a day that ends before 11:00: two hours before its end',
      [
        ['OFF_DUTY', '00:00', '06:00'],
        ['ON_DUTY', '06:00', '09:00'],
      ],
      false,
      LATER,
      '- 07:00:00.000-09:00:00.000',
    ],
    [
      'on a day whose last entry is short: not before that entry starts',
      [
        ['OFF_DUTY', '00:00', '08:30'],
        ['ON_DUTY', '08:30', '09:00'],
      ],
      false,
      LATER,
      '- 08:30:00.000-09:00:00.000',
    ],
    ['on an empty day: 11:00 for two hours', [], false, LATER, '- 11:00:00.000-13:00:00.000'],
    [
      'today at 12:00:30: it ends a minute before now',
      [['OFF_DUTY', '00:00', '12:00']],
      true,
      at('12:00', 30_000),
      '- 11:00:00.000-11:59:30.000',
    ],
    ['on an empty today at 11:30: it ends a minute before now', [], true, at('11:30'), '- 11:00:00.000-11:29:00.000'],
  ])('%s', (_, specs, isToday, now, expected) => {
    const entries = day(specs);
    // Stretches the last entry to `now`, as if it were still running. At 12:00:30 it then holds
    // 11:00 and limits the end to 12:00:30, which the one-minute rule moves to 11:59:30.
    if (isToday && entries.length > 0) {
      const last = entries.at(-1) as DailyLogEntry;
      last.endTimeMillis = now;
    }
    const s = insertState(entries, isToday);
    placeInsertedEvent(s, midnight, now);
    expect(shown(s)).toBe(expected);
  });

  // The vehicle is looked up by the start, and again at each write. In the second day 11:00 falls
  // in the drive, so the insert takes vehicle 3 and not that of the entry after it.
  it('takes the vehicle of the entry it starts in, and marks a read-only insert for metadata', () => {
    const s = insertState(day([['OFF_DUTY', '00:00', '24:00', { vehicleId: 7 }]]));
    placeInsertedEvent(s, midnight, LATER);
    expect(s.entry.vehicleId).toBe(7);
    const ro = insertState(
      day([
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '12:00', { readOnly: true, vehicleId: 3 }],
        ['ON_DUTY', '12:00', '24:00'],
      ]),
    );
    placeInsertedEvent(ro, midnight, LATER);
    expect([ro.readOnlyEventMode, ro.entry.metadataUpdateNeeded, ro.entry.vehicleId]).toEqual([true, true, 3]);
  });
});

describe('a requested end', () => {
  // A function, because each case needs its own state: `setEndTime` changes the entry, and a
  // shared one would carry the result into the next case.
  const tenToEleven = (): TimeRulesState =>
    editState(
      day([
        ['OFF_DUTY', '00:00', '10:00'],
        ['ON_DUTY', '10:00', '11:00'],
        ['OFF_DUTY', '11:00', '24:00'],
      ]),
      1,
    );

  // The columns are the state, the requested end, now, whether the end is written, and the
  // resulting entry. In the two drive cases an edit from 10:00 to 11:00 asks for 13:00 or 15:00;
  // both are cut to 12:00, the first period start after 10:00.
  it.each<[string, () => TimeRulesState, number, number, boolean, string]>([
    ['later, in free time', tenToEleven, at('12:00'), LATER, true, 'ON_DUTY 10:00:00.000-12:00:00.000'],
    ['earlier, after the start', tenToEleven, at('10:30'), LATER, true, 'ON_DUTY 10:00:00.000-10:30:00.000'],
    ['before the start: refused', tenToEleven, at('08:00'), LATER, false, 'ON_DUTY 10:00:00.000-11:00:00.000'],
    // Less than a minute before the start is moved a minute later: the event lasts 30 s.
    ['30 s before the start', tenToEleven, at('09:59', 30_000), LATER, true, 'ON_DUTY 10:00:00.000-10:00:30.000'],
    ['at the start', tenToEleven, at('10:00'), LATER, true, 'ON_DUTY 10:00:00.000-10:01:00.000'],
    [
      'today, at now: a minute before now',
      () =>
        editState(
          day([
            ['OFF_DUTY', '00:00', '09:00'],
            ['ON_DUTY', '09:00', '10:00'],
            ['OFF_DUTY', '10:00', '14:00'],
          ]),
          1,
          true,
        ),
      at('14:00'),
      at('14:00'),
      true,
      'ON_DUTY 09:00:00.000-13:59:00.000',
    ],
    [
      'an edit stops where a device-recorded drive begins',
      () =>
        editState(
          day([
            ['ON_DUTY', '00:00', '10:00'],
            ['OFF_DUTY', '10:00', '11:00'],
            ['ON_DUTY', '11:00', '12:00'],
            ['DRIVING', '12:00', '14:00', { readOnly: true }],
            ['ON_DUTY', '14:00', '24:00'],
          ]),
          1,
        ),
      at('13:00'),
      LATER,
      true,
      'OFF_DUTY 10:00:00.000-12:00:00.000',
    ],
    [
      'an edit past a device-recorded drive stops at it too',
      () =>
        editState(
          day([
            ['ON_DUTY', '00:00', '10:00'],
            ['OFF_DUTY', '10:00', '11:00'],
            ['DRIVING', '12:00', '14:00', { readOnly: true }],
            ['ON_DUTY', '14:00', '24:00'],
          ]),
          1,
        ),
      at('15:00'),
      LATER,
      true,
      'OFF_DUTY 10:00:00.000-12:00:00.000',
    ],
  ])('%s', (_, make, end, now, written, expected) => {
    const s = make();
    // The answer and the entry are checked separately, since a refused end must also leave the old
    // times in place.
    expect(setEndTime(s, end, now)).toBe(written);
    expect(shown(s)).toBe(expected);
  });

  // Placement gives read-only driving from 11:00 to 12:00. The end at 13:00 lies in no period, so
  // the mode is switched off, and because the old end touched the drive, the start moves to 12:00
  // where the drive ends.
  it('an insert whose end leaves every device-recorded span turns back into ON_DUTY after it', () => {
    const s = insertState(
      day([
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '12:00', { readOnly: true }],
        ['ON_DUTY', '12:00', '24:00'],
      ]),
    );
    placeInsertedEvent(s, midnight, LATER);
    setEndTime(s, at('13:00'), LATER);
    expect([shown(s), s.readOnlyEventMode]).toEqual(['ON_DUTY 12:00:00.000-13:00:00.000', false]);
  });

  // The mode is switched on before the end is compared with the start, and a refusal returns
  // without undoing it.
  it('a refused end keeps a mode switch made on the way', () => {
    const s = insertState(
      day([
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '12:00', { readOnly: true }],
        ['ON_DUTY', '12:00', '24:00'],
      ]),
    );
    // Set by hand to a start after the end. The drive from 08:00 to 12:00 begins before 20:00 and
    // reaches 10:00, so it counts as covering the event and the start is not moved.
    s.entry.startTimeMillis = at('20:00');
    s.entry.endTimeMillis = at('06:00');
    // The end lands in the drive, which holds the start too: the start stays, the end is before it.
    expect(setEndTime(s, at('10:00'), LATER)).toBe(false);
    expect([s.entry.startTimeMillis, s.entry.endTimeMillis]).toEqual([at('20:00'), at('06:00')]);
    expect([s.readOnlyEventMode, s.entry.driverState, s.entry.readOnly]).toEqual([true, 'DRIVING', true]);
  });

  // The end at 03:00 lies in the period from 0 to 06:00. An edit would stop at a period starting
  // after 01:00, but this one starts at 0, so the requested end is kept.
  it('an end in the time before the day first entry, with no span starting after the start, stays', () => {
    const s = editState(
      day([
        ['OFF_DUTY', '06:00', '10:00'],
        ['ON_DUTY', '10:00', '24:00'],
      ]),
      0,
    );
    s.entry.startTimeMillis = at('01:00');
    s.entry.endTimeMillis = at('02:00');
    setEndTime(s, at('03:00'), LATER);
    expect(shown(s)).toBe('OFF_DUTY 01:00:00.000-03:00:00.000');
  });
});

// For a start at 11:30 on an event ending at 11:00, the end is first moved to 11:30:00.001. The
// start is then one millisecond before it, under the minimum length, and so goes back a minute to
// 11:29. A start at 10:59:30 goes back to 10:58:30 by the same rule.
describe('a requested start', () => {
  it.each<[string, Spec[], number, string, string]>([
    [
      'after the end: the end just past it, the start a minute before that',
      [
        ['OFF_DUTY', '00:00', '10:00'],
        ['ON_DUTY', '10:00', '11:00'],
        ['OFF_DUTY', '11:00', '24:00'],
      ],
      1,
      '11:30',
      'ON_DUTY 11:29:00.000-11:30:00.001',
    ],
    [
      'earlier, in free time',
      [
        ['OFF_DUTY', '00:00', '10:00'],
        ['ON_DUTY', '10:00', '11:00'],
        ['OFF_DUTY', '11:00', '24:00'],
      ],
      1,
      '09:00',
      'ON_DUTY 09:00:00.000-11:00:00.000',
    ],
    [
      'within a minute of the end',
      [
        ['OFF_DUTY', '00:00', '10:00'],
        ['ON_DUTY', '10:00', '11:00'],
        ['OFF_DUTY', '11:00', '24:00'],
      ],
      1,
      '10:59:30',
      'ON_DUTY 10:58:30.000-11:00:00.000',
    ],
    [
      'an edit into a device-recorded drive moves to where it ends',
      [
        ['ON_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '10:00', { readOnly: true }],
        ['OFF_DUTY', '10:00', '11:00'],
        ['ON_DUTY', '11:00', '24:00'],
      ],
      3,
      '09:00',
      'ON_DUTY 10:00:00.000-24:00:00.000',
    ],
    [
      'an edit across a device-recorded drive moves to where it ends',
      [
        ['ON_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '10:00', { readOnly: true }],
        ['OFF_DUTY', '10:00', '11:00'],
        ['ON_DUTY', '11:00', '24:00'],
      ],
      3,
      '07:00',
      'ON_DUTY 10:00:00.000-24:00:00.000',
    ],
    [
      'an edit into the time before the day first entry moves to that entry',
      [
        ['OFF_DUTY', '06:00', '10:00'],
        ['ON_DUTY', '10:00', '24:00'],
      ],
      1,
      '03:00',
      'ON_DUTY 06:00:00.000-24:00:00.000',
    ],
  ])('%s', (_, specs, index, start, expected) => {
    const s = editState(day(specs), index);
    // Seconds are optional in the table. `Number` drops leading zeros, so "09:00" reaches `at` as
    // "9:0", and only the seconds go in as extra milliseconds.
    const [h, m, sec] = start.split(':').map(Number);
    setStartTime(s, at(`${h}:${m}`, (sec ?? 0) * 1000), LATER);
    expect(shown(s)).toBe(expected);
  });

  // One insert goes through both switches. A start at 09:00 lies in the drive, so the event
  // becomes driving and its end drops from 13:00 to 10:00. A start at 07:00 lies before the drive,
  // so the event turns back to ON_DUTY and ends at 08:00, where the drive begins.
  it('an insert whose start reaches into a drive becomes read-only and ends where the drive ends', () => {
    const s = insertState(
      day([
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '10:00', { readOnly: true }],
        ['ON_DUTY', '10:00', '24:00'],
      ]),
    );
    placeInsertedEvent(s, midnight, LATER);
    expect(shown(s)).toBe('- 11:00:00.000-13:00:00.000');
    setStartTime(s, at('09:00'), LATER);
    expect([shown(s), s.readOnlyEventMode]).toEqual(['DRIVING 09:00:00.000-10:00:00.000 RO', true]);
    setStartTime(s, at('07:00'), LATER);
    expect(shown(s)).toBe('ON_DUTY 07:00:00.000-08:00:00.000');
  });
});

describe('locks', () => {
  // `isToday` is only a default here; each case replaces it with its own value.
  const bounds = { midnight, endOfDay, isToday: false };
  // The last event of today ends at 09:00, far from `endOfDay`, so its lock comes only from being
  // last while `isToday` is true. The same entry on a past day would have a free end.
  it.each<[string, Spec[], number, boolean, string]>([
    [
      'a device-recorded left neighbour locks the start',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '10:00', { readOnly: true }],
        ['ON_DUTY', '10:00', '11:00'],
        ['OFF_DUTY', '11:00', '24:00'],
      ],
      2,
      false,
      'start drivingOnLeft',
    ],
    [
      'a device-recorded right neighbour locks the end',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['ON_DUTY', '08:00', '10:00'],
        ['DRIVING', '10:00', '11:00', { readOnly: true }],
        ['OFF_DUTY', '11:00', '24:00'],
      ],
      1,
      false,
      'end drivingOnRight',
    ],
    [
      'between two drives',
      [
        ['DRIVING', '00:00', '08:00', { readOnly: true }],
        ['ON_DUTY', '08:00', '10:00'],
        ['DRIVING', '10:00', '24:00', { readOnly: true }],
      ],
      1,
      false,
      'both betweenDriving',
    ],
    [
      'the first event of the day',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['ON_DUTY', '08:00', '24:00'],
      ],
      0,
      false,
      'start first',
    ],
    [
      'the last event of the day',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['ON_DUTY', '08:00', '24:00'],
      ],
      1,
      false,
      'end last',
    ],
    [
      'the last event of today',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['ON_DUTY', '08:00', '09:00'],
      ],
      1,
      true,
      'end last',
    ],
    ['the only event of the day', [['OFF_DUTY', '00:00', '24:00']], 0, false, 'both only'],
    [
      'a read-only event',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['DRIVING', '08:00', '09:00', { readOnly: true }],
        ['OFF_DUTY', '09:00', '24:00'],
      ],
      1,
      false,
      'both readOnly',
    ],
    [
      'a free event',
      [
        ['OFF_DUTY', '00:00', '08:00'],
        ['ON_DUTY', '08:00', '09:00'],
        ['OFF_DUTY', '09:00', '24:00'],
      ],
      1,
      false,
      'none',
    ],
  ])('%s', (_, specs, index, isToday, expected) => {
    const entries = day(specs);
    const locks = eventLocks(entries, index, { ...bounds, isToday });
    // Whether the entry itself is read-only is passed separately, because the locks do not carry
    // it; it decides between `readOnly` and `only`.
    const why = lockExplanation(locks, entries[index]?.readOnly === true);
    // A null explanation means that neither time is locked, and is shown as "none".
    expect(why ? `${why.status} ${why.comment}` : 'none').toBe(expected);
  });
});
