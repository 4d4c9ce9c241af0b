/**
 * How the log view shows a day under a carrier proposal: the proposed entries take the place of
 * the day's entries they wholly cover, the proposed remarks replace the day's remarks.
 */
import { ConnectionLog } from '../../../core/log/connection-log';
import { remarkTimeMillis } from '../../../database/records/reads/day-boundaries';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import type { CompleteEntry } from '../chart/daily-log-chart-helper';

const TAG = 'DailyLogDetailsFragment';

/** Shown as it is in every language: the carrier's support reads it back from the driver. */
export const MERGE_ERROR = 'Cannot find original event(s) to edit. Please reject this request and try again.';

class PendingMergeError extends Error {
  constructor() {
    super(MERGE_ERROR);
    this.name = 'PendingMergeError';
  }
}

function isEntryInPendingBoundaries(entry: CompleteEntry, blockStart: number, blockEnd: number): boolean {
  return entry.startTimeMillis >= blockStart && entry.endTimeMillis <= blockEnd;
}

const list = (values: readonly number[]) => `[${values.join(', ')}]`;

/**
 * The day's entries with the proposal merged in. Proposed entries that follow one another form a
 * block; a day entry lying wholly inside a block gives way to it, one only partly under a block
 * stays beside the proposal. A block that covers no day entry at all means the proposal was made
 * against a day this phone does not have: that raises, so the driver rejects it rather than
 * approving something the list cannot show.
 */
export function getMergedEntriesToShowInListOfEntries(
  entries: readonly CompleteEntry[],
  pendingEntries: readonly CompleteEntry[] | undefined,
): CompleteEntry[] {
  if (!pendingEntries || pendingEntries.length === 0) return [...entries];
  const pending = [...pendingEntries].sort(DailyLogEntry.compareByTime);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const entry of pending) {
    const block = ends.indexOf(entry.startTimeMillis);
    if (block >= 0) ends[block] = entry.endTimeMillis;
    else {
      starts.push(entry.startTimeMillis);
      ends.push(entry.endTimeMillis);
    }
  }
  const covered = new Set<CompleteEntry>();
  starts.forEach((start, i) => {
    const end = ends[i] as number;
    const inside = entries.filter((e) => isEntryInPendingBoundaries(e, start, end));
    if (inside.length === 0) {
      const error = new PendingMergeError();
      ConnectionLog.e(
        TAG,
        `${MERGE_ERROR} Pending start times: ${list(starts)}, Pending end times: ${list(ends)}, ` +
          `Entries start times: ${list(entries.map((e) => e.startTimeMillis))}, ` +
          `Entries end times: ${list(entries.map((e) => e.endTimeMillis))}`,
        error.stack,
      );
      ConnectionLog.d(
        TAG,
        `Original pending logs start times: ${list(pending.map((e) => e.startTimeMillis))}, ` +
          `Original pending logs end times: ${list(pending.map((e) => e.endTimeMillis))}`,
      );
      throw error;
    }
    for (const e of inside) covered.add(e);
  });
  return [...entries.filter((e) => !covered.has(e)), ...pending].sort(DailyLogEntry.compareByTime);
}

/** The proposed remarks when there are any, else the day's own. */
export function getMergedNotesToShowInListOfEntries(
  pendingNotes: readonly DailyLogNote[] | undefined,
  notes: readonly DailyLogNote[] | undefined,
): DailyLogNote[] {
  if (pendingNotes && pendingNotes.length > 0) return [...pendingNotes];
  return [...(notes ?? [])];
}

/** Remarks in time order; one without any time sorts first. */
export function sortNotesByTime(notes: DailyLogNote[]): DailyLogNote[] {
  return notes.sort((a, b) => (remarkTimeMillis(a) ?? 0) - (remarkTimeMillis(b) ?? 0));
}
