// The page's lifecycle and connectivity notifications as the web adapters report them, and the
// lifecycle contract.
import type { Disposable } from '../../../src/base/lifecycle';
import { WebConnectivity } from '../../../src/platform/connectivity/web';
import { lifecycleContractCases } from '../../../src/platform/lifecycle/contract-cases';
import type { AppLifecycleState } from '../../../src/platform/lifecycle/types';
import { WebAppLifecycle } from '../../../src/platform/lifecycle/web';
import { expose } from '../shared/expose';

const heard: string[] = [];
const subscriptions: Disposable[] = [];

/** Makes the page look hidden or visible, then tells it so as the browser would. */
function visibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// A headless page is never left by the driver: it is told what the browser tells a page then.
const passInto: Record<AppLifecycleState, () => void> = {
  inactive: () => window.dispatchEvent(new Event('blur')),
  paused: () => visibility('hidden'),
  resumed: () => visibility('visible'),
  detached: () => window.dispatchEvent(new Event('pagehide')),
};

expose({
  async runLifecycleCase(index: number) {
    const c = lifecycleContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new WebAppLifecycle(), async (state) => passInto[state]());
  },
  async listen() {
    subscriptions.push(
      new WebAppLifecycle().stateChanges.listen((s) => heard.push(s)),
      new WebConnectivity().changes.listen((s) => heard.push(`network:${s}`)),
    );
  },
  async leave() {
    window.dispatchEvent(new Event('blur'));
    visibility('hidden');
    visibility('visible');
    window.dispatchEvent(new Event('pagehide'));
  },
  async stop() {
    for (const s of subscriptions.splice(0)) s.dispose();
  },
  async heard() {
    return heard;
  },
});
