/**
 * What every free-space adapter must do, run against the simulated one under Vitest and against
 * the browser one in Chromium.
 */
import { assertEqual } from '../../base/equality';
import type { DiskSpace } from './types';

interface DiskSpaceContractCase {
  name: string;
  run(disk: DiskSpace): Promise<void>;
}

export const diskSpaceContractCases: DiskSpaceContractCase[] = [
  {
    name: 'the free space is a number of megabytes, none below zero',
    async run(disk) {
      const free = await disk.freeMegabytes();
      assertEqual(Number.isFinite(free) && free >= 0, true, `free ${free}`);
      // Megabytes, not bytes: no device of today has 2^40 MiB free.
      assertEqual(free < 2 ** 40, true, `free ${free} in megabytes`);
    },
  },
];
