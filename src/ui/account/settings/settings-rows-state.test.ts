/*
 * Drives the settings rows through a real `SettingsFragmentState` over a test world and a test
 * activity. The usual path is to store a vehicle, load the screen, call a row method, and then
 * check the notifiers, the stored preferences or the calls recorded on the ELD service. The
 * vehicle has to be stored before the load, because the load reads it once and Connect uses that
 * copy. The ELD service, the locale and the preferences are shared beyond one screen, so tests set
 * the values they depend on. Each test disposes its screen, which also ends its registration for
 * the ELD status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { DEMO_DRIVER, syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { BuildConfig } from '../../../core/config/build-config';
import { CycleRule, Language, ThemeOption, VehicleType } from '../../../core/domain';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { FilesHelper } from '../../../core/files/files-helper';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { PreferencesHelper as P } from '../../../core/prefs/preferences-helper';
import { InspectionPagesHelper } from '../../../database/records/inspections/inspection-pages-helper';
import { User } from '../../../database/schema/tables/account/user';
import { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { BluetoothHelper } from '../../../eld/device/bluetooth/bluetooth-helper';
import { EldService } from '../../../eld/events/eld-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { ThemeSwitcher } from '../../shell/theme/theme-switcher';
import { SettingsFragmentState } from './settings-fragment-state';
import { eldRowView } from './settings-rows-state';

const sync = syncWorldForEachTest(Date.UTC(2024, 0, 16, 17));
const shell = activityForEachTest();

// The language tests change the global locale. Without this reset, a later test that expects
// English text, such as "No ELD assigned", could fail.
afterEach(() => {
  LocaleSettings.setLocaleRaw('en');
});

/**
 * Stores a vehicle with the given unit address and assigns it to the current user. Call it before
 * `loaded`; undefined gives a vehicle without a unit address.
 */
async function onVehicle(address: string | undefined): Promise<void> {
  await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101', hardwareMacAddress: address }).saveUpsert();
  const id = RulesHolder.getInstance().getCurrentUserId() ?? 0;
  await Object.assign(new User(), { id, idVehicle: 101 }).saveUpsert();
}

/**
 * Sets the activity before the load, as the rows reach it through the screen for the title and the
 * disconnect. The rows start out undisposed, so the load can register for the ELD status without
 * an earlier `initState`.
 */
async function loaded(): Promise<SettingsFragmentState> {
  const screen = new SettingsFragmentState(true);
  screen.activity = shell.activity;
  await screen.onStart();
  return screen;
}

describe('the ELD status row', () => {
  // The first two cases report CONNECTED and still expect "unassigned", because `eldRowView` looks
  // at the vehicle's address before the link. With no paired address the label falls back to
  // "ELD". TAMPERED is neither connected nor connecting, so it ends at "Not Connected".
  it.each([
    ['no vehicle', null, EldStatus.CONNECTED, undefined, 'unassigned', 'No ELD assigned'],
    ['no unit address', '', EldStatus.CONNECTED, undefined, 'unassigned', 'No ELD assigned'],
    ['connected, no paired address', 'AA:BB', EldStatus.CONNECTED, undefined, 'connected', 'Connected  - ELD'],
    ['connected', 'AA:BB', EldStatus.CONNECTED, 'AA:BB', 'connected', 'Connected  - AA:BB'],
    ['connecting', 'AA:BB', EldStatus.CONNECTING, undefined, 'connecting', 'Connecting...'],
    ['tampered', 'AA:BB', EldStatus.TAMPERED, undefined, 'notConnected', 'Not Connected'],
  ])('%s', async (_case, address, status, paired, kind, value) => {
    // Null means no vehicle is stored at all; an empty string stores a vehicle whose address is
    // empty.
    if (address !== null) await onVehicle(address);
    // Has to be set before the status is applied, since a CONNECTED status copies this address
    // into the label.
    EldService.getInstance().deviceAddress = paired ?? null;
    const screen = await loaded();
    screen.rows._updateEldStatus(status);
    expect(eldRowView(screen.rows.vehicle.value, screen.rows.eld.value)).toEqual({ kind, value });
    screen.dispose();
  });

  it('follows the receiver from load to dispose; the label stays once a connection was reported', async () => {
    await onVehicle('AA:BB');
    EldService.getInstance().deviceAddress = 'AA:BB';
    const screen = await loaded();
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    await EldService.sendEldStatusReceivers(EldStatus.NOT_STARTED);
    // Only a CONNECTED status writes the label, so NOT_STARTED clears the flag and keeps "AA:BB".
    expect(screen.rows.eld.value).toEqual({ connected: false, connecting: false, label: 'AA:BB' });
    screen.dispose();
    // After the dispose this report must not reach the rows, so `connected` stays at the false
    // left by NOT_STARTED.
    await EldService.sendEldStatusReceivers(EldStatus.CONNECTED);
    expect(screen.rows.eld.value.connected).toBe(false);
  });

  it('shows the link and follows it on a view detached and attached again before its load', async () => {
    await onVehicle('AA:BB');
    EldService.getInstance().deviceAddress = 'AA:BB';
    // Set before the load and never reported: the load has to read the current status itself right
    // after it registers.
    EldService.getInstance().status = EldStatus.CONNECTED;
    const screen = new SettingsFragmentState(true);
    screen.activity = shell.activity;
    // React's strict mode attaches a view's effects, detaches them and attaches them again.
    screen.initState();
    // Marks the rows as disposed. Unless the second `initState` clears that mark, the load returns
    // before registering and the link stays at its initial "not connected".
    screen.dispose();
    screen.initState();
    await screen.onStart();
    expect(screen.rows.eld.value.connected).toBe(true);
    // Shows that the receiver was registered too, and not just the status at load time applied.
    await EldService.sendEldStatusReceivers(EldStatus.NOT_STARTED);
    expect(screen.rows.eld.value.connected).toBe(false);
    screen.dispose();
  });
});

