/** Hours, minutes and seconds of a span, two digits at least each. */

/** A "0" before a number below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

interface DurationParts {
  readonly negative: boolean;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

/** A negative span (an end before the start) keeps its sign once, before the absolute parts. */
export function durationParts(ms: number): DurationParts {
  const total = Math.trunc(Math.abs(ms) / 1000);
  return {
    negative: ms < 0 && total > 0,
    hours: twoDigits(Math.trunc(total / 3600)),
    minutes: twoDigits(Math.trunc(total / 60) % 60),
    seconds: twoDigits(total % 60),
  };
}
