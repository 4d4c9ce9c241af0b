/**
 * What the change-duty-status dialog holds and decides, without React: the pick, the message line,
 * the two fields, and the confirm chain. The dialog writes nothing: a pick that passes every check
 * goes to the opener's callback, which writes it; the dialog closes once the callback is done.
 *
 * Everything outside the dialog (the ELD's place and link, the preferences, the phone position, the
 * dialog queue and its prompts, the keyboard) is read through `EnterInfoForLogPorts`, once, when the
 * dialog opens: it does not follow changes while it is open.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ViolationType } from '../../../core/domain/duty/violation-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { DriverStateModifier } from '../../../rules/day/driver-status-change-helper';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import type { AlertMap, RulesFullResult } from '../../../rules/holder/rules-full-result';
import { FocusNode } from '../../shell/controls/fields/focus-node';
import type { FormState } from '../../shell/controls/fields/form-state';
import { KeyboardFocusKeeper } from '../../shell/controls/fields/keyboard-focus-keeper';
import { TextController } from '../../shell/controls/fields/text-controller';
import { drivingDialogTexts } from '../dialogs/driving-dialog-texts';
import { enterInfoForLogTexts } from './enter-info-for-log-texts';

export { DriverStateModifier };

const MIN_LOCATION_LENGTH = 5;
const MIN_NOTE_LENGTH = 4;
export const MAX_FIELD_LENGTH = 60;

/** The duty-status change the driver confirmed: applies it; awaited before the dialog closes. */
type ConfirmStatusChange = (
  state: DriverState,
  modifier: DriverStateModifier,
  locationText: string,
  locationResult: EldLocation | null,
  note: string,
  locationEdited: boolean,
) => Promise<void>;

export interface EnterInfoForLogDialogProps {
  readonly currentState: DriverState;
  readonly currentModifier: DriverStateModifier;
  readonly onConfirm: ConfirmStatusChange;
  /** The form the opener wraps around the dialog; none counts as valid. */
  readonly formKey: FormState | null;
  readonly rulesResult: RulesFullResult | null;
  readonly onOkSignLogs: () => void;
  readonly onConnect: () => void;
}

/**
 * The opener's callback could not store the new status. The dialog then stays open and says so;
 * any other failure goes to the Confirm button as it is.
 */
export class StatusNotSavedError extends Error {
  constructor() {
    super('The new duty status could not be stored');
    this.name = 'StatusNotSavedError';
  }
}

type StatusColor = 'inactive' | 'blue' | 'orange' | 'green';

export interface StatusButton {
  readonly label: string;
  readonly state: DriverState;
  readonly modifier: DriverStateModifier;
  readonly color: StatusColor;
}

const OFF: StatusButton = {
  label: 'OFF',
  state: DriverState.OFF_DUTY,
  modifier: DriverStateModifier.NONE,
  color: 'inactive',
};
const ON: StatusButton = { label: 'ON', state: DriverState.ON_DUTY, modifier: DriverStateModifier.NONE, color: 'blue' };
const SB: StatusButton = {
  label: 'SB',
  state: DriverState.SLEEPER_BERTH,
  modifier: DriverStateModifier.NONE,
  color: 'orange',
};
const PC: StatusButton = {
  label: 'PC',
  state: DriverState.OFF_DUTY,
  modifier: DriverStateModifier.DRIVING_PERSONAL_USE,
  color: 'inactive',
};
const YM: StatusButton = {
  label: 'YM',
  state: DriverState.ON_DUTY,
  modifier: DriverStateModifier.DRIVING_YARD_MOVES,
  color: 'blue',
};
const D: StatusButton = { label: 'D', state: DriverState.DRIVING, modifier: DriverStateModifier.NONE, color: 'green' };

export const FIRST_ROW: readonly StatusButton[] = [OFF, ON, SB];

/** What the preferences offer of the special statuses, read when the dialog opens. */
export interface StatusOptions {
  readonly manualDriving: boolean;
  readonly personalUse: boolean;
  readonly yardMove: boolean;
  readonly signedLogsBeforeDriving: boolean;
}

/** What the dialog reaches outside itself; the app's services by default (see the view). */
export interface EnterInfoForLogPorts {
  getLastKnownEldLocation(): EldLocation | null | undefined;
  eldStatus(): EldStatus;
  statusOptions(): StatusOptions;
  getCurrentLocationResult(): Promise<EldLocation | null | undefined>;
  closeTopDialog(): void;
  /** Cancel and OK; OK runs `onOk` after the prompt closed. */
  askConfirm(title: string, message: string, cancelLabel: string, okLabel: string, onOk: () => void): void;
  /** Cancel, a middle button and OK, left to right; each closes the prompt, then runs its callback. */
  askConfirmWithOptionalButton(
    title: string,
    message: string,
    cancelLabel: string,
    okLabel: string,
    onOk: () => unknown,
    optionalLabel: string,
    onOptional: () => unknown,
  ): void;
  showAlert(title: string, message: string): void;
  readonly keyboardShown: ValueNotifier<boolean>;
}

