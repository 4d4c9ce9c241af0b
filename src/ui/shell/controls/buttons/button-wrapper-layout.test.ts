/*
 * Checks the bar's spacing, height and inner width for portrait, landscape and square screens,
 * with and without padding.
 */
import { expect, it } from 'vitest';
import { buttonWrapperLayout } from './button-wrapper-layout';

// 599 and 720 are the last longer sides that still give 8 and 12. A square screen does not count
// as landscape, so `narrow` changes nothing there.
it.each([
  // width, height, withPadding, narrow, spacing, height, inner width
  [360, 640, true, false, 12, 72, undefined],
  [600, 1024, true, false, 16, 80, undefined],
  [360, 599, true, false, 8, 64, undefined],
  [400, 720, true, false, 12, 72, undefined],
  [360, 640, false, false, 0, 48, undefined],
  [1024, 600, true, false, 16, 80, 480],
  [1024, 600, true, true, 16, 80, 400],
  [640, 640, true, true, 12, 72, undefined],
])('%d x %d, padding %s, narrow %s: spacing %d, height %d, width %s', (w, h, withPadding, narrow, s, height, width) => {
  expect(buttonWrapperLayout({ width: w, height: h }, { withPadding, narrow })).toEqual({ spacing: s, height, width });
});
