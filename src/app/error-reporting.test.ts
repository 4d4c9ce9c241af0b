/*
 * Drives the error reporter from a raised or logged error to what a recording service received.
 * Each test gets a fresh world, a freshly started reporter and an empty list of printed lines,
 * since the reporter keeps its service in module state. A test that needs a driver first saves the
 * rows and sets the current user id, because reports are sent only for a driver with an id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { BuildConfig } from '../core/config/build-config';
import { ConnectionLog } from '../core/log/connection-log';
import { User } from '../database/schema/tables/account/user';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import { RecordingErrorReporting } from '../platform/error-reporting/simulated';
import { RulesHolder } from '../rules/holder/rules-holder';
import { _initErrorReporting, reportError } from './error-reporting';

let world: TestWorld;
let service: RecordingErrorReporting;
let printed: string[];

beforeEach(async () => {
  world = await createTestWorld();
  service = new RecordingErrorReporting();
  world.own(await _initErrorReporting(service, 'https://0123456789abcdef0123456789abcdef@reports.example/42'));
  printed = [];
  // Joining the arguments matters for failures: the reporter prints the heading and the error text
  // as separate arguments, and the tests search one line. The spy is set after the start, so
  // start-up output is not collected.
  vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});

afterEach(async () => {
  // The spies go first, so that the world is disposed of with the real console and rules holder
  // methods back in place.
  vi.restoreAllMocks();
  await world.dispose();
});

/**
 * The rows are saved before the user id is set, so the driver can be found as soon as they are
 * current. The vehicle is spread after the default hardware address, so a caller may override it.
 */
async function logIn(user: { id: number; email: string; idVehicle?: number }, vehicle?: { id: number; vin?: string }) {
  await Object.assign(new User(), user).saveUpsert();
  if (vehicle) await Object.assign(new Vehicle(), { hardwareMacAddress: '00:11:22:33:44:55', ...vehicle }).saveUpsert();
  RulesHolder.getInstance().setCurrentUserId(user.id);
}

describe('error reporting', () => {
  it('starts with the app version, the server, the device context and a first breadcrumb', () => {
    expect(service.options).toEqual({
      endpoint: 'https://0123456789abcdef0123456789abcdef@reports.example/42',
      release: BuildConfig.APP_VERSION,
      serverName: world.flavor.apiBaseUrl,
      environment: 'release',
    });
    expect(Object.keys(service.contexts.get('Device') ?? {})).toEqual([
      'OS_VERSION',
      'DEVICE_INFO_MODEL',
      'DEVICE_INFO_BRAND',
      'DEVICE_INFO_DEVICE',
    ]);
    expect(service.breadcrumbs[0]).toBe('App started');
  });

  it('prints an error with nobody logged in, clears the user and sends nothing', async () => {
    // A leftover user is planted so that the null below proves the reporter cleared it. Clearing
    // happens before the check that stops the report.
    service.user = { id: '9', username: undefined, email: undefined, extras: {} };
    await reportError(new Error('boom'));
    expect(printed).toContain('Caught error: Error: boom');
    expect(service.user).toBeNull();
    expect(service.captured).toEqual([]);
  });

  it('sends a logged error of a driver with the driver and the vehicle, but never a "401"', async () => {
    await logIn({ id: 7, email: 'anna@fleet.example', idVehicle: 3 }, { id: 3, vin: '1FUJGLDR5CLBP8834' });
    ConnectionLog.e('Sync', new Error('upload refused'));
    // The log call gives no promise to wait for, and the driver lookup behind it is asynchronous,
    // so the test polls until the report arrives.
    await vi.waitFor(() => expect(service.captured).toHaveLength(1));
    expect(service.user).toEqual({
      id: '7',
      username: 'anna@fleet.example',
      email: 'anna@fleet.example',
      extras: { vehicle: '3', vehicleVin: '1FUJGLDR5CLBP8834', vehicleHardwareMacAddress: '00:11:22:33:44:55' },
    });

    // The text only has to contain "401" to be held back. Printing comes before that check, so the
    // count stays at 1 while the line still appears.
    await reportError(new Error('401: GET http://127.0.0.1/mob/login: unauthorized'));
    expect(service.captured).toHaveLength(1);
    expect(printed.some((p) => p.startsWith('Caught error: Error: 401'))).toBe(true);
  });

  it('reports a driver without a vehicle with empty vehicle texts', async () => {
    await logIn({ id: 8, email: 'ben@fleet.example' });
    await reportError('lost');
    expect(service.captured).toHaveLength(1);
    expect(service.user?.extras).toEqual({ vehicle: '', vehicleVin: '', vehicleHardwareMacAddress: '' });
  });

  it('never fails: a broken service, a missing rules holder', async () => {
    await logIn({ id: 7, email: 'anna@fleet.example' });
    // The failure surfaces inside the reporter's try block, whose catch prints it instead of
    // passing it to the caller.
    service.failure = new Error('service down');
    await expect(reportError(new Error('boom'))).resolves.toBeUndefined();
    expect(printed.some((p) => p.includes('service down'))).toBe(true);

    service.failure = undefined;
    RulesHolder.getInstance().dispose();
    await expect(reportError(new Error('boom'))).resolves.toBeUndefined();
    expect(service.captured).toEqual([]);
  });

  it('does not feed itself when looking up the driver logs an error', async () => {
    const holder = RulesHolder.getInstance();
    const lookup = vi.spyOn(holder, 'getCurrentUser').mockImplementation(async () => {
      ConnectionLog.e('RulesHolder', new Error('database closed'));
      return null;
    });
    await reportError(new Error('first'));
    // The nested report is not awaited by the first one, so this pause gives a wrongly started
    // second lookup time to be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
