// The page's lifecycle and connectivity notifications as the web adapters report them.
import type { Disposable } from '../../src/base/lifecycle';
import { WebConnectivity } from '../../src/platform/connectivity/web';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web';
import { expose } from './expose';

const heard: string[] = [];
const subscriptions: Disposable[] = [];

/** Makes the page look hidden or visible, then tells it so as the browser would. */
function visibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

expose({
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