describe('Connect', () => {
  it('while enabled restarts the service on the vehicle address', async () => {
    await onVehicle('AA:BB');
    const screen = await loaded();
    const service = EldService.getInstance();
    service.enabled = true;
    const calls: [boolean, string | null][] = [];
    // Notes the address at the moment of each call, which proves that it was set before the
    // service was switched off and on again.
    vi.spyOn(service, 'setEldEnabled').mockImplementation(async (on) => {
      calls.push([on, service.deviceAddress]);
    });
    await screen.rows._enableBluetoothService();
    expect(calls).toEqual([
      [false, 'AA:BB'],
      [true, 'AA:BB'],
    ]);
    screen.dispose();
  });

  it('in a browser lets the driver pick a unit not yet paired, inside the tap and before the restart', async () => {
    vi.spyOn(BuildConfig, 'platformKind', 'get').mockReturnValue('web');
    await onVehicle('AA:BB');
    const screen = await loaded();
    const service = EldService.getInstance();
    service.enabled = true;
    const order: string[] = [];
    // Pairing and restarting write into one list, so the check covers their order as well as their
    // number.
    vi.spyOn(service, 'setEldEnabled').mockImplementation(async (on) => void order.push(`enable:${on}`));
    const pair = vi.spyOn(BluetoothHelper, 'pairDevice').mockImplementation(async (address) => {
      // The address is noted here as well: null in the expected entry shows that pairing ran
      // before `setHardwareAddress`.
      order.push(`pair:${address}:${service.deviceAddress}`);
      return true;
    });
    await screen.rows._enableBluetoothService();
    expect(order).toEqual(['pair:AA:BB:null', 'enable:false', 'enable:true']);

    // A unit paired before is not asked for again, and nor is one on a phone platform.
    const unit = BluetoothHelper.getBluetoothAdapter().deviceFromId('AA:BB');
    const paired = vi.spyOn(BluetoothHelper.getBluetoothAdapter(), 'pairedDevice').mockResolvedValue(unit);
    // Forgets the first pairing, so that the last check covers just the two later connects: one
    // with the unit already paired, one on Android with no paired unit.
    pair.mockClear();
    await screen.rows._enableBluetoothService();
    paired.mockResolvedValue(undefined);
    vi.spyOn(BuildConfig, 'platformKind', 'get').mockReturnValue('android');
    await screen.rows._enableBluetoothService();
    expect(pair).not.toHaveBeenCalled();
    screen.dispose();
  });

  it('with Bluetooth off asks for it, connects nothing and clears the explicit disconnect', async () => {
    await onVehicle('AA:BB');
    sync.rules.world.adapters.bluetooth.switchOn(false);
    // Starts as true, so the false at the end can only come from Connect clearing it.
    P.setIsExplicitDisconnect(true);
    const request = vi.spyOn(BluetoothHelper, 'requestBluetooth').mockResolvedValue();
    const enable = vi.spyOn(EldService.prototype, 'setEldEnabled');
    const screen = await loaded();
    await screen.rows._enableBluetoothService();
    expect([request.mock.calls.length, enable.mock.calls.length, P.isExplicitDisconnect()]).toEqual([1, 0, false]);
    screen.dispose();
  });

  it('without a unit address: the alert first, then the service enabled without an address', async () => {
    await onVehicle(undefined);
    // A leftover address, to show that Connect drops it when the vehicle has none.
    EldService.getInstance().deviceAddress = 'OLD';
    const enable = vi.spyOn(EldService.prototype, 'setEldEnabled').mockResolvedValue();
    const screen = await loaded();
    // Not awaited yet: Connect waits for the alert to close, so awaiting it here would never reach
    // the button press below.
    const connecting = screen.rows._enableBluetoothService();
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('No ELD device found.'));
    expect(enable).not.toHaveBeenCalled();
    pressDialogButton('OK');
    await connecting;
    // A single call with true: the service was not enabled, so there was nothing to switch off
    // first.
    expect([enable.mock.calls, EldService.getInstance().deviceAddress]).toEqual([[[true]], null]);
    screen.dispose();
  });

  it('Cancel and Disconnect go through the activity', async () => {
    const screen = await loaded();
    await screen.rows.disconnect();
    expect(shell.activity.calls).toContain('disableBluetoothService');
    screen.dispose();
  });
});

