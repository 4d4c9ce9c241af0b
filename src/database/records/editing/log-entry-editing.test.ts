/*
 * Covers the two steps of editing a day: fitting a new span between the stored entries, and
 * replacing the day's rows with the result. The fitting cases store a day, call
 * recalculateLogEntries and describe each returned piece by its span and origin; that call returns
 * entries without storing them. The replacement cases call updateDailyLogEntries and read the
 * rows, the log and the current driver state back. They also check that a failed replacement
 * changes nothing and that it waits for the today's-log lock. The clock stands still at 15:00,
 * which bounds any span of today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { local, storeDay, TODAY, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { MemoryAssetLoader } from '../../../platform/assets/simulated';
import { PLACE_TABLE_ASSET } from '../../../position/geocoder/geocoder-offline';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DBtarvo } from '../../schema/db-tarvo';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { UnIdentifiedDailyLogEntry } from '../../schema/tables/unidentified/un-identified-daily-log-entry';
import { DailyLogsHelper } from '../daily-logs-helper';
import { FutureSpanError } from './log-entry-fitting';

// Today is Tuesday 2024-01-16 in the eastern home terminal; the clock reads 15:00 there.
const NOW = local('15:00');
/**
 * A place table with a single row, so whichever place the offline lookup names can only be given
 * relative to Dallas.
 */
const PLACES = 'FEATURE_NAME,STATE_ALPHA,PRIMARY_LATITUDE,PRIMARY_LONGITUDE\nDallas,TX,32.78306,-96.80667\n';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld({
    now: NOW,
    adapters: { assets: new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: PLACES }) },
  });
  PreferencesHelper.setLastTimeZone('eastern');
});
afterEach(() => world.dispose());

/**
 * A template type, so a span written without its blank or its hyphen fails to compile instead of
 * giving undefined times.
 */
type Span = `${string} ${string}-${string}`;

const STATES: Record<string, string> = { OFF: 'OFF_DUTY', SB: 'SLEEPER_BERTH', D: 'DRIVING', ON: 'ON_DUTY' };
const SHORT = Object.fromEntries(Object.entries(STATES).map(([short, name]) => [name, short]));

/** "ON 08:00-24:00" on the day, 24:00 being the next midnight. */
function spanOf(span: Span, day: string): Partial<DailyLogEntry> {
  const [state, times] = span.split(' ') as [string, string];
  const [from, to] = times.split('-') as [string, string];
  return { driverState: STATES[state], startTimeMillis: wallTime(from, day), endTimeMillis: wallTime(to, day) };
}

/**
 * Counts minutes from the day's local midnight, so the end of the day reads 24:00 and a missing
 * time reads NaN:NaN.
 */
