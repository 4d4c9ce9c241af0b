/**
 * The settings screen's rows beyond the rule rows: the carrier's permissions, the current vehicle
 * with its ELD link and co-drivers, and the driver's own preferences. The screen runs these steps
 * inside its load, in this order, and disposes the rows with itself. A step that throws ends the
 * load's remaining steps; the screen logs it and still leaves the driver a usable screen. Unlike
 * the rule rows, every choice here is stored at once, without Save.
 */
import type { Disposable } from '../../../base/lifecycle';
import { ValueNotifier } from '../../../base/value-notifier';
import { BuildConfig } from '../../../core/config/build-config';
import { LANGUAGES, type Language, LanguagePicker } from '../../../core/domain/display/language';
import { THEME_OPTIONS, ThemeOption } from '../../../core/domain/display/theme-option';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { LocaleSettings } from '../../../core/i18n/locale-settings';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { InspectionPagesHelper } from '../../../database/records/inspections/inspection-pages-helper';
import type { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { BluetoothHelper } from '../../../eld/device/bluetooth/bluetooth-helper';
import { EldService } from '../../../eld/events/eld-service';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { signatureImageBytes } from '../../../sync/files/documents';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ThemeSwitcher } from '../../shell/theme/theme-switcher';
import type { SettingsFragmentState } from './settings-fragment-state';
import { settingsRowsTexts } from './settings-rows-texts';

const TAG = 'SettingsFragment';
const CONNECTION = 'CONNECTION';

interface PermissionRows {
  readonly exempt: boolean;
  readonly annotation: string;
  readonly personalConveyance: boolean;
  readonly yardMove: boolean;
  readonly manualDriving: boolean;
}

interface EldRow {
  readonly connected: boolean;
  readonly connecting: boolean;
  /** Set when a connection is reported and kept for the life of the screen. */
  readonly label: string | undefined;
}

export interface PreferenceRows {
  readonly keepTrailer: boolean;
  readonly keepShippingDocs: boolean;
  readonly stationAlert: boolean;
}

/** What the ELD status row shows, first matching line. */
type EldRowView =
  | { readonly kind: 'unassigned'; readonly value: string }
  | { readonly kind: 'connected' | 'connecting' | 'notConnected'; readonly value: string };

export function eldRowView(vehicle: Vehicle | null, eld: EldRow): EldRowView {
  const t = settingsRowsTexts();
  if (!vehicle?.hardwareMacAddress) return { kind: 'unassigned', value: t.noEldAssigned };
  // Two blanks before the dash, as the row has always shown it.
  if (eld.connected) return { kind: 'connected', value: `${t.connected}  - ${eld.label ?? 'ELD'}` };
  if (eld.connecting) return { kind: 'connecting', value: t.connecting };
  return { kind: 'notConnected', value: t.notConnected };
}

export const THEME_LABELS: ReadonlyMap<ThemeOption, string> = new Map([
  [ThemeOption.AUTO, 'Auto (day/night)'],
  [ThemeOption.DARK, 'Dark'],
  [ThemeOption.LIGHT, 'Light'],
]);

/** Each language under its own name, in its own script. */
export const LANGUAGE_LABELS: ReadonlyMap<Language, string> = new Map(
  LANGUAGES.map((l) => [l, { ENGLISH: 'English', SPANISH: 'Español', RUSSIAN: 'Русский', HINDI: 'हिन्दी' }[l]]),
);

/** Not a ScreenState: a part of the settings screen, which holds and disposes it. */
export class SettingsRowsState {
  readonly permissions = new ValueNotifier<PermissionRows>({
    exempt: false,
    annotation: '',
    personalConveyance: false,
    yardMove: false,
    manualDriving: false,
  });
  readonly vehicle = new ValueNotifier<Vehicle | null>(null);
  readonly eld = new ValueNotifier<EldRow>({ connected: false, connecting: false, label: undefined });
  readonly coDriverNames = new ValueNotifier('');
  readonly preferences = new ValueNotifier<PreferenceRows>({
    keepTrailer: false,
    keepShippingDocs: false,
    stationAlert: false,
  });
  readonly theme = new ValueNotifier<ThemeOption>(ThemeOption.AUTO);
  readonly language = new ValueNotifier<Language>(LanguagePicker.fromString(undefined));
  private receiver: Disposable | undefined;
  private disposed = false;

  constructor(readonly screen: SettingsFragmentState) {}

  /** The carrier's permissions (personal conveyance, yard moves, manual driving). */
  loadPermissions(): void {
    this.permissions.value = {
      exempt: PreferencesHelper.isExemptFromEld(),
      annotation: PreferencesHelper.getEldAnnotation() ?? '',
      personalConveyance: PreferencesHelper.isPersonalConveyenceEnabled(),
      yardMove: PreferencesHelper.isYardMovesEnabled(),
      manualDriving: PreferencesHelper.isManualDrivingEnabled(),
    };
  }

  /** The current user's vehicle; registers for the ELD status and applies the current one. */
  async loadVehicleAndEld(): Promise<void> {
    this.vehicle.value = await RulesHolder.getInstance().getCurrentUserVehicle();
    if (this.disposed || this.receiver) return;
    this.receiver = EldService.registerReceiverForEldStatus((status) => this._updateEldStatus(status));
    this._updateEldStatus(EldService.getInstance().status);
  }

