/*
 * Drives the messaging service through a simulated push adapter and checks what comes out: codes
 * on the event bus, tagged lines in the connection log, and activity reports at the simulated
 * carrier server. Every test starts from subscribed, directly or through loggedIn, which leaves
 * the world, log capture and bus listener in module variables for afterEach to dispose. Time is
 * the world's clock, so a test must advance it, even by 0, before reading the effects of a
 * delivered message or a refreshed token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../standin/carrier';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { Disposable } from '../../base/lifecycle';
import { type EventMessage, EventsStream } from '../../core/bus/events-stream';
import { ConnectionLog } from '../../core/log/connection-log';
import { NetworkProvider } from '../../network/network-provider';
import type { PushData } from '../../platform/push/types';
import { MessagingService, PUSH_ACTIONS } from './messaging-service';

let world: TestWorld | undefined;
let log: ReturnType<typeof ConnectionLog.capture> | undefined;
let listening: Disposable | undefined;
afterEach(async () => {
  listening?.dispose();
  log?.dispose();
  log = undefined;
  await world?.dispose();
  world = undefined;
});

/** A world whose push service is subscribed, recording every event the bus delivers. */
async function subscribed(options: Parameters<typeof createTestWorld>[0] = {}) {
  // Stored in the module variable at once, so afterEach can dispose the world even when a later
  // set-up step throws.
  world = await createTestWorld(options);
  world.own(await MessagingService.initPlatform(world.adapters.push));
  MessagingService.init();
  const heard: string[] = [];
  listening = EventsStream.stream.listen((m: EventMessage) => {
    heard.push(m.action);
  });
  // Capturing starts after the service is set up, so lines logged during set-up stay out of the
  // exact comparisons below.
  log = ConnectionLog.capture();
  return { push: world.adapters.push, heard };
}

/**
 * Other tags are filtered out, since tests compare the whole list and a login or request may log
 * too.
 */
const lines = () => (log?.lines ?? []).filter((l) => l.startsWith('MessagingService : '));

describe('push messages', () => {
  // Columns: case name, payload, codes expected on the bus, key expected in the log line. An
  // unmatched key is logged as it came but posts nothing; a payload without a usable key is logged
  // as 0.
  it.each<[string, PushData, string[], string]>([
    ['a key', { key: 'ACTION_SETTINGS_UPDATED' }, ['27'], 'ACTION_SETTINGS_UPDATED'],
    ['no key but a nested one', { data: { key: 'ACTION_SUPER_PENDING' } }, ['33'], 'ACTION_SUPER_PENDING'],
    ['a key in lower case', { key: 'action_settings_updated' }, [], 'action_settings_updated'],
    ['an unknown key', { key: 'ACTION_SOMETHING_NEW' }, [], 'ACTION_SOMETHING_NEW'],
    ['no key at all', { title: 'hello' }, [], '0'],
    ['a nested value that is no map', { data: 'ACTION_SUPER_PENDING' }, [], '0'],
    [
      'both: the top key wins',
      { key: 'ACTION_LOAD_CREATED', data: { key: 'ACTION_SUPER_PENDING' } },
      ['31'],
      'ACTION_LOAD_CREATED',
    ],
  ])('%s', async (_case, data, codes, key) => {
    const { push, heard } = await subscribed();
    push.deliver(data);
    await world!.clock.advance(0);
    expect(heard).toEqual(codes);
    expect(EventsStream.stickyMessages.map((m) => m.action)).toEqual(codes);
    expect(lines()).toEqual([`MessagingService : Received new notification ${key}`]);
  });

  it('posts each of the fourteen action keys as its code, from either stream', async () => {
    const { push, heard } = await subscribed();
    // The expected codes follow the declaration order of PUSH_ACTIONS, so reordering or adding a
    // key changes this result. Even positions go through deliver, odd ones through open.
    const keys = Object.keys(PUSH_ACTIONS);
    for (const [i, key] of keys.entries()) {
      if (i % 2 === 0) push.deliver({ key });
      else push.open({ key });
    }
    await world!.clock.advance(0);
    expect(heard).toEqual(['6', '5', '4', '20', '26', '22', '21', '23', '24', '27', '29', '30', '31', '33']);
  });

  it('keeps one sticky message per code, and delivers once after init ran twice', async () => {
    const { push, heard } = await subscribed();
    MessagingService.init();
    push.deliver({ key: 'ACTION_PENDING_LOGS_FOUND' });
    push.open({ key: 'ACTION_PENDING_LOGS_FOUND' });
    push.deliver({ key: 'ACTION_SETTINGS_UPDATED' });
    await world!.clock.advance(0);
    // Both messages with code 6 are heard, yet one stays sticky. A listener doubled by the second
    // init would show here as repeated codes.
    expect(heard).toEqual(['6', '6', '27']);
    expect(EventsStream.stickyMessages.map((m) => m.action)).toEqual(['6', '27']);
  });
});

