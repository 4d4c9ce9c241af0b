/*
 * Checks what LoginHelper.doAfterLogin leaves in the preferences for three kinds of answer: a full
 * user, a sparse user and no user. Each case runs in a fresh test world, first plants values of an
 * earlier driver, then sets the user on the network provider and calls the setup. The result is
 * read back through the preferences into one object and compared as a whole, so a leftover value
 * fails the case just as a wrong one does. The call of reInit and the helper's log line are
 * checked along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { VehicleState } from '../../core/domain/vehicle/vehicle-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { prefKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { type JsonObject, parseJson } from '../../network/json/json-value';
import { User } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { LoginHelper } from './login-helper';

/**
 * Replaced before each case and disposed after it, so the preferences and the provider's user are
 * set up anew rather than carried from row to row.
 */
let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/** What the after-login setup wrote, in the order of its table; removed keys show as undefined. */
function written() {
  // The `?? undefined` turns a null for an absent key into undefined, which is how the expected
  // rows write a removed key; toEqual does not treat null and undefined as equal.
  const raw = (key: keyof ReturnType<typeof prefKeys>) => PreferencesHelper.getString(prefKeys()[key]) ?? undefined;
  return {
    vehicleId: PreferencesHelper.getVehicleId(),
    driverId: PreferencesHelper.getInt(prefKeys().KEY_DRIVER_ID) ?? undefined,
    pc: PreferencesHelper.isPersonalConveyenceEnabled(),
    manual: PreferencesHelper.isManualDrivingEnabled(),
    yardMoves: PreferencesHelper.isYardMovesEnabled(),
    exempt: PreferencesHelper.isExemptFromEld(),
    annotation: raw('KEY_ELD_ANNOTATION'),
    vehicleState: PreferencesHelper.getLastVehicleState(),
    terminal: PreferencesHelper.getTerminalAddress(),
    zone: raw('KEY_TIMEZONE'),
    name: PreferencesHelper.getCurrentUserName(),
    mail: PreferencesHelper.getCurrentUserMail(),
  };
}

describe('the after-login setup', () => {
  // Each row is a name, the user's JSON and the expected preferences. The first terminal ends in a
  // blank because setTerminalAddress appends one: "1 Depot Rd" becomes "1 Depot Rd ". In the
  // second, the empty terminal address is falsy, so the company's "HQ" is taken, with no blank.
  it.each([
    [
      'a full user',
      {
        id: 41,
        firstName: 'Dana',
        lastName: 'Demo',
        email: 'dana@fleet.example',
        personalConveyanceEnabled: true,
        manualDrivingEnabled: true,
        yardMoveEnabled: true,
        exemptFromEld: true,
        eldAnnotation: 'short haul',
        vehicle: { vehicleId: 7 },
        company: { terminalAddress: '1 Depot Rd', address: 'HQ', latestTimeZone: 'eastern' },
      },
      {
        vehicleId: 7,
        driverId: 41,
        pc: true,
        manual: true,
        yardMoves: true,
        exempt: true,
        annotation: 'short haul',
        vehicleState: VehicleState.ASSIGNED,
        terminal: '1 Depot Rd ',
        zone: 'eastern',
        name: 'Dana Demo',
        mail: 'dana@fleet.example',
      },
    ],
    [
      'a user without vehicle, flags or terminal',
      { id: 42, firstName: 'Casey', lastName: 'Co', company: { terminalAddress: '', address: 'HQ' } },
      {
        vehicleId: 0,
        driverId: 42,
        pc: false,
        manual: false,
        yardMoves: false,
        exempt: false,
        annotation: undefined,
        vehicleState: VehicleState.NO_VEHICLE,
        terminal: 'HQ',
        zone: undefined,
        name: 'Casey Co',
        mail: '',
      },
    ],
    [
      'no user at all',
      undefined,
      {
        vehicleId: 0,
        driverId: undefined,
        pc: false,
        manual: false,
        yardMoves: false,
        exempt: false,
        annotation: undefined,
        vehicleState: VehicleState.NO_VEHICLE,
        terminal: '',
        zone: undefined,
        name: '',
        mail: '',
      },
    ],
  ])('with %s', async (_case, json, expected) => {
    // What an earlier driver left must not survive.
    PreferencesHelper.setDriverId(9);
    // The last two rows expect undefined here, which proves that a missing annotation removes the
    // old one instead of leaving it.
    PreferencesHelper.setEldAnnotation('old');
    PreferencesHelper.setLastTimeZone('pacific');
    PreferencesHelper.setIsPersonalConveyenceEnabled(true);
    // Must be set before the call, since doAfterLogin reads the user from the provider. Going
    // through JSON text and User.fromJson gives a real model, so getters such as fullName take
    // part in the test.
    NetworkProvider.getProvider().user = json
      ? User.fromJson(parseJson(JSON.stringify(json)) as JsonObject)
      : undefined;
    const reInit = vi.fn(async () => {});
    // Capturing starts before the call, otherwise the line written right after reInit would be
    // missed.
    const log = ConnectionLog.capture();
    try {
      await LoginHelper.doAfterLogin(reInit);
      expect(reInit).toHaveBeenCalledTimes(1);
      expect(written()).toEqual(expected);
      // Lines from other tags are filtered out, so the check covers the helper's own output:
      // exactly one line.
      expect(log.lines.filter((l) => l.startsWith('LoginHelper'))).toEqual(['LoginHelper : timezone: After killing']);
    } finally {
      // In a finally block so that a failed expectation does not leave the capture running into
      // the next case.
      log.dispose();
    }
  });
});