/** What the dialog draws of the pick. */
interface EnterInfoView {
  readonly selectedState: DriverState | null;
  readonly selectedModifier: DriverStateModifier;
  readonly errorText: string;
}

/** The values the driver entered, as the confirm callback takes them. */
interface EnteredValues {
  readonly state: DriverState;
  readonly modifier: DriverStateModifier;
  readonly locationText: string;
  readonly note: string;
  readonly locationEdited: boolean;
}

function isSpecial(modifier: DriverStateModifier): boolean {
  return modifier === DriverStateModifier.DRIVING_PERSONAL_USE || modifier === DriverStateModifier.DRIVING_YARD_MOVES;
}

function same(a: DriverState | null | undefined, b: DriverState): boolean {
  return a != null && a.name === b.name;
}

export function validateLocation(text: string | null | undefined): string | undefined {
  return (text ?? '').length >= MIN_LOCATION_LENGTH ? undefined : enterInfoForLogTexts().locationNeeded;
}

/** The note is required for personal conveyance and yard moves; otherwise empty or long enough. */
export function validateNote(text: string | null | undefined, modifier: DriverStateModifier): string | undefined {
  const length = (text ?? '').length;
  const valid = isSpecial(modifier) ? length >= MIN_NOTE_LENGTH : length === 0 || length >= MIN_NOTE_LENGTH;
  return valid ? undefined : enterInfoForLogTexts().noteNeeded;
}

/** Not a ScreenState: a dialog's state, shown by the dialog queue, not by the activity. */
export class EnterInfoForLogDialogState {
  readonly locationController: TextController;
  readonly noteController = new TextController('');
  readonly locationFocus = new FocusNode();
  readonly noteFocus = new FocusNode();
  locationEdited = false;
  readonly locationNotFound = new ValueNotifier(false);
  readonly alerts: AlertMap | null;
  readonly eldLocation: EldLocation | null;
  readonly _lastStatus: EldStatus;
  readonly _isManualDivingEnabled: boolean;
  readonly _isPersonalUseEnabled: boolean;
  readonly _isYardMoveEnabled: boolean;
  readonly _signedLogBeforeDrivingEnabled: boolean;
  readonly view = new ValueNotifier<EnterInfoView>({
    selectedState: null,
    selectedModifier: DriverStateModifier.NONE,
    errorText: '',
  });
  /** Between `attach` and `dispose`. */
  shown = false;
  private readonly ends: (() => void)[] = [];
  private readonly focusKeeper = new KeyboardFocusKeeper([this.locationFocus, this.noteFocus]);

  constructor(
    readonly props: EnterInfoForLogDialogProps,
    private readonly ports: EnterInfoForLogPorts,
  ) {
    this.eldLocation = ports.getLastKnownEldLocation() ?? null;
    this._lastStatus = ports.eldStatus();
    this.locationController = new TextController(this.eldLocation?.gnisFormat ?? '');
    this.alerts = props.rulesResult?.alerts ?? null;
    const options = ports.statusOptions();
    this._isManualDivingEnabled = options.manualDriving;
    this._isPersonalUseEnabled = options.personalUse;
    this._isYardMoveEnabled = options.yardMove;
    this._signedLogBeforeDrivingEnabled = options.signedLogsBeforeDriving;
  }

  /**
   * The view is on screen: the keyboard subscription runs until `dispose`. Attaching again (a view
   * mounted twice) starts afresh.
   */
  attach(): void {
    this.dispose();
    this.shown = true;
    this.ends.push(this.focusKeeper.follow(this.ports.keyboardShown));
  }

  get selectedState(): DriverState | null {
    return this.view.value.selectedState;
  }

  get selectedModifier(): DriverStateModifier {
    return this.view.value.selectedModifier;
  }

  get errorText(): string {
    return this.view.value.errorText;
  }

  /** The second row: the special statuses the preferences offer, in their fixed order. */
  get secondRow(): readonly StatusButton[] {
    return [
      ...(this._isPersonalUseEnabled ? [PC] : []),
      ...(this._isYardMoveEnabled ? [YM] : []),
      ...(this._isManualDivingEnabled ? [D] : []),
    ];
  }

  isSelected(button: StatusButton): boolean {
    return same(this.selectedState, button.state) && this.selectedModifier === button.modifier;
  }

  readonly noteValidator = (text: string): string | undefined => validateNote(text, this.selectedModifier);

