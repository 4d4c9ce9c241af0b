/*
 * Follows an edited event from the editor's refit of the day to the stored result. Each case
 * stores a day, changes one entry through the helper edited, passes the refitted entries to
 * saveEditedEvent and reads back spans, condition values and the log's void mark. The refit has to
 * come first, because the save writes the entries it is given. The SQLite driver is wrapped so
 * that a case can make a chosen statement fail and inspect the SQL that was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingDriver } from '../../../../testing/database/recording-driver';
import { local, storeDay, TODAY, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { ConditionsChange } from '../../../core/domain/duty/conditions-change';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { DailyLogsHelper } from '../daily-logs-helper';

/**
 * The type names the recording driver so that cases can reach failWhen and the recorded sql
 * through world.adapters.
 */
let world: TestWorld<{ sqlite: RecordingDriver }>;
beforeEach(async () => {
  world = await createTestWorld({
    now: local('15:00'),
    adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) },
  });
  PreferencesHelper.setLastTimeZone('eastern');
});
afterEach(() => world.dispose());

const STATES: Record<string, string> = { OFF: 'OFF_DUTY', SB: 'SLEEPER_BERTH', D: 'DRIVING', ON: 'ON_DUTY' };
/**
 * The reverse of STATES, from stored state name to short form, so that expected days can be
 * written as compactly as the stored ones.
 */
const SHORT = Object.fromEntries(Object.entries(STATES).map(([short, name]) => [name, short]));

/** "ON 08:00-24:00", with " RO" for a device-recorded entry. */
function spanOf(span: string, day: string): Partial<DailyLogEntry> {
  // Without a third part ro is undefined and readOnly becomes false, not undefined. That matters
  // for merging, which compares readOnly strictly.
  const [state, times, ro] = span.split(' ') as [string, string, string?];
  const [from, to] = times.split('-') as [string, string];
  return {
    driverState: STATES[state],
    startTimeMillis: wallTime(from, day),
    endTimeMillis: wallTime(to, day),
    readOnly: ro === 'RO',
  };
}