  /** Theme, language, the three preference flags, the co-drivers. */
  loadPreferences(): void {
    this.coDriverNames.value = RulesHolder.getInstance().getCurrentCoDriverNames();
    this.preferences.value = {
      keepTrailer: PreferencesHelper.isKeepingTrailer(),
      keepShippingDocs: PreferencesHelper.isKeepingShippingDocs(),
      stationAlert: PreferencesHelper.isReceivingStationAlert(),
    };
    this.theme.value = PreferencesHelper.getThemeOption();
    this.language.value = PreferencesHelper.getPreferredLanguage();
  }

  _updateEldStatus(status: EldStatus): void {
    if (this.disposed) return;
    const connected = status === EldStatus.CONNECTED;
    let label = this.eld.value.label;
    if (connected) {
      const address = EldService.getInstance().deviceAddress;
      ConnectionLog.d(CONNECTION, `Device found : ${address ?? ''}`);
      label = address ?? undefined;
    }
    this.eld.value = { connected, connecting: status === EldStatus.CONNECTING, label };
  }

  /**
   * Connect: with Bluetooth on, a browser first lets the driver pick a unit not paired yet, then the
   * vehicle's unit address is set and the service (re)started.
   */
  async _enableBluetoothService(): Promise<void> {
    const on = await BluetoothHelper.isBluetoothEnabled().catch(() => false);
    if (!on) {
      BluetoothHelper.requestBluetooth().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      PreferencesHelper.setIsExplicitDisconnect(false);
      return;
    }
    await this.pairInBrowser();
    await this.setHardwareAddress();
    const service = EldService.getInstance();
    if (service.enabled) await service.setEldEnabled(false);
    await service.setEldEnabled(true);
  }

  /**
   * A browser reaches only a unit the driver picked in its chooser, and shows the chooser only
   * inside a tap: a vehicle's unit not paired yet is asked for here, before anything else is awaited
   * long. A closed chooser leaves the connection to find no unit, as on the dashboard.
   */
  private async pairInBrowser(): Promise<void> {
    const address = this.vehicle.value?.hardwareMacAddress;
    if (!address || BuildConfig.platformKind !== 'web') return;
    if (await BluetoothHelper.getBluetoothAdapter().pairedDevice(address)) return;
    await BluetoothHelper.pairDevice(address);
  }

  async setHardwareAddress(): Promise<void> {
    const service = EldService.getInstance();
    service.deviceAddress = null;
    const address = this.vehicle.value?.hardwareMacAddress;
    if (!address) {
      ConnectionLog.d(CONNECTION, 'No eld address found');
      const t = settingsRowsTexts();
      await DialogHelper.showAlert(t.noEldDevice, t.plugInEld);
      return;
    }
    service.deviceAddress = address;
  }

  /** Disconnect and Cancel: the activity ends the link and marks the disconnect as the driver's. */
  disconnect(): Promise<void> {
    return this.screen.disableBluetoothService();
  }

  setPreference(key: keyof PreferenceRows, value: boolean): void {
    this.preferences.value = { ...this.preferences.value, [key]: value };
    if (key === 'keepTrailer') PreferencesHelper.setKeepingTrailer(value);
    else if (key === 'keepShippingDocs') PreferencesHelper.setKeepingShippingDocs(value);
    else PreferencesHelper.setReceivingStationAlert(value);
  }

  async _onThemePicker(): Promise<void> {
    const choice = await DialogHelper.showSelect(settingsRowsTexts().chooseATheme, themeOptions(), this.theme.value);
    if (choice !== null) this._onSelectedThemeOption(choice);
  }

  _onSelectedThemeOption(option: ThemeOption): void {
    PreferencesHelper.setThemeOption(option);
    this.theme.value = option;
    ThemeSwitcher.getInstance().setThemeTimer();
  }

  async _onLanguagePicker(): Promise<void> {
    const choice = await DialogHelper.showSelect(
      settingsRowsTexts().chooseLanguage,
      LANGUAGE_LABELS,
      this.language.value,
    );
    if (choice !== null) await this._onSelectedLanguage(choice);
  }

  /** Stored first, the checklist pages loaded, then the locale and the title; rule rows reset. */
  async _onSelectedLanguage(language: Language): Promise<void> {
    PreferencesHelper.setPreferredLanguage(language);
    await InspectionPagesHelper.init(language);
    this.language.value = language;
    LocaleSettings.setLocaleRaw(LanguagePicker.returnLocale(language).languageCode);
    this.screen.activity?.setTitle(this.screen.title);
    this.screen.didChangeDependencies();
  }

  /** The stored signature's image: a file URI is read, a server path fetched; none on failure. */
  async signatureBytes(address: string): Promise<Uint8Array | undefined> {
    return signatureImageBytes(address, TAG);
  }

  /** Opens signature capture and, once it closes, reads the stored signature again. */
  async _onStartDraw(): Promise<void> {
    await DialogHelper.showSignature(this.screen);
    this.screen._signatureCaptured();
  }

  /** The view is attached (again: React may detach it and attach it anew on this same state). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.receiver?.dispose();
    this.receiver = undefined;
  }
}

function themeOptions(): ReadonlyMap<ThemeOption, string> {
  return new Map(THEME_OPTIONS.map((o) => [o, THEME_LABELS.get(o) ?? o]));
}
