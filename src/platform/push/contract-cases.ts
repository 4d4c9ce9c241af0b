/**
 * What every push-messaging service must do, run against the simulated one under Vitest and
 * against the browser one in Chromium, where DevTools delivers the push messages to the app's
 * service worker.
 */
import { assertEqual, holdsWithin } from '../../base/equality';
import type { PushData, PushMessaging, PushStream } from './types';

export interface PushContractSetup {
  /** A new service under test: `on` is push set up for this build, off without. */
  messaging(on: boolean): PushMessaging;
  /** Gives the permission to show push messages, or has the driver refuse it. */
  allow(granted: boolean): Promise<void>;
  /** A push message arrives while the app is in the foreground. */
  deliver(data: PushData): Promise<void>;
  /** The driver tapped the notification of a message. */
  open(data: PushData): Promise<void>;
  /** The push service renewed the device's token. */
  refresh(token: string): Promise<void>;
}

interface PushContractCase {
  name: string;
  run(setup: PushContractSetup): Promise<void>;
}

/**
 * Two listeners on `stream`, the first one ended after the first value: both hear the first value,
 * only the second hears the second, and neither hears anything twice.
 */
async function deliveredToSubscribed<T>(
  stream: PushStream<T>,
  values: [T, T],
  send: (value: T) => Promise<void>,
): Promise<void> {
  const ended: T[] = [];
  const kept: T[] = [];
  const first = stream.listen((v) => ended.push(v));
  const second = stream.listen((v) => kept.push(v));
  try {
    await send(values[0]);
    await holdsWithin(() => ended.length >= 1 && kept.length >= 1, 'the first value');
    first.dispose();
    await send(values[1]);
    await holdsWithin(() => kept.length >= 2, 'the second value');
    assertEqual({ ended, kept }, { ended: [values[0]], kept: values }, 'heard');
  } finally {
    first.dispose();
    second.dispose();
  }
}

export const pushContractCases: PushContractCase[] = [
  {
    name: 'with push off, initialising completes and there is no token',
    async run({ messaging }) {
      const push = messaging(false);
      await push.initialize();
      assertEqual(await push.getToken(), undefined, 'token');
    },
  },
  {
    name: 'the permission request answers whether push messages may be shown',
    async run({ messaging, allow }) {
      const push = messaging(true);
      await allow(true);
      assertEqual(await push.requestPermission(), true, 'given');
      await allow(false);
      assertEqual(await push.requestPermission(), false, 'refused');
    },
  },
  {
    name: 'with the permission refused there is no token',
    async run({ messaging, allow }) {
      const push = messaging(true);
      await push.initialize();
      await allow(false);
      await push.requestPermission();
      assertEqual(await push.getToken(), undefined, 'token');
    },
  },
  {
    name: 'a message in the foreground reaches the listeners of messages subscribed when it came',
    async run({ messaging, allow, deliver }) {
      const push = messaging(true);
      await allow(true);
      await push.initialize();
      await deliveredToSubscribed(push.onMessage, [{ key: 'ping' }, { data: { key: 'sync' } }], deliver);
    },
  },
  {
    name: 'a tapped message reaches the listeners of opening messages subscribed when it came',
    async run({ messaging, allow, open }) {
      const push = messaging(true);
      await allow(true);
      await push.initialize();
      await deliveredToSubscribed(push.onMessageOpenedApp, [{ key: 'ping' }, { key: 'logs' }], open);
    },
  },
  {
    name: 'a renewed token reaches the listeners of token refreshes subscribed when it came',
    async run({ messaging, allow, refresh }) {
      const push = messaging(true);
      await allow(true);
      await push.initialize();
      await deliveredToSubscribed(push.onTokenRefresh, ['token-2', 'token-3'], refresh);
    },
  },
];
