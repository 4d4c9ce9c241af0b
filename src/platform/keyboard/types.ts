/**
 * The on-screen keyboard as the app sees it: whether it is up now, published so a screen can move
 * its buttons out from under it. Hiding it is the shell's `KeyboardHelper` (a blur), not this.
 */
import type { ValueNotifier } from '../../base/value-notifier';

export interface SoftKeyboard {
  /** True while the on-screen keyboard covers part of the page. */
  readonly shown: ValueNotifier<boolean>;
}

/** How much shorter the visible area must be than the layout before the keyboard counts as shown. */
export const KEYBOARD_MIN_HEIGHT_PX = 150;
