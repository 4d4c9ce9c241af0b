/**
 * The driver's settings: the hours-of-service rule rows (vehicle type, cycle rule, exceptions)
 * and their Save, opened from the menu or, on the login road, after the vehicle is accepted.
 * The rule rows live in the screen's state until Save; the other rows (SettingsRowsState) store
 * their values at once.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { CycleRule, type DistanceUnit, ExceptionType, VehicleType } from '../../../core/domain';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { NetworkProvider } from '../../../network/network-provider';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { uploadSettings } from '../../../sync/account/settings';
import { RoleActivityHelper } from '../../shell/activity/role-activity-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { SettingsRowsState } from './settings-rows-state';
import { settingsTexts } from './settings-texts';

const TAG = 'SettingsFragment';

/** What the rule rows show. */
interface SettingsRulesView {
  readonly vehicleType: VehicleType;
  readonly vehicleTypeLabel: string;
  readonly cycleRule: CycleRule;
  readonly cycleLabel: string;
  /** In the order the kinds were added. */
  readonly exceptions: readonly ExceptionType[];
  readonly exceptionsText: string;
  readonly showExceptions: boolean;
  /** Read once at load; the rows keep it for the life of the screen. */
  readonly editable: boolean;
}

function vehicleTypeLabel(type: VehicleType): string {
  const texts = settingsTexts();
  return type === VehicleType.Passenger ? texts.passenger : texts.property;
}

function cycleRuleLabel(rule: CycleRule): string {
  const texts = settingsTexts();
  return rule === CycleRule.USA_60_7 ? texts.usa60 : texts.usa70;
}

/** Labels by the member's position in `ExceptionType.values`. */
function exceptionLabel(type: ExceptionType): string {
  const texts = settingsTexts();
  return [texts.minutes30, texts.hour24, texts.oilField][type.index] ?? type.name;
}

/** The labels of the set's members in the set's order, joined by ", ". */
export function getExceptionText(set: Iterable<ExceptionType>): string {
  return [...set].map(exceptionLabel).join(', ');
}

/** Not a ScreenState: its sections each follow a value of their own (`rules`, `signature`, `signatureCaptures`). */
export class SettingsFragmentState extends ContentFragment {
  readonly rules = new ValueNotifier<SettingsRulesView>({
    vehicleType: VehicleType.Property,
    vehicleTypeLabel: '',
    cycleRule: CycleRule.USA_70_8,
    cycleLabel: '',
    exceptions: [],
    exceptionsText: '',
    showExceptions: true,
    editable: false,
  });
  /** The stored signature's address; undefined while none is stored. */
  readonly signature = new ValueNotifier<string | undefined>(undefined);
  /**
   * The captures closed so far. A new drawing keeps the address of the phone's file, so the panel
   * reads the image again after each of them, not only when the address changes.
   */
  readonly signatureCaptures = new ValueNotifier(0);
  readonly rows = new SettingsRowsState(this);
  private distanceUnit: DistanceUnit | undefined;
  private saving = false;

  constructor(readonly openedFromMenu: boolean) {
    super();
  }

  get title(): string {
    return settingsTexts().title;
  }

  override get canExitImmediate(): boolean {
    return !this.openedFromMenu;
  }

  override initState(): void {
    this.rows.attach();
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    this.rows.dispose();
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    try {
      this._setInitialValues();
      this.rows.loadPermissions();
      this._setAllInfosAgainstRuleset();
      await this.rows.loadVehicleAndEld();
      this.rows.loadPreferences();
      this.update({ editable: PreferencesHelper.isCycleRuleEditingEnabled() });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.setMenuEnabled(this.openedFromMenu);
      this.setBackPressEnabled(this.signature.value !== undefined);
      this.hideProgress();
    }
    // Only a login call of this run finishes the login by itself; a restart waits for the driver.
    if (!this.openedFromMenu && NetworkProvider.getProvider().user !== undefined) {
      this.onSave().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    }
  }

  /** The language, theme or the screen's size changed: the rule rows return to the stored values. */
  didChangeDependencies(): void {
    this._setInitialValues();
    this._setAllInfosAgainstRuleset();
  }

  _setInitialValues(): void {
    const exceptions = PreferencesHelper.getLastExceptions();
    if (!PreferencesHelper.isOWEnabled()) exceptions.delete(ExceptionType.OilFieldException);
    const cycleRule = PreferencesHelper.getLastCycleType();
    this.update({
      vehicleType: PreferencesHelper.getLastVehicleType(),
      exceptions: [...exceptions],
      exceptionsText: getExceptionText(exceptions),
      cycleRule,
      cycleLabel: cycleRuleLabel(cycleRule),
    });
    this.distanceUnit = PreferencesHelper.getDistanceUnit();
    this.signature.value = PreferencesHelper.getCurrentSignature() || undefined;
  }

  _setAllInfosAgainstRuleset(): void {
    const { vehicleType } = this.rules.value;
    this.update({
      vehicleTypeLabel: vehicleTypeLabel(vehicleType),
      showExceptions: vehicleType !== VehicleType.Passenger,
    });
  }

