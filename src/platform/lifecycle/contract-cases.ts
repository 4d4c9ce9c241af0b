/**
 * What every app lifecycle must do, run against the simulated one under Vitest and against the
 * browser one in Chromium, where the page is told what the browser would tell it.
 */
import { time } from '../../base/clock';
import { assertEqual } from '../../base/equality';
import type { AppLifecycle, AppLifecycleState } from './types';

interface LifecycleContractCase {
  name: string;
  /** `passInto` moves the app into the state as the platform would. */
  run(lifecycle: AppLifecycle, passInto: (state: AppLifecycleState) => Promise<void>): Promise<void>;
}

export const lifecycleContractCases: LifecycleContractCase[] = [
  {
    name: 'a listener hears each state the app passes into, in order, and none once it ended',
    async run(lifecycle, passInto) {
      const ended: AppLifecycleState[] = [];
      const kept: AppLifecycleState[] = [];
      const first = lifecycle.stateChanges.listen((s) => ended.push(s));
      const second = lifecycle.stateChanges.listen((s) => kept.push(s));
      try {
        await passInto('inactive');
        await passInto('paused');
        await passInto('resumed');
        await time().sleep(0);
        assertEqual(ended, ['inactive', 'paused', 'resumed'], 'heard');
        first.dispose();
        await passInto('detached');
        await time().sleep(0);
        assertEqual(
          { ended, kept },
          { ended: ['inactive', 'paused', 'resumed'], kept: [...ended, 'detached'] },
          'ended',
        );
      } finally {
        first.dispose();
        second.dispose();
      }
    },
  },
];
