/**
 * What every screen control must do, run against the simulated one under Vitest and against the
 * browser one in Chromium, where DevTools grants or refuses the wake lock.
 */
import { assertEqual } from '../../base/equality';
import type { ScreenControl } from './types';

interface ScreenContractCase {
  name: string;
  /** Whether the platform lets the screen be kept on. */
  allowsWake: boolean;
  run(screen: ScreenControl): Promise<void>;
}

export const screenContractCases: ScreenContractCase[] = [
  {
    name: 'letting the screen turn settles, whatever the platform allows',
    allowsWake: true,
    async run(screen) {
      await screen.allowAllOrientations();
      await screen.allowAllOrientations();
    },
  },
  {
    name: 'allowed, the screen is kept on, and asking again answers so too',
    allowsWake: true,
    async run(screen) {
      assertEqual(await screen.keepAwake(), true, 'first');
      assertEqual(await screen.keepAwake(), true, 'again');
    },
  },
  {
    name: 'refused, keeping the screen on answers false without failing',
    allowsWake: false,
    async run(screen) {
      assertEqual(await screen.keepAwake(), false, 'refused');
    },
  },
];
