/**
 * The driver's days that the server may hold in a version the phone has not seen: the driver
 * answered the carrier's proposed change of the day, and the answer may have been applied without
 * the phone learning of it (lost on its way back, or the app stopped meanwhile). Until the
 * server's version of such a day is stored, the phone's version must not go up: it would undo an
 * approved change of the legal record. The marks are kept in the preferences, so a reload or a
 * restart keeps them.
 */
import { PreferencesHelper } from './preferences-helper';

type DriverId = number | null | undefined;

const key = (driverId: DriverId, day: string) => `${driverId ?? ''}/${day}`;

export const DaysToFetch = {
  /** Marks the days; done before the answer goes out, so that no way out of the answer loses it. */
  mark(driverId: DriverId, days: Iterable<string>): void {
    const marks = PreferencesHelper.getDaysToFetch();
    for (const day of days) marks.add(key(driverId, day));
    PreferencesHelper.setDaysToFetch(marks);
  },

  /** The server's version of the days is stored, or the server's answer says what it did with them. */
  clear(driverId: DriverId, days: Iterable<string>): void {
    const marks = PreferencesHelper.getDaysToFetch();
    let changed = false;
    for (const day of days) changed = marks.delete(key(driverId, day)) || changed;
    if (changed) PreferencesHelper.setDaysToFetch(marks);
  },

  has(driverId: DriverId, day: string | null | undefined): boolean {
    return day !== null && day !== undefined && PreferencesHelper.getDaysToFetch().has(key(driverId, day));
  },

  /** The driver's marked days, oldest first. */
  of(driverId: DriverId): string[] {
    const prefix = key(driverId, '');
    return [...PreferencesHelper.getDaysToFetch()]
      .filter((mark) => mark.startsWith(prefix))
      .map((mark) => mark.slice(prefix.length))
      .sort();
  },
};

/** An upload that holds a day whose server version has not been fetched yet; nothing was sent. */
export class DayNotFetchedError extends Error {
  constructor(readonly days: readonly string[]) {
    super(`Not sent: the server's version of ${days.join(', ')} has to be fetched first`);
    this.name = 'DayNotFetchedError';
  }
}
