/**
 * What every on-screen keyboard watch must do, run against the simulated keyboard under Vitest and
 * against the browser one in Chromium, where a zoomed page stands for the keyboard: both shrink
 * the visual viewport and leave the layout as it is.
 */
import { assertEqual, holdsWithin } from '../../base/equality';
import type { SoftKeyboard } from './types';

interface KeyboardContractCase {
  name: string;
  /** `raise` brings the keyboard up (true) or down (false) as the platform would. */
  run(keyboard: SoftKeyboard, raise: (up: boolean) => Promise<void>): Promise<void>;
}

export const keyboardContractCases: KeyboardContractCase[] = [
  {
    name: 'with no keyboard up it reads as not shown',
    async run(keyboard) {
      assertEqual(keyboard.shown.value, false, 'shown');
    },
  },
  {
    name: 'raised, it reads as shown and tells its listeners; lowered, it reads as not shown again',
    async run(keyboard, raise) {
      const heard: boolean[] = [];
      const listening = keyboard.shown.listen(() => heard.push(keyboard.shown.value));
      try {
        await raise(true);
        await holdsWithin(() => keyboard.shown.value, 'shown');
        await raise(false);
        await holdsWithin(() => !keyboard.shown.value, 'not shown');
        assertEqual(heard, [true, false], 'heard');
      } finally {
        listening.dispose();
      }
    },
  },
];
