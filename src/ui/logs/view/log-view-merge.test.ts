/*
 * Lays carrier proposals over one fixed day of four entries and checks which of the day's own
 * entries survive. The results are compared as clock-time spans, and the count of pending entries
 * shows that the proposal itself came through. The failing case also reads the log lines written
 * before the error is raised. Remarks have a case of their own, since they are swapped as a whole
 * list and not by time.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionLog } from '../../../core/log/connection-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import type { CompleteEntry } from '../chart/daily-log-chart-helper';
import {
  getMergedEntriesToShowInListOfEntries,
  getMergedNotesToShowInListOfEntries,
  MERGE_ERROR,
} from './log-view-merge';

const at = (hm: string) => Date.parse(`2024-07-10T${hm}:00Z`);
/**
 * The given fields are assigned last, so they win over the defaults; the cases use this to mark an
 * entry as pending.
 */
const entry = (from: string, to: string, fields: Partial<DailyLogEntry> = {}) =>
  Object.assign(new DailyLogEntry(), {
    driverState: 'ON_DUTY',
    startTimeMillis: at(from),
    endTimeMillis: at(to),
    ...fields,
  }) as CompleteEntry;
/**
 * Characters 11 to 16 of the ISO text are the hour and minute in UTC, the zone `at` parses in, so
 * the expected spans hold in whatever zone the tests run.
 */
const spans = (entries: readonly CompleteEntry[]) =>
  entries.map(
    (e) =>
      `${new Date(e.startTimeMillis).toISOString().slice(11, 16)}-${new Date(e.endTimeMillis).toISOString().slice(11, 16)}`,
  );

/**
 * Each entry starts where the one before ends. The cases can share the list because the merge
 * returns a new array and leaves this one alone.
 */
const DAY = [entry('07:00', '08:00'), entry('08:00', '08:30'), entry('08:30', '10:00'), entry('10:00', '12:00')];

describe('the proposal merged into the day', () => {
  // In the second case the proposals come in reverse order: sorting puts 08:00-09:00 first,
  // 09:00-10:00 then extends it, and the block 08:00-10:00 covers two entries. In the third the
  // block is 08:00-11:00, so 10:00-12:00 ends too late to be covered and stays.
  it.each([
    ['no proposal keeps the day', [], ['07:00-08:00', '08:00-08:30', '08:30-10:00', '10:00-12:00']],
    [
      'a block of two replaces the entries wholly inside it',
      [entry('09:00', '10:00', { pending: true }), entry('08:00', '09:00', { pending: true })],
      ['07:00-08:00', '08:00-09:00', '09:00-10:00', '10:00-12:00'],
    ],
    [
      'an entry only partly under a block stays beside it',
      [entry('08:00', '09:00', { pending: true }), entry('09:00', '11:00', { pending: true })],
      ['07:00-08:00', '08:00-09:00', '09:00-11:00', '10:00-12:00'],
    ],
    [
      'two separate blocks each replace their own',
      [entry('07:00', '08:00', { pending: true }), entry('10:00', '12:00', { pending: true })],
      ['07:00-08:00', '08:00-08:30', '08:30-10:00', '10:00-12:00'],
    ],
  ])('%s', (_, pending, expected) => {
    const merged = getMergedEntriesToShowInListOfEntries(DAY, pending);
    expect(spans(merged)).toEqual(expected);
    // Spans alone cannot prove a replacement: in the last case 07:00-08:00 reads the same whether
    // it is the day's entry or the proposed one.
    expect(merged.filter((e) => e.pending === true)).toHaveLength(pending.length);
  });

  it('raises the English error, with both lists logged, for a block that covers no whole entry', () => {
    const capture = ConnectionLog.capture();
    try {
      // 08:00-08:30 starts before 08:15 and 08:30-10:00 ends after 09:00, so no entry lies wholly
      // inside the block.
      expect(() => getMergedEntriesToShowInListOfEntries(DAY, [entry('08:15', '09:00', { pending: true })])).toThrow(
        MERGE_ERROR,
      );
      const lines = capture.lines.filter((l) => l.startsWith('DailyLogDetailsFragment'));
      expect(lines).toHaveLength(2);
      expect(lines[0]).toContain(`Pending start times: [${at('08:15')}], Pending end times: [${at('09:00')}]`);
      expect(lines[0]).toContain(`Entries start times: [${DAY.map((e) => e.startTimeMillis).join(', ')}]`);
      expect(lines[1]).toContain(`Original pending logs start times: [${at('08:15')}]`);
    } finally {
      // Ends the capture even when an expectation above fails.
      capture.dispose();
    }
  });

  it("shows the proposed remarks in place of the day's, else the day's, else none", () => {
    const own = [new DailyLogNote()];
    const proposed = [new DailyLogNote(), new DailyLogNote()];
    // The lists differ in length, one against two, which is how the comparison tells them apart.
    expect(getMergedNotesToShowInListOfEntries(proposed, own)).toEqual(proposed);
    expect(getMergedNotesToShowInListOfEntries([], own)).toEqual(own);
    expect(getMergedNotesToShowInListOfEntries(undefined, undefined)).toEqual([]);
  });
});