describe('the preferences', () => {
  it('stores each check box at once', async () => {
    const screen = await loaded();
    screen.rows.setPreference('keepTrailer', true);
    screen.rows.setPreference('stationAlert', true);
    screen.rows.setPreference('keepShippingDocs', true);
    screen.rows.setPreference('keepShippingDocs', false);
    expect([P.isKeepingTrailer(), P.isKeepingShippingDocs(), P.isReceivingStationAlert()]).toEqual([true, false, true]);
    screen.dispose();
  });

  it('applies a chosen theme at once', async () => {
    const screen = await loaded();
    // Placed after the load, so that only the choice itself is counted.
    const applied = vi.spyOn(ThemeSwitcher.getInstance(), 'setThemeTimer');
    screen.rows._onSelectedThemeOption(ThemeOption.DARK);
    expect([P.getThemeOption(), screen.rows.theme.value, applied.mock.calls.length]).toEqual([
      ThemeOption.DARK,
      ThemeOption.DARK,
      1,
    ]);
    screen.dispose();
  });

  it('a language: stored, its checklist pages loaded, then the locale and title; unsaved rule rows dropped', async () => {
    P.setLastVehicleType(VehicleType.Property);
    const screen = await loaded();
    // An unsaved change over the stored Property type. The language change has to put the row back
    // to Property.
    screen.onNewVehicleRule(VehicleType.Passenger);
    const order: string[] = [];
    // The text is built during the call, so it captures the state in between: the language already
    // stored, the locale still English.
    vi.spyOn(InspectionPagesHelper, 'init').mockImplementation(async (language) => {
      order.push(`pages ${language} (stored ${P.getPreferredLanguage()}, locale ${LocaleSettings.currentLocale})`);
      return undefined;
    });
    await screen.rows._onSelectedLanguage(Language.SPANISH);
    expect(order).toEqual(['pages SPANISH (stored SPANISH, locale en)']);
    expect([String(LocaleSettings.currentLocale), shell.activity.title, screen.rules.value.vehicleType]).toEqual([
      'esUs',
      screen.title,
      VehicleType.Property,
    ]);
    // The title above is compared with the screen's own title, which would also match if neither
    // had changed. This rules that out.
    expect(screen.title).not.toBe('Settings');
    expect(screen.rules.value.cycleRule).toBe(P.getLastCycleType() ?? CycleRule.USA_70_8);
    screen.dispose();
  });

  it('each of the four languages changes the texts', async () => {
    vi.spyOn(InspectionPagesHelper, 'init').mockResolvedValue(undefined);
    const screen = await loaded();
    const seen: string[] = [];
    // English comes last, so the final entry can be checked against known texts and shows that
    // switching back works.
    for (const language of [Language.SPANISH, Language.RUSSIAN, Language.HINDI, Language.ENGLISH]) {
      await screen.rows._onSelectedLanguage(language);
      seen.push(`${shell.activity.title} / ${eldRowView(null, screen.rows.eld.value).value}`);
    }
    expect(new Set(seen).size).toBe(4);
    expect(seen.at(-1)).toBe('Settings / No ELD assigned');
    screen.dispose();
  });
});

describe('the signature panel', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('reads the phone file of its own signature and fetches a server path', async () => {
    const file = await FilesHelper.getFileByName('signature.png');
    await FilesHelper.files.writeBytes(file, PNG);
    // Differs from the file's bytes, so each result tells which source it came from.
    sync.carrier.state.dataOf(DEMO_DRIVER).signature = Buffer.from([9, 8, 7]);
    const screen = await loaded();
    expect([...((await screen.rows.signatureBytes(FilesHelper.getFileURI(file))) ?? [])]).toEqual([...PNG]);
    expect([...((await screen.rows.signatureBytes('/files/signature.png')) ?? [])]).toEqual([9, 8, 7]);
    // A failed fetch gives undefined rather than an exception.
    expect(await screen.rows.signatureBytes('/files/missing.png')).toBeUndefined();
    screen.dispose();
  });
});
