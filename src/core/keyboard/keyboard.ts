/**
 * The road from the screens to the platform's on-screen keyboard. The start-up installs the
 * adapter; before that (and in a screen test without one) the keyboard counts as hidden.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ValueNotifier } from '../../base/value-notifier';
import type { SoftKeyboard } from '../../platform/keyboard/types';

const hidden = new ValueNotifier(false);
let keyboard: SoftKeyboard | undefined;

export const Keyboard = {
  /** Disposing the answer forgets the adapter. */
  install(adapter: SoftKeyboard): Disposable {
    keyboard = adapter;
    return toDisposable(() => {
      if (keyboard === adapter) keyboard = undefined;
    }, 'Keyboard');
  },

  /** Whether the on-screen keyboard is up, as a value a screen reads with `useNotifiedValue`. */
  get shown(): ValueNotifier<boolean> {
    return keyboard?.shown ?? hidden;
  },
};
