/**
 * What every source of platform facts must do, run against the simulated platforms under Vitest
 * and against the browser in Chromium.
 */
import { assertEqual } from '../../base/equality';
import type { PackageFacts, PlatformInfo } from './types';

interface PlatformInfoContractCase {
  name: string;
  /** `build` is the package facts the platform was built with. */
  run(info: PlatformInfo, build: PackageFacts): Promise<void>;
}

/** A fact the platform does not know is null or absent, never another kind of value. */
const fact = (value: unknown) => value === undefined || value === null || typeof value === 'string';

export const platformInfoContractCases: PlatformInfoContractCase[] = [
  {
    name: 'the package facts are those of the build',
    async run(info, build) {
      assertEqual(await info.packageFacts(), build, 'package');
    },
  },
  {
    name: 'the device facts are of the platform, each a text, null or absent, and the same when asked again',
    async run(info) {
      const device = await info.deviceFacts();
      assertEqual(device.kind, info.kind, 'kind');
      for (const [name, value] of Object.entries(device)) {
        const ok = name === 'sdkInt' ? value == null || Number.isInteger(value) : fact(value);
        assertEqual(ok, true, `${name}: ${String(value)}`);
      }
      assertEqual(await info.deviceFacts(), device, 'asked again');
      assertEqual(typeof info.operatingSystemVersion, 'string', 'operating system version');
    },
  },
];
