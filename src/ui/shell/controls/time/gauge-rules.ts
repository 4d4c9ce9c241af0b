/** What a remaining-time gauge shows: its colour, its time text and the arcs of its ring. */
import { twoDigits } from './duration-text';

const HOUR = 3_600_000;
const MINUTE = 60_000;

type GaugeColorRole = 'error' | 'orange' | 'accent';

/** Below `low` is red, below `mid` orange; the cycle gauge counts in a longer scale. */
export function gaugeColorRole(remaining: number, cycle: boolean): GaugeColorRole {
  const low = (cycle ? 14 : 1) * HOUR;
  const mid = (cycle ? 20 : 3) * HOUR;
  if (remaining < low) return 'error';
  if (remaining < mid) return 'orange';
  return 'accent';
}

/** "HH:MM" of whole hours and minutes; hours past 99 keep all their digits (70:00). */
export function remainingTimeText(remaining: number): string {
  const hours = Math.trunc(remaining / HOUR);
  const minutes = Math.trunc(remaining / MINUTE) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}

export const GAUGE_BOX = 110;
const GAUGE_RADIUS = 51;
export const GAUGE_LINE_WIDTH = 8;
/** The open ring begins 130 degrees clockwise from three o'clock and sweeps 0.7818 of a turn. */
const GAUGE_START_DEGREES = 130;
export const GAUGE_SWEEP_DEGREES = 281.45;

/** The part of the sweep that the progress arc covers; the caller keeps 0 <= remaining <= total. */
export function gaugeFraction(remaining: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, remaining / total));
}

/**
 * An SVG path of an arc on the gauge's ring, clockwise from the start angle; empty for no sweep.
 * Screen coordinates grow downwards, so clockwise is the positive angle.
 */
export function gaugeArcPath(sweepDegrees: number): string {
  if (sweepDegrees <= 0) return '';
  const c = GAUGE_BOX / 2;
  const point = (degrees: number) => {
    const rad = (degrees * Math.PI) / 180;
    return `${round(c + GAUGE_RADIUS * Math.cos(rad))} ${round(c + GAUGE_RADIUS * Math.sin(rad))}`;
  };
  const largeArc = sweepDegrees > 180 ? 1 : 0;
  return `M ${point(GAUGE_START_DEGREES)} A ${GAUGE_RADIUS} ${GAUGE_RADIUS} 0 ${largeArc} 1 ${point(GAUGE_START_DEGREES + sweepDegrees)}`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
