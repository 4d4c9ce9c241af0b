/**
 * What the chart's time sliders do with a touch, apart from drawing: the 1440 steps of the day,
 * which range handle a touch picks, and which handle a change report moved.
 */
import type { RangeHandle } from './chart-model';

const SLIDER_DIVISIONS = 1440;
/** A range handle is picked only from this share of the track on its outer side. */
const PICK_ZONE = 0.05;
/** A value that moved at least this much (ms) was moved by the user, not by rounding. */
const MOVE_THRESHOLD = 0.01;

/** The step value nearest the track fraction p (0 left, 1 right). */
export function snapToStep(p: number, min: number, max: number): number {
  const k = Math.round(Math.min(1, Math.max(0, p)) * SLIDER_DIVISIONS);
  return min + (k * (max - min)) / SLIDER_DIVISIONS;
}

/** The step value nearest a value. */
export function snapValue(v: number, min: number, max: number): number {
  return max === min ? min : snapToStep((v - min) / (max - min), min, max);
}

export function fractionOf(v: number, min: number, max: number): number {
  return max === min ? 0 : (v - min) / (max - min);
}

/**
 * The handle a touch at track fraction p picks: start from the zone left of it (its own place
 * included), end from the zone right of it; a touch between the handles picks none. Where the
 * handles coincide, start wins.
 */
export function pickHandle(p: number, start: number, end: number): RangeHandle | null {
  if (start - PICK_ZONE <= p && p <= start) return 'start';
  if (end <= p && p <= end + PICK_ZONE) return 'end';
  return null;
}

/** The handle a change from `current` to `next` moved; start first, none when neither moved. */
export function movedHandle(current: readonly [number, number], next: readonly [number, number]): RangeHandle | null {
  if (Math.abs(current[0] - next[0]) >= MOVE_THRESHOLD) return 'start';
  if (Math.abs(current[1] - next[1]) >= MOVE_THRESHOLD) return 'end';
  return null;
}

/**
 * The values a drag of `handle` to track fraction p reports: both snapped to the steps, the
 * dragged one at p, never past the other.
 */
export function draggedValues(
  values: readonly [number, number],
  handle: RangeHandle,
  p: number,
  min: number,
  max: number,
): [number, number] {
  const start = snapValue(values[0], min, max);
  const end = snapValue(values[1], min, max);
  const at = snapToStep(p, min, max);
  return handle === 'start' ? [Math.min(at, end), end] : [start, Math.max(at, start)];
}
