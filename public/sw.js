// The app's service worker: the owner of its notifications and the receiver of push messages.
// It handles no fetches, so every request of the app goes to the network as before.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const PUSH_TAG = 'tarvo-push';

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function postToAll(clients, message) {
  for (const client of clients) client.postMessage(message);
}

function pushData(event) {
  if (!event.data) return {};
  try {
    const data = event.data.json();
    return typeof data === 'object' && data !== null ? data : {};
  } catch {
    return {};
  }
}

// A message goes straight to the app while a window of it is shown; in the background the browser
// requires a notification, and the message goes to the app when the driver taps it.
async function receive(data) {
  const open = await windows();
  if (open.some((client) => client.visibilityState === 'visible')) {
    postToAll(open, { tarvoPush: 'message', data });
    return;
  }
  const title = typeof data.title === 'string' ? data.title : 'ELD Tarvo';
  const body = typeof data.body === 'string' ? data.body : '';
  await self.registration.showNotification(title, { body, tag: PUSH_TAG, data });
}

async function bringUp(notification) {
  const open = await windows();
  const client = open[0];
  if (!client) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  await client.focus();
  if (notification.tag === PUSH_TAG) postToAll(open, { tarvoPush: 'opened', data: notification.data ?? {} });
}

async function resubscribe(event) {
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
self.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(resubscribe(event)));
