/*
 * Drives the vehicle confirmation from start to accept over a simulated carrier and a stored
 * driver and vehicle. The online case expects the pair and login to be recorded, the ELD to be
 * given its address and the driving screen to open. The offline case expects an alert and none of
 * those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driverOnVehicle, VEHICLE } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { syncWorldForEachTest } from '../../../testing/sync/carrier-world';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { Vehicle } from '../../database/schema/tables/vehicle';
import { EldService } from '../../eld/events/eld-service';
import { DriverActivityKey } from '../shell/activity/driver-activity-key';
import { ScreenRegistry } from '../shell/activity/screen-registry';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { ChangeVehicleFragmentState } from './change-vehicle-fragment';

const sync = syncWorldForEachTest();
let activity: FixtureActivity;
let detach: () => void;
/**
 * Registered as the driving screen and later compared by identity, so the test can tell which
 * screen was opened.
 */
const driving = () => 'driving';

beforeEach(async () => {
  activity = new FixtureActivity();
  detach = DriverActivityKey.attach(activity);
  ScreenRegistry.registerScreen('driving', driving);
  await driverOnVehicle();
  // The address stored here is the one the accept must hand to the ELD service.
  await Object.assign(new Vehicle(), { id: VEHICLE, hardwareMacAddress: 'AA:BB' }).saveUpsert();
});

afterEach(() => {
  detach();
  activity.dispose();
});

/**
 * Starting first matters, because it loads the user and vehicle into the view that the accept
 * reads.
 */
async function accept(): Promise<ChangeVehicleFragmentState> {
  const screen = new ChangeVehicleFragmentState(true);
  screen.activity = activity;
  await screen.onStart();
  await screen.onAccept();
  return screen;
}

describe('accepting the assigned vehicle', () => {
  it('records the pair and the passed login, starts the ELD on its address and opens the driving screen', async () => {
    const enabled = vi.spyOn(EldService.prototype, 'setEldEnabled').mockResolvedValue();

    const screen = await accept();

    expect(screen.view.value.vehicle?.hardwareMacAddress).toBe('AA:BB');
    const credentials = new CredentialsHelper();
    expect([credentials.wasApply(DRIVER, VEHICLE), credentials.wasLogin, credentials.userId]).toEqual([
      true,
      true,
      DRIVER,
    ]);
    expect(EldService.getInstance().deviceAddress).toBe('AA:BB');
    // The accept does not wait for the ELD, hence the polling. A single true is expected, because
    // only an ELD already enabled is switched off first.
    await vi.waitFor(() => expect(enabled.mock.calls).toEqual([[true]]));
    expect(activity.fragments.map((f) => f.factory)).toEqual([driving]);
    // The start switched the menu off, so true here means it came back on afterwards.
    expect(activity.isMenuEnabled).toBe(true);
  });

  it('offline, shows the no-internet alert and records nothing', async () => {
    sync.rules.world.adapters.connectivity.state = 'none';
    const alert = vi.spyOn(DialogHelper, 'showAlertAsync').mockImplementation(() => undefined);

    await accept();

    expect(alert).toHaveBeenCalledWith('Error', 'No internet connection. Please check your connection settings.');
    const credentials = new CredentialsHelper();
    // The connection check comes before anything is recorded, so both stay false.
    expect([credentials.wasApply(DRIVER, VEHICLE), credentials.wasLogin]).toEqual([false, false]);
    expect(activity.fragments).toEqual([]);
  });
});
