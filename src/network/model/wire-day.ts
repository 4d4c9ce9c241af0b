const HOUR_MS = 3_600_000;

/**
 * The day a server record names: its local midnight (UTC ms) moved by its whole-hour offset and
 * read back as a UTC date. Both values must be present; `dateMidnight` is checked first.
 */
export function wireDayString(dateMidnight: number | undefined, offsetHours: number | undefined): string {
  if (dateMidnight === undefined || dateMidnight === null) throw new Error('dateMidnight is not set');
  if (offsetHours === undefined || offsetHours === null) throw new Error('timeZoneOffsetFromUtc is not set');
  return new Date(dateMidnight + offsetHours * HOUR_MS).toISOString().slice(0, 10);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** UTC ms of the local midnight that starts `day` ("yyyy-MM-dd") at a whole-hour offset from UTC. */
export function localMidnight(day: string | null | undefined, offsetHours: number): number {
  const match = DAY_TEXT.exec(day ?? '');
  if (!match) throw new Error(`Not a day text: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - offsetHours * HOUR_MS;
}
