/*
 * Pins the app bar's decisions by running a table of flag combinations through `leadingControl`
 * and three link states through `eldIcon`. The row order must match the callback's parameters: the
 * five inputs are all booleans, so two swapped columns would still compile and test the wrong
 * case.
 */
import { describe, expect, it } from 'vitest';
import { eldIcon, type LeadingControl, leadingControl, type ToolbarFlags } from './toolbar-rules';

describe('the app bar', () => {
  // menu, app bar, back press, overlay, drawer builder -> leading control
  const rows: [boolean, boolean, boolean, boolean, boolean, LeadingControl][] = [
    [true, true, true, false, true, 'drawer'],
    [true, true, false, false, true, 'drawer'],
    [false, true, true, false, true, 'back'],
    [false, true, false, false, true, 'none'],
    [false, true, true, true, true, 'none'],
    [true, false, true, false, true, 'none'],
    [false, false, true, false, true, 'none'],
    [true, true, true, false, false, 'none'],
    [false, true, true, false, false, 'back'],
  ];
  it.each(rows)(
    'menu %s, app bar %s, back %s, overlay %s, drawer %s: %s',
    (menu, appBar, back, overlay, drawer, want) => {
      // The overlay column feeds `isProgressVisible`, so the fifth row expects a visible progress
      // overlay to turn 'back' into 'none'.
      const flags: ToolbarFlags = {
        isMenuEnabled: menu,
        isAppBarEnabled: appBar,
        isBackPressEnabled: back,
        isProgressVisible: overlay,
        hasDrawer: drawer,
      };
      expect(leadingControl(flags)).toBe(want);
    },
  );

  it('shows the ELD link by the last status', () => {
    // Both arguments are true here, which fixes that connected wins over connecting.
    expect(eldIcon(true, true)).toEqual({ codePoint: 0xe807, color: 'green', key: 'header-eld-on-icon' });
    expect(eldIcon(false, true)).toEqual({ codePoint: 0xe807, color: 'warning', key: 'header-eld-pairing-icon' });
    expect(eldIcon(false, false)).toEqual({ codePoint: 0xe808, color: 'red', key: 'header-eld-off-icon' });
  });
});
