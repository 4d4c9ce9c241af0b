/*
 * Checks what records of the daily log family do in memory, with no database set up. It covers the
 * defaults a new record gets, which fields decide equality, and the text forms. Records are built
 * bare or with a few fields assigned over their defaults, then compared through `toMap`, `equals`
 * or `String`.
 */
import { describe, expect, it } from 'vitest';
import { Company } from './company';
import { DailyLog } from './daily-log';
import { DailyLogEntry } from './daily-log-entry';
import { DailyLogNote } from './daily-log-note';
import { DailyLogValue } from './daily-log-value';
import { Violation } from './violation';

/**
 * Assigns after construction, so a given field replaces a default. A field given as undefined is
 * copied too and leaves that field empty.
 */
const log = (fields: Partial<DailyLog>) => Object.assign(new DailyLog(), fields);
const violation = (fields: Partial<Violation>) => Object.assign(new Violation(), fields);

describe('new records', () => {
  it('gives a blank entry its flags and location type, keeping values already set', () => {
    const blank = new DailyLogEntry();
    expect(blank.toMap()).toEqual({
      autoSwitched: false,
      edited: false,
      fromEld: false,
      locationEntryType: 'AUTO',
      personalUse: false,
      pending: false,
      readOnly: false,
      yardMoves: false,
      metadataUpdateNeeded: false,
      malfunction: false,
      dataDiagnostic: false,
    });
    // The constructor has already filled the defaults, and the assignment overwrites two of them.
    // The repeated call must fill only empty fields, so MANUALLY and true survive, while
    // `driverState`, which has no default, stays undefined.
    const manual = Object.assign(new DailyLogEntry(), { locationEntryType: 'MANUALLY', readOnly: true });
    manual._setDefaultValues();
    expect([manual.locationEntryType, manual.readOnly, manual.edited, manual.driverState]).toEqual([
      'MANUALLY',
      true,
      false,
      undefined,
    ]);
  });

  it.each([
    [
      new DailyLogValue(),
      ['locationEntryType', 'personalUse', 'yardMove', 'metadataUpdateNeeded', 'malfunction', 'dataDiagnostic'],
    ],
    [new DailyLogNote(), ['pending', 'pendingRemoval']],
    [new Violation(), ['violationWillRemoveAfterSB']],
  ])('%o holds only its defaults', (record, keys) => {
    // Compares the key names in order. This is stricter than comparing maps with `toEqual`, which
    // would overlook a column present with the value undefined.
    expect(Object.keys(record.toMap())).toEqual(keys);
  });

  it('sets a remark time through noteTimeMillis alone', () => {
    const note = Object.assign(new DailyLogNote(), { noteTime: 480.5, noteTimeInt: 28_800_000 });
    // Goes through an accessor that stores into `noteTimeIntUTC`. The other two time fields must
    // keep the values assigned above; they are not recalculated.
    note.noteTimeMillis = 1_709_647_200_000;
    expect([note.noteTimeIntUTC, note.noteTime, note.noteTimeInt]).toEqual([1_709_647_200_000, 480.5, 28_800_000]);
  });
});

describe('equality', () => {
  // Day and `pending` decide equality, while key and driver do not. An empty `pending` differs
  // from false but equals another empty one, so the comparison must not treat the two as the same.
  it.each<[string, DailyLog, unknown, boolean]>([
    [
      'same day and pending, other keys and drivers',
      log({ day: '2024-03-05', pending: false, id: 1, driverId: 2 }),
      log({ day: '2024-03-05', pending: false, id: 9, driverId: 3 }),
      true,
    ],
    [
      'pending true against false',
      log({ day: '2024-03-05', pending: true }),
      log({ day: '2024-03-05', pending: false }),
      false,
    ],
    [
      'pending false against none',
      log({ day: '2024-03-05', pending: false }),
      log({ day: '2024-03-05', pending: undefined }),
      false,
    ],
    [
      'pending none on both',
      log({ day: '2024-03-05', pending: undefined }),
      log({ day: '2024-03-05', pending: undefined }),
      true,
    ],
    ['another day', log({ day: '2024-03-05' }), log({ day: '2024-03-06' }), false],
    ['none', log({ day: '2024-03-05' }), undefined, false],
    ['another kind with the same fields', log({ day: '2024-03-05' }), { day: '2024-03-05', pending: false }, false],
  ])('daily logs: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // Type, start and end decide equality. A missing end counts as a value of its own: two open
  // violations match, but an open one never equals one ending at 2000. A plain object with equal
  // fields is refused because it is not a `Violation`.
  it.each<[string, Violation, unknown, boolean]>([
    [
      'differing only in key, server id and state',
      violation({
        violationType: 'LIMIT_DRIVE',
        startTime: 1000,
        endTime: 2000,
        id: 1,
        externalId: 'a',
        finished: true,
      }),
      violation({
        violationType: 'LIMIT_DRIVE',
        startTime: 1000,
        endTime: 2000,
        id: 2,
        externalId: 'b',
        finished: false,
      }),
      true,
    ],
    [
      'one still open',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000, endTime: 2000 }),
      false,
    ],
    [
      'both open',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      true,
    ],
    [
      'another type',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      violation({ violationType: 'LIMIT_DUTY', startTime: 1000 }),
      false,
    ],
    [
      'another kind with the same fields',
      violation({ violationType: 'LIMIT_DRIVE', startTime: 1000 }),
      { violationType: 'LIMIT_DRIVE', startTime: 1000 },
      false,
    ],
  ])('violations: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('text forms', () => {
  it('shows a company by key, name and address, empty ones as null', () => {
    expect(String(Object.assign(new Company(), { id: 3, name: 'Acme' }))).toBe('Company(3, Acme, null)');
  });

  it('shows a violation as the JSON of its set columns in column order', () => {
    // The flag at the end was not set here; it is the default of a new violation. Columns without
    // a value are left out instead of being written as null.
    expect(String(violation({ id: 3, violationType: 'LIMIT_DRIVE', startTime: 1000 }))).toBe(
      '{"id":3,"violationType":"LIMIT_DRIVE","startTime":1000,"violationWillRemoveAfterSB":false}',
    );
  });
});
