// The browser push service against the shared contract, driven from e2e/push.e2e.ts, which binds
// the permission and the push messages of DevTools on the page.
import { serviceWorkerRegistration } from '../../../src/app/service-worker';
import { type PushContractSetup, pushContractCases } from '../../../src/platform/push/contract-cases';
import type { PushData } from '../../../src/platform/push/types';
import { WebPushMessaging } from '../../../src/platform/push/web';
import { expose } from '../shared/expose';

const registration = serviceWorkerRegistration();
/** Any key serves: the cases never reach a push service. */
const KEY = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

const emulation = window as unknown as {
  emulatePermission(granted: boolean): Promise<void>;
  emulatePush(json: string): Promise<void>;
};

/** What the app's service worker posts to its windows. */
function fromWorker(message: unknown): Promise<void> {
  navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  return Promise.resolve();
}

const setup: PushContractSetup = {
  messaging: (on) => new WebPushMessaging({ applicationServerKey: on ? KEY : undefined, registration }),
  allow: (granted) => emulation.emulatePermission(granted),
  deliver: (data: PushData) => emulation.emulatePush(JSON.stringify(data)),
  // Headless, no notification can be tapped and no subscription renewed: the page posts what the
  // worker would post then.
  open: (data) => fromWorker({ tarvoPush: 'opened', data }),
  refresh: (token) => fromWorker({ tarvoPush: 'token', token }),
};

expose({
  async runPushCase(index: number) {
    const c = pushContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(setup);
  },
});
