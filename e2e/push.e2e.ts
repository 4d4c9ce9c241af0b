/*
 * Runs the shared push cases in Chromium, with the permission and the push messages supplied
 * through DevTools. The page calls back into this process through two exposed functions, which
 * have to be in place before a case starts.
 */
import { describe, expect, it } from 'vitest';
import { pushContractCases } from '../src/platform/push/contract-cases';
import { openPage, type TestPage } from './harness/fixtures';
import { setPermission } from './harness/permissions';

const PAGE = '/e2e/pages/platform/push.html';

/** Binds the notification permission and DevTools' push delivery on the page. */
async function emulate(p: TestPage): Promise<void> {
  const cdp = await p.page.context().newCDPSession(p.page);
  const origin = new URL(p.page.url()).origin;
  const registrations: string[] = [];
  // Collects registration ids as they are reported; the listener is attached before the domain is
  // enabled so that no early report is lost.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) if (!r.isDeleted) registrations.push(r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await p.page.exposeFunction('emulatePermission', (granted: boolean) => setPermission(p, 'notifications', granted));
  await p.page.exposeFunction('emulatePush', async (json: string) => {
    // A push can be asked for before the worker has registered, so this waits for an id.
    await expect.poll(() => registrations.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The newest registration gets the message.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrations.at(-1)!, data: json });
  });
}

describe('web push through the service worker in Chromium', () => {
  it.each(pushContractCases.map((c, i) => [c.name, i] as const))('%s', async (_name, index) => {
    const p = await openPage(PAGE);
    await emulate(p);
    await p.call('runPushCase', index);
    expect(p.errors).toEqual([]);
  });
});
