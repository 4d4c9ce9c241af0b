import type { DriverState } from '../../../core/domain/duty/driver-state';
import { LogRecord } from './log-record';

/** One stored entry as the rules read it: its interval in UTC epoch milliseconds. */
export interface EntrySpan {
  readonly state: DriverState;
  readonly start: number;
  readonly end: number;
  /** 0 when the entry had none. */
  readonly distance: number;
}

/** The day an entry's log covers: [from, to) in UTC epoch ms, and the day text its records carry. */
export interface EntryDay {
  readonly day: string;
  readonly from: number;
  readonly to: number;
}

/** What became of an entry that was not counted as it was stored. */
export interface EntryNote {
  readonly span: EntrySpan;
  readonly day: string;
  readonly text: string;
}

interface Piece {
  readonly span: EntrySpan;
  readonly day: EntryDay;
  start: number;
  readonly end: number;
}

const describe = (span: EntrySpan) => `${span.state.name} entry ${span.start}-${span.end}`;

/**
 * The records of the window: the union of the entries' non-empty intervals, each clipped to its
 * log's day, oldest first. An entry that ends before it starts counts as nothing; where entries
 * overlap, the time counts once, for the entry that began first (the later one starts where the
 * earlier ends, or is dropped when the earlier covers it). Every entry clipped or dropped gets a
 * note. `entries` come by start and then end time, each with its log's day.
 */
export function buildRecords(
  entries: readonly EntrySpan[],
  dayOf: (index: number) => EntryDay,
  notes: EntryNote[] = [],
): LogRecord[] {
  const pieces: Piece[] = [];
  let sorted = true;
  for (let i = 0; i < entries.length; i++) {
    const span = entries[i]!;
    const day = dayOf(i);
    if (span.end < span.start) {
      notes.push({ span, day: day.day, text: `${describe(span)} of ${day.day} ends before it starts; counted as 0` });
      continue;
    }
    const start = Math.max(span.start, day.from);
    const end = Math.min(span.end, day.to);
    if (end <= start) {
      if (span.end > span.start) {
        notes.push({ span, day: day.day, text: `${describe(span)} lies outside its day ${day.day}; not counted` });
      } else {
        notes.push({ span, day: day.day, text: `${describe(span)} of ${day.day} has no length; not counted` });
      }
      continue;
    }
    if (start !== span.start || end !== span.end) {
      notes.push({ span, day: day.day, text: `${describe(span)} clipped to its day ${day.day}: ${start}-${end}` });
    }
    const previous = pieces[pieces.length - 1];
    if (previous && (start < previous.start || (start === previous.start && end < previous.end))) sorted = false;
    pieces.push({ span, day, start, end });
  }
  // Clipping moves only entries that stray out of their day; they go back into time order, ties
  // keeping the order they were read in.
  if (!sorted) pieces.sort((a, b) => a.start - b.start || a.end - b.end);
  const records: LogRecord[] = [];
  let covered = Number.NEGATIVE_INFINITY;
  for (const piece of pieces) {
    const { span, day } = piece;
    if (piece.end <= covered) {
      notes.push({
        span,
        day: day.day,
        text: `${describe(span)} of ${day.day} lies within the entries before it; not counted`,
      });
      continue;
    }
    if (piece.start < covered) {
      notes.push({
        span,
        day: day.day,
        text: `${describe(span)} of ${day.day} overlaps the entry before it; counted from ${covered}`,
      });
      piece.start = covered;
    }
    covered = piece.end;
    records.push(new LogRecord(day.day, piece.start, span.distance, span.state, piece.end - piece.start));
  }
  return records;
}
