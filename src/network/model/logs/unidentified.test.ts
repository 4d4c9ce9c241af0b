/*
 * Checks how stored unidentified driving becomes its wire form: sequence ids, renamed odometer
 * fields, the device id fallback, and the offset and midnight of a day. Entries are plain objects
 * that `fromDb` may write a new id onto, so several tests convert the same object twice to imitate
 * a retry. The helper below supplies the ids and records each save.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../../core/config/build-config';
import type { SequenceIdSource, StoredUnidentifiedEntry } from '../index';
import * as network from '../index';

/** A counter like the preferences' one, with a store that remembers what was saved. */
function sequenceIds(start = 100) {
  let next = start;
  const saved: StoredUnidentifiedEntry[] = [];
  const source: SequenceIdSource = {
    // Returns the value before advancing, so the first id handed out is `start` itself.
    next: () => next++,
    save: async (entry) => {
      // Saves a copy, because `fromDb` works on the caller's object and a kept reference would
      // show later changes instead of what was stored.
      saved.push({ ...entry });
    },
  };
  return { source, saved };
}

describe('UnIdentifiedLogEntry.fromDb', () => {
  it('gives an interval without a sequence id one id, saved before it is sent, and keeps it on retry', async () => {
    const entry: StoredUnidentifiedEntry = {
      driverState: 'DRIVING',
      startTimeMillis: 1,
      endTimeMillis: 2,
      sequenceId: null,
    };
    const { source, saved } = sequenceIds();
    const first = await network.UnIdentifiedLogEntry.fromDb(entry, source);
    // The first call left 100 on `entry`, so this one must skip the counter; a second draw would
    // give 101 and a second save.
    const retry = await network.UnIdentifiedLogEntry.fromDb(entry, source);
    expect([first.sequenceId, retry.sequenceId]).toEqual([100, 100]);
    expect(saved).toEqual([expect.objectContaining({ sequenceId: 100 })]);
  });

  it('sends nothing under an id that could not be stored, not even when the same copy is retried', async () => {
    const entry: StoredUnidentifiedEntry = { startTimeMillis: 1 };
    const failing: SequenceIdSource = { next: () => 7, save: () => Promise.reject(new Error('disk full')) };
    await expect(network.UnIdentifiedLogEntry.fromDb(entry, failing)).rejects.toThrow('disk full');
    // The 7 was put on the entry before the save failed, and has to be taken off again.
    expect(entry.sequenceId).toBeUndefined();
    // Starts at 8 so that a leftover 7 would be told apart from a newly drawn id.
    const { source, saved } = sequenceIds(8);
    const retry = await network.UnIdentifiedLogEntry.fromDb(entry, source);
    expect(retry.sequenceId).toBe(8);
    expect(saved).toEqual([expect.objectContaining({ sequenceId: 8 })]);
  });

  it('keeps a stored id and sends start and end odometer under their wire names', async () => {
    const { source, saved } = sequenceIds();
    const wire = await network.UnIdentifiedLogEntry.fromDb(
      {
        sequenceId: 5,
        startOdometerValue: 1000,
        odometer: 1012.5,
        deviceId: 'dev-1',
        engineHours: 10,
        endEngineHours: 11,
      },
      source,
    );
    expect(wire).toMatchObject({
      sequenceId: 5,
      odometer: 1000,
      endOdometer: 1012.5,
      deviceId: 'dev-1',
      engineHours: 10,
      endEngineHours: 11,
    });
    // An entry that already has an id must not be written back to the store.
    expect(saved).toEqual([]);
  });

  it("falls back to this installation's device id", async () => {
    // `BuildConfig` is shared by the whole module graph, so the old value is restored in
    // `finally`, even when the expectation fails.
    const saved = BuildConfig.DEVICE_ID;
    BuildConfig.DEVICE_ID = 'this-phone';
    try {
      const wire = await network.UnIdentifiedLogEntry.fromDb({ sequenceId: 1, deviceId: null }, sequenceIds().source);
      expect(wire.deviceId).toBe('this-phone');
    } finally {
      BuildConfig.DEVICE_ID = saved;
    }
  });
});

describe('UnIdentifiedDriverLog.fromDb', () => {
  // `Date.UTC` counts months from zero, so 10 is November and 6 is July. At offset -8 local
  // midnight is 08:00 UTC; the July row gives -4 because of daylight time.
  it.each([
    ['pacific', '2023-11-14', -8, Date.UTC(2023, 10, 14, 8)],
    ['eastern', '2023-07-01', -4, Date.UTC(2023, 6, 1, 4)],
  ])('a %s day %s has offset %d and starts at its local midnight', async (timezone, day, offset, midnight) => {
    const entries = [new network.UnIdentifiedLogEntry()];
    const log = await network.UnIdentifiedDriverLog.fromDb(
      { timezone, day, eldAuthValue: 'auth', vehicle: 3 },
      entries,
    );
    expect(log).toMatchObject({
      timeZoneOffsetFromUtc: offset,
      dateMidnight: midnight,
      vehicleId: 3,
      eldAuthValue: 'auth',
      id: undefined,
    });
    // `toBe` compares identity: the converted entries are attached as the same array, not a copy.
    expect(log.dailyLogEntries).toBe(entries);
  });

  // Each row lacks one required field. `fromDb` is async, so its throw arrives as a rejection, and
  // `toThrow` needs only part of the message.
  it.each([
    [{ day: '2023-11-14' }, 'no time zone'],
    [{ timezone: 'central' }, 'no day'],
  ])('fails for %j', async (log, message) => {
    await expect(network.UnIdentifiedDriverLog.fromDb(log, [])).rejects.toThrow(message);
  });

  // The offset decides the day: 08:00 UTC at -5 is 03:00 on the 14th, but 00:00 UTC at -5 is 19:00
  // on the 13th.
  it.each([
    [Date.UTC(2023, 10, 14, 8), -8, '2023-11-14'],
    [Date.UTC(2023, 10, 14, 8), -5, '2023-11-14'],
    [Date.UTC(2023, 10, 14, 0), -5, '2023-11-13'],
  ])('a synced day at %d with offset %d is %s', (dateMidnight, timeZoneOffsetFromUtc, day) => {
    expect(
      Object.assign(new network.UnIdentifiedSyncedLog(), { dateMidnight, timeZoneOffsetFromUtc }).getDayString(),
    ).toBe(day);
  });
});