describe('the push token', () => {
  it('is asked of the platform and logged; none while push is off', async () => {
    const { push } = await subscribed();
    expect(await MessagingService.getToken()).toBe('simulated-push-token');
    push.token = undefined;
    expect(await MessagingService.getToken()).toBeUndefined();
    // The connection log masks what follows "token".
    expect(lines()).toEqual(['MessagingService : Token: ***', 'MessagingService : Token: ***']);
  });

  async function loggedIn() {
    const subscription = await subscribed({ carrier: true });
    const provider = NetworkProvider.getProvider();
    provider.sessionToken = (await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD)).body?.token;
    await provider.login();
    return subscription.push;
  }

  // Read afresh on each call; needs a world made with the carrier option.
  const reports = () =>
    world!.carrier!.server.requests.filter((r) => r.method === 'POST' && r.path === '/mob/activity/sync');

  it('refreshed while offline is reported every 5 minutes until the phone is online', async () => {
    const push = await loggedIn();
    // The timer count before the refresh is the baseline: equality at the end shows that no retry
    // is left scheduled.
    const idle = world!.clock.pending;
    world!.adapters.connectivity.state = 'none';
    push.refreshToken('token-2');
    await world!.clock.advance(0);
    // The first attempt comes at 0 ms and the second at 300,000 ms, hence two offline lines and no
    // request.
    await world!.clock.advance(300_000);
    const offline = 'MessagingService : LOGIN: ACTIVITY LOG SYNC FAILED - NO INTERNET - NEW ATTEMPT IN 5 MINUTES';
    expect(lines()).toEqual(['MessagingService : Refreshed token: ***', offline, offline]);
    expect(reports()).toEqual([]);

    world!.adapters.connectivity.state = 'wifi';
    await world!.clock.advance(300_000);
    // Polled, because the server's answer may arrive after the clock has finished advancing.
    await expect.poll(() => lines().at(-1)).toBe('MessagingService : LOGIN: ACTIVITY LOG SYNC SUCCESS');
    expect(reports().map((r) => JSON.parse(r.text))).toEqual([
      expect.objectContaining({ activityType: 'PUSH_NOTIFICATION_UPDATE', notificationId: 'token-2' }),
    ]);
    expect(world!.clock.pending).toBe(idle);
  });

  it('is not reported without a session, and a failed report is not tried again', async () => {
    const push = await loggedIn();
    const idle = world!.clock.pending;
    const provider = NetworkProvider.getProvider();
    const token = provider.sessionToken;
    provider.sessionToken = undefined;
    await MessagingService._sendId('token-3');
    // A session is present again, so the report is attempted, but the altered token makes it fail.
    // With no session, token-3 left neither a request nor a log line.
    provider.sessionToken = `${token}-revoked`;
    push.refreshToken('token-4');
    await world!.clock.advance(0);
    await expect.poll(() => lines().at(-1)).toBe('MessagingService : LOGIN: ACTIVITY LOG SYNC FAILED');
    expect(lines()).toEqual([
      'MessagingService : Refreshed token: ***',
      'MessagingService : LOGIN: ACTIVITY LOG SYNC FAILED',
    ]);
    // Only the refreshed token was sent, and only once.
    expect(reports()).toHaveLength(1);
    // Unlike the offline case, a refused report schedules no further attempt.
    expect(world!.clock.pending).toBe(idle);
  });
});
