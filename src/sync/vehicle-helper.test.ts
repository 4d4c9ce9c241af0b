/*
 * Checks how an accepted vehicle reaches the device's records, from the pure list merge up to the
 * full save. The save tests start at `saveNewNetVehicle` or `saveNewDbVehicle` and then read back
 * the stored user, vehicle, day log, credentials and preferences. The login has to be set before a
 * save, because the driver-and-vehicle pair is taken from the network provider's user, not from
 * the stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, storeDay, TODAY, VEHICLE } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { syncWorldForEachTest } from '../../testing/sync/carrier-world';
import { BuildConfig } from '../core/config/build-config';
import { VehicleState } from '../core/domain/vehicle/vehicle-state';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { DailyLogsHelper } from '../database/records/daily-logs-helper';
import { User } from '../database/schema/tables/account/user';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { RulesHolder } from '../rules/holder/rules-holder';
import { mergeLogList, VehicleHelper } from './vehicle-helper';

syncWorldForEachTest();

const serverVehicle = (fields: Partial<network.Vehicle>) => Object.assign(new network.Vehicle(), fields);

/** The server user of the last login is the stored driver. */
function loggedInAs(id: number): void {
  // Without an id here, `saveUserIdAndVehicleInCredentials` returns early and no pair is recorded.
  NetworkProvider.getProvider().user = Object.assign(new network.User(), { id });
}

describe('the log lists', () => {
  // In the last case the text splits into '', T1, '', T1 and T2 is appended. One empty item is
  // removed, then the set drops the second T1 but keeps the remaining empty item, giving 'T1, ,
  // T2'.
  it.each([
    ['appends a new vehicle', 'T1, T2', 'T3', 'T1, T2, T3'],
    ['keeps one already listed', 'T1, T2, T3', 'T3', 'T1, T2, T3'],
    ['starts an absent list', undefined, 'T3', 'T3'],
    ['drops the first empty item and later repeats', ', T1, , T1', 'T2', 'T1, , T2'],
  ])('%s', (_name, text, value, expected) => {
    expect(mergeLogList(text, value)).toBe(expected);
  });

  // The empty value is pushed onto an empty list and then removed as the first empty item, so
  // nothing is left to join.
  it('refuses a list left empty', () => {
    expect(() => mergeLogList(undefined, '')).toThrow();
  });
});

describe('recording a vehicle', () => {
  it('adds a third vehicle to today’s lists once, however often it is accepted', async () => {
    await driverOnVehicle();
    loggedInAs(DRIVER);
    await storeDay(TODAY, [], { vehicleNames: 'T1, T2', vehicleIds: '1, 2' });

    // The second pass finds T3 and 30 already listed, so both lists must come out unchanged.
    for (let i = 0; i < 2; i++) {
      await VehicleHelper.saveNewNetVehicle(serverVehicle({ vehicleId: 30, name: 'T3' }));
    }

    // The lists hold ids as text, while `vehicleId` stays the number 30; the current vehicle is
    // replaced, but the earlier ones remain listed.
    const log = await DailyLogsHelper.getDailyLogForToday();
    expect([log?.vehicleNames, log?.vehicleIds, log?.vehicleId, log?.vehicleName]).toEqual([
      'T1, T2, T3',
      '1, 2, 30',
      30,
      'T3',
    ]);
    expect((await new User().getById(DRIVER))?.idVehicle).toBe(30);
    expect(new CredentialsHelper()).toMatchObject({
      lastVehicleUserApply: `${DRIVER}_30`,
      userId: DRIVER,
      drivingMode: true,
    });
  });

  // The address sent has two parts joined by an underscore: web and ios are expected to keep the
  // second, android the first.
  it.each([
    ['web', '5E1A-UUID'],
    ['ios', '5E1A-UUID'],
    ['android', 'AA:BB:CC:DD:EE:FF'],
  ] as const)('stores the %s part of the unit address', async (platform, part) => {
    await driverOnVehicle();
    loggedInAs(DRIVER);
    // The platform is replaced before the save because the network vehicle is converted to its
    // stored row inside that call.
    vi.spyOn(BuildConfig, 'platformKind', 'get').mockReturnValue(platform);
    await VehicleHelper.saveNewNetVehicle(
      serverVehicle({ vehicleId: 30, name: 'T3', hardwareMacAddress: 'AA:BB:CC:DD:EE:FF_5E1A-UUID' }),
    );
    expect((await new Vehicle().getById(30))?.hardwareMacAddress).toBe(part);
  });

  it('counts the vehicle as assigned even when the user cannot be updated', async () => {
    loggedInAs(DRIVER);
    // Starting from a different state makes the later ASSIGNED check prove that the save wrote it.
    PreferencesHelper.setLastVehicleState(VehicleState.NO_VEHICLE);
    // A null user makes the save throw inside its own try block, after the pair has been recorded
    // and before the vehicle state is set.
    vi.spyOn(RulesHolder.prototype, 'getCurrentUser').mockResolvedValue(null);
    const log = ConnectionLog.capture();
    try {
      await VehicleHelper.saveNewDbVehicle(Object.assign(new Vehicle(), { id: VEHICLE, name: 'Truck 12' }));
    } finally {
      // Ends the capture even when the save rejects; the lines collected so far are still read
      // below.
      log.dispose();
    }
    expect(log.lines.some((l) => l.includes('VehicleHelper') && l.includes('No current user'))).toBe(true);
    expect(PreferencesHelper.getLastVehicleState()).toBe(VehicleState.ASSIGNED);
    expect(new CredentialsHelper().lastVehicleUserApply).toBe(`${DRIVER}_${VEHICLE}`);
  });
});