  async _onVehicleRule(): Promise<void> {
    if (!this.rules.value.editable) return;
    const texts = settingsTexts();
    const options = new Map([
      [VehicleType.Property, texts.property],
      [VehicleType.Passenger, texts.passenger],
    ]);
    const chosen = await this.dialogs.showSelect(texts.vehicleType, options, this.rules.value.vehicleType);
    if (chosen != null) this.onNewVehicleRule(chosen);
  }

  /** Passenger hides the exceptions row; the set itself is emptied only by Save. */
  onNewVehicleRule(type: VehicleType): void {
    this.update({
      vehicleType: type,
      vehicleTypeLabel: vehicleTypeLabel(type),
      showExceptions: type !== VehicleType.Passenger,
    });
  }

  async _onCycleRule(): Promise<void> {
    if (!this.rules.value.editable) return;
    const options = new Map(CycleRule.values.map((rule) => [rule, cycleRuleLabel(rule)]));
    const chosen = await this.dialogs.showSelect(settingsTexts().cycleRule, options, this.rules.value.cycleRule);
    if (chosen != null) this._onNewCycleRule(chosen);
  }

  _onNewCycleRule(rule: CycleRule): void {
    this.update({ cycleRule: rule });
    this._setAllInfosAgainstRuleset();
    this.update({ cycleLabel: cycleRuleLabel(rule) });
  }

  /** The kinds the exceptions dialog offers; the oil-field one only while the carrier allows it. */
  offeredExceptions(): ExceptionType[] {
    const offered = [ExceptionType.Minutes30, ExceptionType.Hour24];
    if (PreferencesHelper.isOWEnabled()) offered.push(ExceptionType.OilFieldException);
    return offered;
  }

  async _onExceptions(): Promise<void> {
    if (!this.rules.value.editable || this.activity == null) return;
    const offered = this.offeredExceptions();
    const current = new Set(this.rules.value.exceptions);
    const marks = await this.dialogs.showMultiSelect(
      settingsTexts().exceptions,
      new Map(offered.map((type) => [type, exceptionLabel(type)])),
      offered.map((type) => current.has(type)),
    );
    if (marks) this._onChoiceException(offered, marks);
  }

  /** Marks by position in the offered list; a newly marked kind goes to the end of the set. */
  _onChoiceException(offered: readonly ExceptionType[], marks: readonly boolean[]): void {
    const set = new Set(this.rules.value.exceptions);
    marks.forEach((marked, i) => {
      const type = offered[i];
      if (!type) return;
      if (marked) set.add(type);
      else set.delete(type);
    });
    this.update({ exceptions: [...set], exceptionsText: getExceptionText(set) });
  }

  /**
   * One Save at a time: the one the first run starts by itself and a tap on the button would
   * otherwise recompute twice and open two signature dialogs.
   */
  async onSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this._onSave();
    } finally {
      this.saving = false;
    }
  }

  private async _onSave(): Promise<void> {
    for (const code of ['5', '6', '9']) EventsStream.addSticky(eventMessage(code));
    this.showProgress('');
    try {
      this._saveSettings();
      await RulesHolder.getInstance().getAllInfo(true);
    } catch (e) {
      // What was stored stays stored, and the upload goes on.
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    } finally {
      this.hideProgress();
    }
    if (!PreferencesHelper.getCurrentSignature()) {
      await this._onStartDraw();
      return;
    }
    new CredentialsHelper().markLoginPass();
    RoleActivityHelper.goToFirstFragment(this.activity);
    this.setBackPressEnabled(true);
  }

  _saveSettings(): void {
    const { vehicleType, cycleRule } = this.rules.value;
    const exceptions = vehicleType === VehicleType.Passenger ? [] : this.rules.value.exceptions;
    if (exceptions.length === 0) this.update({ exceptions: [], exceptionsText: '' });
    PreferencesHelper.setLastCycleType(cycleRule);
    PreferencesHelper.setLastExceptions(exceptions);
    PreferencesHelper.setLastVehicleType(vehicleType);
    if (this.distanceUnit) PreferencesHelper.setDistanceUnit(this.distanceUnit);
    PreferencesHelper.setSettingsPendingUpload(true);
    uploadSettings().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    const holder = RulesHolder.getInstance();
    holder.setCycleType(cycleRule).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    holder.createLogicClasses();
  }

  /** Signature capture; the panel then shows what it stored. */
  async _onStartDraw(): Promise<void> {
    await this.dialogs.showSignature(this);
    this._signatureCaptured();
  }

  /** A capture closed: the stored signature is read again, and its image with it. */
  _signatureCaptured(): void {
    this.signature.value = PreferencesHelper.getCurrentSignature() || undefined;
    this.signatureCaptures.value = this.signatureCaptures.value + 1;
  }

  private update(change: Partial<SettingsRulesView>): void {
    this.rules.value = { ...this.rules.value, ...change };
  }
}
