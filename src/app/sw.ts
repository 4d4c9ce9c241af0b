/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the app's own files (the shell, every chunk, the database's
 * worker and WebAssembly, the place table, sounds and icons) in a precache, so the app starts with
 * no network, and serves them from it; every other request, the carrier's REST calls first of all,
 * goes to the network as the page made it. It is also the owner of the app's notifications and the
 * receiver of push messages.
 *
 * A new version installs beside the running one and waits: it takes over once no window of the app
 * is open any more, at the app's next start, never under a running session.
 */
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's list of files with their revisions, put here by the build. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The first version takes the open window at once, so a first start already works offline later.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const PUSH_TAG = 'tarvo-push';

type PushData = Record<string, unknown>;

function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function postToAll(clients: readonly WindowClient[], message: unknown): void {
  for (const client of clients) client.postMessage(message);
}

function pushData(event: PushEvent): PushData {
  if (!event.data) return {};
  try {
    const data: unknown = event.data.json();
    return typeof data === 'object' && data !== null ? (data as PushData) : {};
  } catch {
    return {};
  }
}

// A message goes straight to the app while a window of it is shown; in the background the browser
// requires a notification, and the message goes to the app when the driver taps it.
async function receive(data: PushData): Promise<void> {
  const open = await windows();
  if (open.some((client) => client.visibilityState === 'visible')) {
    postToAll(open, { tarvoPush: 'message', data });
    return;
  }
  const title = typeof data.title === 'string' ? data.title : 'ELD Tarvo';
  const body = typeof data.body === 'string' ? data.body : '';
  await self.registration.showNotification(title, { body, tag: PUSH_TAG, data });
}

async function bringUp(notification: Notification): Promise<void> {
  const open = await windows();
  const client = open[0];
  if (!client) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  await client.focus();
  if (notification.tag === PUSH_TAG) postToAll(open, { tarvoPush: 'opened', data: notification.data ?? {} });
}

/** The browser's event when it renewed the push subscription; not in every typing of the worker. */
interface PushSubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription: PushSubscription | null;
}

async function resubscribe(event: PushSubscriptionChangeEvent): Promise<void> {
  const options = event.oldSubscription?.options;
  if (!options) return;
  const subscription = await self.registration.pushManager.subscribe(options);
  postToAll(await windows(), { tarvoPush: 'token', token: JSON.stringify(subscription.toJSON()) });
}

self.addEventListener('push', (event) => event.waitUntil(receive(pushData(event))));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringUp(event.notification));
});
self.addEventListener('pushsubscriptionchange', (event) =>
  (event as PushSubscriptionChangeEvent).waitUntil(resubscribe(event as PushSubscriptionChangeEvent)),
);
