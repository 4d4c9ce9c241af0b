/*
 * Runs each shared case against the Android, iOS and web simulations; the cases of one platform
 * share an instance.
 */
import { describe, it } from 'vitest';
import { platformInfoContractCases } from './contract-cases';
import { SimulatedPlatformInfo } from './simulated';

describe('simulated platform facts contract', () => {
  const platforms = [SimulatedPlatformInfo.android(), SimulatedPlatformInfo.ios(), SimulatedPlatformInfo.web()];
  it.each(
    platformInfoContractCases.flatMap((c) => platforms.map((info) => [`${info.kind}: ${c.name}`, c, info] as const)),
  )('%s', async (_name, c, info) => {
    // The expected package facts come from the instance itself.
    await c.run(info, await info.packageFacts());
  });
});
