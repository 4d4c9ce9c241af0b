import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Disposable } from '../../../base/lifecycle';
import { DateFormatter } from '../../../core/time/date-formatter';
import { pickedInstant, timePickerBase, timePickerSelection } from './time-picker-values';

let zone = 'central';

let formatter: Disposable;
beforeEach(() => {
  formatter = DateFormatter.init(() => zone);
});
afterEach(() => formatter.dispose());

const seconds = (iso: string) => Date.parse(iso) / 1000;

it.each([
  // zone, local midnight of the day, hour, minute, the instant picked
  ['central', '2023-01-15T06:00:00Z', 7, 30, '2023-01-15T13:30:00.000Z'],
  ['central', '2023-07-04T05:00:00Z', 7, 30, '2023-07-04T12:30:00.000Z'],
  // Spring forward: the day starts on standard time, 07:30 is daylight time.
  ['central', '2023-03-12T06:00:00Z', 7, 30, '2023-03-12T12:30:00.000Z'],
  ['central', '2023-03-12T06:00:00Z', 1, 30, '2023-03-12T07:30:00.000Z'],
  // Fall back: the day starts on daylight time, the evening is standard time.
  ['eastern', '2023-11-05T04:00:00Z', 20, 0, '2023-11-06T01:00:00.000Z'],
  ['pacific', '2023-11-05T07:00:00Z', 0, 0, '2023-11-05T07:00:00.000Z'],
])('%s, day from %s, %d:%d is %s', (z, midnight, hour, minute, instant) => {
  zone = z;
  const base = timePickerBase(seconds(midnight));
  expect(new Date(base).toISOString().slice(11, 16)).toBe('00:00');
  expect(pickedInstant(timePickerSelection(base, hour, minute)).toISOString()).toBe(instant);
});
