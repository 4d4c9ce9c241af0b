/** A keyboard a test raises and lowers. */
import { ValueNotifier } from '../../base/value-notifier';
import type { SoftKeyboard } from './types';

export class SimulatedSoftKeyboard implements SoftKeyboard {
  readonly shown = new ValueNotifier(false);

  /** Raises (true) or lowers (false) the keyboard. */
  set(shown: boolean): void {
    this.shown.value = shown;
  }
}
