// The browser notification and sound adapters against their shared contracts, driven from
// e2e/notifications.e2e.ts.
import { serviceWorkerRegistration } from '../../../src/app/service-worker';
import {
  notificationsContractCases,
  notificationsRefusedCase,
} from '../../../src/platform/notifications/contract-cases';
import { WebLocalNotifications } from '../../../src/platform/notifications/web';
import { soundContractCases } from '../../../src/platform/sound/contract-cases';
import { WebSoundPool } from '../../../src/platform/sound/web';
import { expose } from '../shared/expose';

/**
 * This is a function, not the registration itself: calling it and awaiting the result gives the
 * registration. The adapter is handed the function uncalled.
 */
const registration = serviceWorkerRegistration();

expose({
  async runNotificationsCase(index: number) {
    const c = notificationsContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    // Each case starts from an empty notification area.
    for (const n of await (await registration()).getNotifications()) n.close();
    // Runs after the loop above has closed what earlier cases left showing, so a case doesn't find
    // their notifications.
    await c.run(new WebLocalNotifications(registration));
  },
  async runPageNotificationsCase(index: number) {
    const c = notificationsContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    // Without a registration the adapter has no service worker to go through. Nothing is closed
    // beforehand here, unlike in the worker variant.
    await c.run(new WebLocalNotifications(undefined));
  },
  async runRefusedCase(worker: boolean) {
    // The same refusal case covers both set-ups; the flag decides whether the adapter gets a
    // registration.
    await notificationsRefusedCase.run(new WebLocalNotifications(worker ? registration : undefined));
  },
  async runSoundCase(index: number) {
    const c = soundContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(new WebSoundPool());
  },
});