  validate(): boolean {
    return this.props.formKey?.validate() ?? true;
  }

  _handlePickedStatus(state: DriverState, modifier: DriverStateModifier): void {
    const differs = !same(state, this.props.currentState) || modifier !== this.props.currentModifier;
    this.view.value = {
      selectedState: state,
      selectedModifier: modifier,
      errorText: differs ? '' : this.errorText,
    };
    // The note's rule follows the pick at once.
    this.validate();
  }

  /** Every typed change counts, even one undone later. */
  onLocationChanged(): void {
    this.locationEdited = true;
    this.locationNotFound.value = false;
    this.validate();
  }

  onNoteChanged(): void {
    this.validate();
  }

  onLocationSubmitted(): void {
    this.noteFocus.requestFocus();
  }

  /** The phone's place as the text; the ELD place of the opening stays what goes back. */
  async onLocationButton(): Promise<void> {
    const result = await this.ports.getCurrentLocationResult();
    if (!this.shown) return;
    this.locationNotFound.value = !result;
    if (!result) return;
    this.locationController.setText(result.gnisFormat, { cursorAtEnd: true });
    this.locationEdited = true;
    this.validate();
  }

  onCancel(): void {
    this.ports.closeTopDialog();
  }

  /** The confirm chain; every early return leaves the dialog open. */
  async _onConfirm(): Promise<void> {
    const texts = enterInfoForLogTexts();
    const state = this.selectedState;
    const modifier = this.selectedModifier;
    if (!state) {
      this.setErrorText(texts.chooseStatus);
      return;
    }
    if (same(state, this.props.currentState) && modifier === this.props.currentModifier) {
      this.setErrorText(texts.alreadyInStatus);
      return;
    }
    this.setErrorText('');
    if (!this.validate()) return;
    const certified = this.alerts == null || !this.alerts.has(ViolationType.DAILY_LOG_NOT_SIGNED);
    const special = isSpecial(modifier);
    const personal = modifier === DriverStateModifier.DRIVING_PERSONAL_USE;
    const blocked =
      same(state, DriverState.DRIVING) ||
      (same(state, DriverState.ON_DUTY) && !same(this.props.currentState, DriverState.DRIVING)) ||
      personal;
    if (this._signedLogBeforeDrivingEnabled && !certified && blocked) {
      this._onOkSignLogsDialog();
      return;
    }
    const values = this.entered(state, modifier);
    if (this._lastStatus === EldStatus.CONNECTED || !special) {
      try {
        await this._setNewValues(values);
      } catch (e) {
        if (!(e instanceof StatusNotSavedError)) throw e;
        this.setErrorText(drivingDialogTexts().statusNotSaved);
        return;
      }
      this.ports.closeTopDialog();
      return;
    }
    this._showNotConnectedDialog(values);
  }

  _onOkSignLogsDialog(): void {
    const texts = enterInfoForLogTexts();
    this.ports.closeTopDialog();
    this.ports.askConfirm(texts.info, texts.certifyFirst, texts.cancel, texts.ok, () => this.props.onOkSignLogs());
  }

  /** The values are those entered before the dialog closed. */
  _showNotConnectedDialog(values: EnteredValues): void {
    const texts = enterInfoForLogTexts();
    this.ports.closeTopDialog();
    this.ports.askConfirmWithOptionalButton(
      texts.warning,
      texts.connectForSpecial,
      texts.cancel,
      texts.connect,
      () => {
        this.props.onConnect();
        return this.applyAfterWarning(values);
      },
      texts.continue,
      () => this.applyAfterWarning(values),
    );
  }

  _setNewValues(values: EnteredValues): Promise<void> {
    return this.props.onConfirm(
      values.state,
      values.modifier,
      values.locationText,
      this.eldLocation,
      values.note,
      values.locationEdited,
    );
  }

  dispose(): void {
    this.shown = false;
    for (const end of this.ends.splice(0)) end();
  }

  /** The dialog is closed by now: a status that could not be stored is told in an alert. */
  private async applyAfterWarning(values: EnteredValues): Promise<void> {
    try {
      await this._setNewValues(values);
    } catch (e) {
      if (!(e instanceof StatusNotSavedError)) throw e;
      const texts = drivingDialogTexts();
      this.ports.showAlert(texts.error, texts.statusNotSaved);
    }
  }

  private entered(state: DriverState, modifier: DriverStateModifier): EnteredValues {
    return {
      state,
      modifier,
      locationText: this.locationController.text,
      note: this.noteController.text,
      locationEdited: this.locationEdited,
    };
  }

  private setErrorText(errorText: string): void {
    this.view.value = { ...this.view.value, errorText };
  }
}