const hm = (ms: number | undefined, day: string) => {
  // Minutes are counted from the day's local midnight instead of being read off a clock, so the
  // next midnight shows as 24:00 and not 00:00. A missing time becomes NaN and shows as NaN:NaN,
  // which cannot pass for a real time.
  const minutes = Math.round(((ms ?? Number.NaN) - local('00:00', day)) / 60_000);
  return `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};

async function storedSpans(log: DailyLog, day: string): Promise<string[]> {
  const entries = await DailyLogEntry.getSortedEntries(log);
  return entries.map((e) => `${SHORT[e.driverState ?? '']} ${hm(e.startTimeMillis, day)}-${hm(e.endTimeMillis, day)}`);
}

async function storedValues(log: DailyLog, day: string): Promise<string[]> {
  const values = (await log.getDailyLogValues()?.toList()) ?? [];
  // Sorted by time, so the expected lists do not depend on the order in which the values were
  // written.
  DailyLogValue.sortValuesByTime(values);
  return values.map((v) => `${v.value} ${hm(v.valueTimeMillis, day)}`);
}

/**
 * Saves the value directly instead of through the condition-change functions, so a case's starting
 * point does not rest on code it is checking.
 */
async function conditionValue(log: DailyLog, condition: ConditionsChange, at: number): Promise<void> {
  const value = DailyLogValue.fromParam(log.id);
  value.setType(DailyLogValueType.CONDITIONS_CHANGE);
  value.value = condition;
  value.valueTimeMillis = at;
  await value.saveUpsert();
}

/** The stored entry at `index` changed by `change`, fitted into the day as the editor does. */
async function edited(log: DailyLog, index: number, change: (e: DailyLogEntry) => void) {
  const entries = await DailyLogEntry.getSortedEntries(log);
  const entry = entries[index] as DailyLogEntry;
  change(entry);
  // The index tells the refit which stored entry is being edited. Without it the span would be
  // fitted in as an additional event.
  const newEntries = await DailyLogsHelper.recalculateLogEntries(entry, log, { editingIndex: index });
  return { entry, newEntries };
}

describe('saving an edited event', () => {
  it('stores identical neighbours as one and deletes the condition changes where the second began', async () => {
    const day = YESTERDAY;
    const log = await storeDay(
      day,
      ['OFF 00:00-08:00', 'SB 08:00-09:00', 'ON 09:00-10:00', 'OFF 10:00-24:00'].map((s) => spanOf(s, day)),
    );
    // One change sits at the start of the entry that will be absorbed and one at its end, so that
    // the merge has something to delete and something to keep.
    await conditionValue(log, ConditionsChange.YARD_MOVES, wallTime('09:00', day));
    await conditionValue(log, ConditionsChange.INDICATION_CLEARED, wallTime('10:00', day));
    // Changing SB to ON makes 08:00-09:00 and 09:00-10:00 the same event, with equal state and
    // flags.
    const { entry, newEntries } = await edited(log, 1, (e) => {
      e.driverState = 'ON_DUTY';
    });
    const merged = await DailyLogsHelper.saveEditedEvent({
      entry,
      newEntries,
      log,
      readOnlyEventMode: false,
      isEdit: true,
      isLastEntryOfToday: false,
    });
    // The earlier of two identical events survives as the same object, here the edited one, with
    // its end moved from 09:00 to 10:00.
    expect(merged).toContain(entry);
    expect(await storedSpans(log, day)).toEqual(['OFF 00:00-08:00', 'ON 08:00-10:00', 'OFF 10:00-24:00']);
    // The change at 09:00 went with the absorbed start. With readOnlyEventMode false, no new
    // changes are added for the edit.
    expect(await storedValues(log, day)).toEqual(['INDICATION_CLEARED 10:00']);
    expect((await new DailyLog().getById(log.id))?.voidIfNeeded).toBe(true);
  });

  it('rolls the day and its condition changes back when a write after them fails', async () => {
    const day = YESTERDAY;
    // voidIfNeeded starts as an explicit false, so that the true set during the save can be seen
    // to be undone.
    const log = await storeDay(
      day,
      ['OFF 00:00-08:00', 'D 08:00-09:00 RO', 'ON 09:00-24:00'].map((s) => spanOf(s, day)),
      { voidIfNeeded: false },
    );
    const before = await DailyLogEntry.getSortedEntries(log);
    const { entry, newEntries } = await edited(log, 1, (e) => {
      e.driverState = 'OFF_DUTY';
      e.personalUse = true;
    });
    // Taken after the refit and before the save, because storing gives the objects new keys that a
    // rollback has to take back.
    const idsInMemory = newEntries.map((e) => e.id);
    // The trailing space ends the table name, so inserts into a table whose longer name starts the
    // same way are not hit.
    world.adapters.sqlite.failWhen((sql) => sql.startsWith('INSERT INTO dailyLogEntry '));
    await expect(
      DailyLogsHelper.saveEditedEvent({
        entry,
        newEntries,
        log,
        readOnlyEventMode: true,
        isEdit: true,
        isLastEntryOfToday: false,
      }),
    ).rejects.toThrow(/injected failure/);
    world.adapters.sqlite.failWhen(undefined);
    // The condition changes were written before the failing insert, inside the same transaction.
    expect(world.adapters.sqlite.sql.filter((s) => s.startsWith('INSERT INTO dailyLogValue '))).toHaveLength(2);
    expect(await storedSpans(log, day)).toEqual(['OFF 00:00-08:00', 'D 08:00-09:00', 'ON 09:00-24:00']);
    // Equal keys show that the old rows came back themselves, not copies of them under new keys.
    expect((await DailyLogEntry.getSortedEntries(log)).map((e) => e.id)).toEqual(before.map((e) => e.id));
    expect(await storedValues(log, day)).toEqual([]);
    expect((await new DailyLog().getById(log.id))?.voidIfNeeded).toBe(false);
    // The objects in memory have to be put back as well: a rollback of the database does not touch
    // their ids or the log's flag.
    expect([newEntries.map((e) => e.id), log.voidIfNeeded]).toEqual([idsInMemory, false]);

    // Saved again once the database works, the same objects store the day with its changes.
    await DailyLogsHelper.saveEditedEvent({
      entry,
      newEntries,
      log,
      readOnlyEventMode: true,
      isEdit: true,
      isLastEntryOfToday: false,
    });
    // Personal conveyance is not plain off duty: the two OFF entries stay apart.
    expect(await storedSpans(log, day)).toEqual(['OFF 00:00-08:00', 'OFF 08:00-09:00', 'ON 09:00-24:00']);
    // Exactly one pair is stored. Had the first attempt's two values survived, there would be
    // four.
    expect(await storedValues(log, day)).toEqual(['PERSONAL_USE 08:00', 'INDICATION_CLEARED 09:00']);
  });

  it("gives today's edited last entry the end stored at the moment of saving", async () => {
    const day = TODAY;
    const log = await storeDay(
      day,
      ['OFF 00:00-08:00', 'ON 08:00-15:00'].map((s) => spanOf(s, day)),
    );
    const { entry, newEntries } = await edited(log, 1, (e) => {
      e.driverState = 'SLEEPER_BERTH';
    });
    // While the editor was open, the running entry grew.
    const stored = (await DailyLogEntry.getLastEntry(log)) as DailyLogEntry;
    // Written after the refit, so newEntries still ends at 15:00 while the database says 15:07.
    stored.endTimeMillis = wallTime('15:07', day);
    await stored.saveUpsert();
    await DailyLogsHelper.saveEditedEvent({
      entry,
      newEntries,
      log,
      readOnlyEventMode: false,
      isEdit: true,
      isLastEntryOfToday: true,
    });
    // The end is read from the database during the save. Taking it from the refitted entry would
    // cut off the seven minutes.
    expect(await storedSpans(log, day)).toEqual(['OFF 00:00-08:00', 'SB 08:00-15:07']);
  });

  it("takes today's grown end from the last entry that has one, past a downloaded entry without an end", async () => {
    const day = TODAY;
    const log = await storeDay(day, [
      spanOf('OFF 00:00-08:00', day),
      spanOf('ON 08:00-15:00', day),
      { driverState: 'ON_DUTY', startTimeMillis: wallTime('14:00', day), endTimeMillis: undefined },
    ]);
    const { entry, newEntries } = await edited(log, 1, (e) => {
      e.driverState = 'SLEEPER_BERTH';
    });
    // Found by its start, because the entry without an end starts at 14:00 and sorts after it.
    const running = (await DailyLogEntry.getSortedEntries(log)).find(
      (e) => e.startTimeMillis === wallTime('08:00', day),
    );
    (running as DailyLogEntry).endTimeMillis = wallTime('15:07', day);
    await (running as DailyLogEntry).saveUpsert();
    await DailyLogsHelper.saveEditedEvent({
      entry,
      newEntries,
      log,
      readOnlyEventMode: false,
      isEdit: true,
      isLastEntryOfToday: true,
    });
    const stored = await DailyLogEntry.getSortedEntries(log);
    // Entries with and without an end are checked apart. SB ends at 15:07, although the last
    // stored entry has no end to give.
    expect(
      stored.filter(DailyLogEntry.hasTimes).map((e) => `${SHORT[e.driverState ?? '']} ${hm(e.endTimeMillis, day)}`),
    ).toEqual(['OFF 08:00', 'SB 15:07']);
    // The entry without an end is kept as it was, once.
    expect(stored.filter((e) => !DailyLogEntry.hasTimes(e)).map((e) => hm(e.startTimeMillis, day))).toEqual(['14:00']);
  });
});
