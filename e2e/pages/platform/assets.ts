// The bundled asset loader against the shared contract, driven from e2e/assets.e2e.ts.
import { type AssetSample, assetContractCases } from '../../../src/platform/assets/contract-cases';
import { WebAssetLoader } from '../../../src/platform/assets/web';
import { expose } from '../shared/expose';

expose({
  async runAssetCase(index: number, sample: AssetSample) {
    const c = assetContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new WebAssetLoader(), sample);
  },
  /** A small file the build inlined: read from its address, under the page's policy. */
  async loadInlined(name: string) {
    return new WebAssetLoader().loadText(name);
  },
});
