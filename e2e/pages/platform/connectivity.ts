// The browser connectivity adapters against the shared contract, driven from e2e/connectivity.e2e.ts.
import {
  type ConnectivityContractSetup,
  connectivityContractCases,
} from '../../../src/platform/connectivity/contract-cases';
import { WebConnectivity, WebReachabilityProbe } from '../../../src/platform/connectivity/web';
import { expose } from '../shared/expose';

expose({
  async runConnectivityCase(index: number, setup: ConnectivityContractSetup) {
    const c = connectivityContractCases[index];
    // An index past the end of the list reads as undefined and is reported by number instead of
    // failing on the call below.
    if (!c) throw new Error(`no contract case ${index}`);
    // New adapters are built per call, so no instance is carried from one case to the next.
    await c.run({ connectivity: new WebConnectivity(), probe: new WebReachabilityProbe() }, setup);
  },
});
