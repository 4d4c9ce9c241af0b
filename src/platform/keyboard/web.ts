/**
 * The browser's keyboard: a page is not told when the on-screen keyboard opens, but the visual
 * viewport shrinks under it while the layout viewport keeps its height. The keyboard counts as
 * shown while the visual viewport is at least `KEYBOARD_MIN_HEIGHT_PX` shorter.
 */
import { ValueNotifier } from '../../base/value-notifier';
import { KEYBOARD_MIN_HEIGHT_PX, type SoftKeyboard } from './types';

export class WebSoftKeyboard implements SoftKeyboard {
  readonly shown = new ValueNotifier(false);

  constructor(win: Window = window) {
    const viewport = win.visualViewport;
    if (!viewport) return;
    const update = () => {
      this.shown.value = win.innerHeight - viewport.height >= KEYBOARD_MIN_HEIGHT_PX;
    };
    viewport.addEventListener('resize', update);
    update();
  }
}