const hm = (ms: number | undefined, day: string) => {
  const minutes = Math.round(((ms ?? Number.NaN) - local('00:00', day)) / 60_000);
  return `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};

/**
 * A result entry as text: its span and where it came from. "same" is a stored entry left as it was
 * (its key and sequence id), "id" a new piece keeping a stored entry's key, "new" a piece without a
 * key, "N" the new entry itself.
 */
function describeResult(result: DailyLogEntry[], stored: DailyLogEntry[], fitted: DailyLogEntry, day: string) {
  return result.map((e) => {
    // The stored entries were read before the fitting, so they still hold the old sequence ids. A
    // piece that kept its key but was numbered anew therefore reads "id", not "same".
    const source = stored.find((c) => c.id === e.id);
    const origin =
      e === fitted ? 'N' : e.id === undefined ? 'new' : source?.sequenceId === e.sequenceId ? 'same' : 'id';
    return `${SHORT[e.driverState ?? '']} ${hm(e.startTimeMillis, day)}-${hm(e.endTimeMillis, day)} ${origin}`;
  });
}

/**
 * Stores the day, fits one span into it and returns the outcome as text. The new entry starts
 * without a sequence id, as the fitting is what numbers it.
 */
async function fitInto(day: string, storedSpans: Span[], span: Span, editingIndex?: number) {
  const log = await storeDay(
    day,
    storedSpans.map((s) => spanOf(s, day)),
  );
  const stored = await DailyLogEntry.getSortedEntries(log);
  const entry = Object.assign(DailyLogEntry.fromParam(log), spanOf(span, day), { sequenceId: undefined });
  // The fallback applies only to undefined, so index 0, the first entry, still counts as an edit.
  const result = await DailyLogsHelper.recalculateLogEntries(entry, log, { editingIndex: editingIndex ?? null });
  return describeResult(result, stored, entry, day);
}

const DAY: Span[] = ['OFF 00:00-08:00', 'D 08:00-10:00', 'ON 10:00-24:00'];

describe('fitting a new span into a stored day', () => {
  // Each row gives the stored day, the new span, the index of the edited entry (undefined for an
  // insert) and the result. "same" covers the key and the sequence id but not the span: a
  // neighbour that only takes over freed time, such as OFF growing to 08:30, keeps both. In the
  // move to 12:00, OFF takes over the old 08:00-10:00, while ON is split into 10:00-12:00 with its
  // key and 13:00-24:00 without one.
  it.each<[string, Span[], Span, number | undefined, string[]]>([
    [
      'an insert inside one entry splits it',
      ['OFF 00:00-08:00', 'ON 08:00-24:00'],
      'D 10:00-11:00',
      undefined,
      ['OFF 00:00-08:00 same', 'ON 08:00-10:00 id', 'D 10:00-11:00 N', 'ON 11:00-24:00 new'],
    ],
    [
      'an insert across a boundary cuts both sides',
      ['OFF 00:00-08:00', 'ON 08:00-24:00'],
      'ON 07:00-09:00',
      undefined,
      ['OFF 00:00-07:00 id', 'ON 07:00-09:00 N', 'ON 09:00-24:00 id'],
    ],
    [
      'an exact cover drops the entry and keeps the neighbours it touches',
      DAY,
      'ON 08:00-10:00',
      undefined,
      ['OFF 00:00-08:00 same', 'ON 08:00-10:00 N', 'ON 10:00-24:00 same'],
    ],
    [
      'a later start hands the time to the entry before (b)',
      DAY,
      'D 08:30-10:00',
      1,
      ['OFF 00:00-08:30 same', 'D 08:30-10:00 N', 'ON 10:00-24:00 same'],
    ],
    [
      'an earlier end hands the time to the entry after (c)',
      DAY,
      'D 08:00-09:00',
      1,
      ['OFF 00:00-08:00 same', 'D 08:00-09:00 N', 'ON 09:00-24:00 same'],
    ],
    [
      'a move away gives the old span to the entry before (a)',
      DAY,
      'D 12:00-13:00',
      1,
      ['OFF 00:00-10:00 same', 'ON 10:00-12:00 id', 'D 12:00-13:00 N', 'ON 13:00-24:00 new'],
    ],
    [
      'the first entry shortened at its start leaves a gap (no entry before)',
      DAY,
      'OFF 01:00-08:00',
      0,
      ['OFF 01:00-08:00 N', 'D 08:00-10:00 same', 'ON 10:00-24:00 same'],
    ],
    [
      'the last entry shortened at its end leaves a gap (no entry after)',
      DAY,
      'ON 10:00-20:00',
      2,
      ['OFF 00:00-08:00 same', 'D 08:00-10:00 same', 'ON 10:00-20:00 N'],
    ],
    [
      'the last entry moved away leaves its old span a gap (no entry after)',
      DAY,
      'ON 05:00-06:00',
      2,
      ['OFF 00:00-05:00 id', 'ON 05:00-06:00 N', 'OFF 06:00-08:00 new', 'D 08:00-10:00 same'],
    ],
  ])('%s', async (_name, stored, span, editingIndex, expected) => {
    // Run on yesterday, because the last entry of today would be cut at the current time and 24:00
    // could not be expected.
    expect(await fitInto(YESTERDAY, stored, span, editingIndex)).toEqual(expected);
  });

  it('marks every piece edited, numbers it anew, and clears what a moved start no longer knows', async () => {
    // The second entry fills every field that a split might keep or clear, so the two pieces can
    // be told apart by what they still carry.
    const log = await storeDay(YESTERDAY, [
      spanOf('OFF 00:00-08:00', YESTERDAY),
      {
        ...spanOf('ON 08:00-24:00', YESTERDAY),
        location: '3mi N of Akron, OH ',
        locationEntryType: 'MANUALLY',
        note: 'fuel',
        odometer: 1200,
        engineHours: 300,
        personalUse: true,
        readOnly: true,
      },
    ]);
    const [off, on] = await DailyLogEntry.getSortedEntries(log);
    const entry = Object.assign(DailyLogEntry.fromParam(log), spanOf('D 10:00-11:00', YESTERDAY), {
      sequenceId: undefined,
      metadataUpdateNeeded: true,
    });
    // The new span lies inside the ON entry, which yields four pieces: OFF untouched, ON until
    // 10:00, the new drive, and ON again from 11:00.
    const [first, head, fitted, tail] = await DailyLogsHelper.recalculateLogEntries(entry, log);

    // OFF does not touch the new span, so it keeps its key and number and is not marked as edited.
    expect([first?.id, first?.sequenceId, first?.edited]).toEqual([off?.id, off?.sequenceId, false]);
    expect(fitted).toBe(entry);
    expect(entry.edited).toBe(true);
    expect(entry.sequenceId).toEqual(expect.any(Number));
    // Five different numbers mean that neither piece of the split entry reuses the number the
    // stored entry had.
    const seqs = new Set([off?.sequenceId, on?.sequenceId, entry.sequenceId, head?.sequenceId, tail?.sequenceId]);
    expect(seqs.size).toBe(5);
    const view = (e: DailyLogEntry | undefined) => ({
      id: e?.id,
      edited: e?.edited,
      metadataUpdateNeeded: e?.metadataUpdateNeeded,
      location: e?.location,
      locationEntryType: e?.locationEntryType,
      note: e?.note,
      odometer: e?.odometer,
      engineHours: e?.engineHours,
      flags: [e?.personalUse, e?.readOnly],
    });
    // The head still starts at 08:00, so the place, note and readings recorded for that start
    // remain true, and it keeps the stored key.
    expect(view(head)).toEqual({
      id: on?.id,
      edited: true,
      metadataUpdateNeeded: true,
      location: '3mi N of Akron, OH ',
      locationEntryType: 'MANUALLY',
      note: 'fuel',
      odometer: 1200,
      engineHours: 300,
      flags: [true, true],
    });
    // The tail starts at 11:00, a moment for which nothing was recorded, so place, note and
    // readings are emptied. The flags describe the kind of event, not its start, and carry over.
    expect(view(tail)).toEqual({
      id: undefined,
      edited: true,
      metadataUpdateNeeded: true,
      location: '',
      locationEntryType: 'AUTO',
      note: '',
      odometer: undefined,
      engineHours: undefined,
      flags: [true, true],
    });
  });

  it('ends the last entry of today at the current time, even one meant to end later', async () => {
    // With the clock at 15:00 the drive meant to end at 16:00 is cut there. Nothing of the ON
    // entry is left after it, so there is no tail.
    expect(await fitInto(TODAY, ['OFF 00:00-08:00', 'ON 08:00-15:00'], 'D 10:00-16:00')).toEqual([
      'OFF 00:00-08:00 same',
      'ON 08:00-10:00 id',
      'D 10:00-15:00 N',
    ]);
  });

  it('refuses a span of today that starts after now, before numbering or reading anything', async () => {
    const log = await storeDay(TODAY, [spanOf('OFF 00:00-15:00', TODAY)]);
    const entry = Object.assign(DailyLogEntry.fromParam(log), spanOf('D 15:30-16:00', TODAY), {
      sequenceId: undefined,
    });
    // Asking for a sequence id uses one up. If the refused call draws none, the next request
    // returns exactly one more than this one, which the last expectation checks. It is read after
    // the entry is built, so numbers used in the setup do not count.
    const counter = PreferencesHelper.getSequenceId() + 1;
    await expect(DailyLogsHelper.recalculateLogEntries(entry, log)).rejects.toBeInstanceOf(FutureSpanError);
    expect(entry.sequenceId).toBeUndefined();
    expect(entry.edited).toBe(false);
    expect(PreferencesHelper.getSequenceId()).toBe(counter);
  });

  it('gives the piece after a claimed drive the drive’s end position, place and readings', async () => {
    const log = await storeDay(YESTERDAY, [spanOf('OFF 00:00-24:00', YESTERDAY)]);
    // The drive carries the position and readings of its end, plus a separate odometer value for
    // its start. The two odometer values differ so that a mix-up would show.
    const claim = (lat: number, lon: number) =>
      Object.assign(new UnIdentifiedDailyLogEntry(), {
        ...spanOf('D 10:00-11:00', YESTERDAY),
        endLatitude: lat,
        endLongitude: lon,
        odometer: 1234.5,
        endEngineHours: 321.5,
        startOdometerValue: 1200,
      });
    // Can run twice on the same log, because fitting stores nothing and each run starts again from
    // the one OFF entry.
    const run = async (ud: UnIdentifiedDailyLogEntry) => {
      const entry = DailyLogEntry.fromUnidentified(ud, log, 3);
      const result = await DailyLogsHelper.recalculateLogEntries(entry, log, { originalUdEntry: ud });
      return result.map((e) => [hm(e.startTimeMillis, YESTERDAY), e.location, e.latitude, e.odometer, e.engineHours]);
    };
    // The claimed drive shows its start odometer, 1200, and the piece from 11:00 takes the end
    // values. The point lies about 15 miles north and 18 miles east of Dallas, which gives 23
    // miles to the north-east.
    expect(await run(claim(33, -96.5))).toEqual([
      ['00:00', undefined, undefined, undefined, undefined],
      ['10:00', undefined, undefined, 1200, undefined],
      ['11:00', '23mi NE of Dallas, TX ', 33, 1234.5, 321.5],
    ]);
    // Outside the United States no place is looked up.
    expect((await run(claim(51.5, -0.1)))[2]).toEqual(['11:00', undefined, 51.5, 1234.5, 321.5]);
  });
});

/**
 * Includes the key, so comparing two readings also reveals rows that were deleted and inserted
 * again with equal content.
 */
async function storedRows(log: DailyLog) {
  return (await DailyLogEntry.getSortedEntries(log)).map((e) => [e.id, e.driverState, e.startTimeMillis, e.note]);
}

describe('replacing the stored entries of a day', () => {
  it('stores exactly the given entries with new keys, saves the log, and sets today’s driver state', async () => {
    const log = await storeDay(
      TODAY,
      DAY.slice(0, 2).map((s) => spanOf(s, TODAY)),
    );
    const [, drive] = await DailyLogEntry.getSortedEntries(log);
    // Mixes entries without a key and a copy that carries the stored drive's key, because a
    // refitted day contains both kinds.
    const entries = [
      Object.assign(DailyLogEntry.fromParam(log), spanOf('OFF 00:00-07:00', TODAY)),
      Object.assign(DailyLogEntry.copy(drive as DailyLogEntry), { id: drive?.id, ...spanOf('ON 07:00-09:00', TODAY) }),
      Object.assign(DailyLogEntry.fromParam(log), spanOf('D 09:00-15:00', TODAY), { readOnly: true }),
    ];
    // Changed in memory only: the replacement has to save the log along with its entries. The
    // missing trailers come back as an empty text.
    log.notes = 'edited day';
    log.trailers = undefined;
    await DailyLogsHelper.updateDailyLogEntries(entries, log);

    const rows = await storedRows(log);
    expect(rows.map((r) => r.slice(1, 3))).toEqual(entries.map((e) => [e.driverState, e.startTimeMillis]));
    // The entries are asked for their ids after the call, so this holds only if the store writes
    // the new keys back onto the objects it was given.
    expect(rows.map((r) => r[0])).toEqual(entries.map((e) => e.id));
    const saved = await new DailyLog().getById(log.id);
    expect([saved?.notes, saved?.trailers]).toEqual(['edited day', '']);
    // The state follows from the last entry of the day, the drive from 09:00, and takes over its
    // readOnly flag.
    const state = CurrentDriverState.getInstance();
    expect([state.state?.name, state.readonly]).toEqual(['DRIVING', true]);
  });

  it('stores an empty day of today and only logs that no driver state follows from it', async () => {
    const log = await storeDay(TODAY, [spanOf('OFF 00:00-15:00', TODAY)]);
    const capture = ConnectionLog.capture();
    try {
      // Deleting all rows succeeds. Only the later step, which needs a last entry, fails, and that
      // failure is logged because the day is already stored.
      await DailyLogsHelper.updateDailyLogEntries([], log);
      expect(capture.lines).toContain('DailyLogsHelper : MissingValueError: DailyLog has no entries');
    } finally {
      capture.dispose();
    }
    expect(await storedRows(log)).toEqual([]);
  });

  it('leaves the day exactly as it was when a write after the delete fails, and says so', async () => {
    const log = await storeDay(
      YESTERDAY,
      DAY.map((s) => spanOf(s, YESTERDAY)),
    );
    const before = await storedRows(log);
    const notes = (await new DailyLog().getById(log.id))?.notes;
    const db = await DBtarvo.getInstance().database();
    // The trigger makes the database itself refuse a row with the note "boom". Only the second new
    // entry has it, so the failure comes once the old rows have been deleted.
    await db.execute(
      "CREATE TRIGGER refuse_boom BEFORE INSERT ON dailyLogEntry WHEN NEW.note = 'boom' BEGIN SELECT RAISE(ABORT, 'no boom'); END",
    );
    const entries = [
      Object.assign(DailyLogEntry.fromParam(log), spanOf('OFF 00:00-12:00', YESTERDAY)),
      Object.assign(DailyLogEntry.fromParam(log), spanOf('ON 12:00-24:00', YESTERDAY), { note: 'boom' }),
    ];
    log.notes = 'not saved';
    await expect(DailyLogsHelper.updateDailyLogEntries(entries, log)).rejects.toThrow(/no boom/);
    expect(await storedRows(log)).toEqual(before);
    // The log's changed notes must be undone too, which shows that log and entries share one
    // transaction.
    expect((await new DailyLog().getById(log.id))?.notes).toBe(notes);
  });

  it('waits for the holder of the today’s-log lock, and runs at once for a caller holding it', async () => {
    const log = await storeDay(TODAY, [spanOf('OFF 00:00-15:00', TODAY)]);
    const replacement = (span: Span) => [Object.assign(DailyLogEntry.fromParam(log), spanOf(span, TODAY))];
    // The promise's executor runs at once and assigns release, which the compiler cannot see;
    // hence the assertion on the declaration.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldDone!: () => void;
    const heldWritten = new Promise<void>((resolve) => {
      heldDone = resolve;
    });
    const holding = RulesHolder.locklogCurrentTime.run(async (held) => {
      // Passing held tells the replacement that its caller already has the lock. Without it the
      // call would wait for a lock that is released only after it returns.
      await DailyLogsHelper.updateDailyLogEntries(replacement('ON 00:00-15:00'), log, held);
      heldDone();
      await gate;
    });
    // Deliberately not awaited: it has to queue behind the holder, which finishes only after the
    // gate opens further down.
    const waiting = DailyLogsHelper.updateDailyLogEntries(replacement('D 00:00-15:00'), log);
    // The holder's rows must be written before the check, or the day read below could still be the
    // initial OFF entry.
    await heldWritten;
    // Time enough for the waiting replacement to write, were it not held back.
    for (let i = 0; i < 5; i++) await storedRows(log);
    expect((await storedRows(log)).map((r) => r[1])).toEqual(['ON_DUTY']);
    release();
    // Awaiting both lets the queued replacement finish before the last reading and raises an error
    // from either one.
    await Promise.all([holding, waiting]);
    expect((await storedRows(log)).map((r) => r[1])).toEqual(['DRIVING']);
  });
});
