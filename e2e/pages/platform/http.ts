// The browser HTTP transport against the shared transport contract, driven from e2e/http.e2e.ts.
import { type HttpContractSetup, httpContractCases } from '../../../src/platform/http/contract-cases';
import { WebHttpTransport } from '../../../src/platform/http/web';
import { expose } from '../shared/expose';

expose({
  async runHttpCase(index: number, setup: HttpContractSetup) {
    const c = httpContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new WebHttpTransport(), setup);
  },
});
