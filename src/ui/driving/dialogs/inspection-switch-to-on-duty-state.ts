/**
 * What the dialog before a vehicle inspection holds: the location text, pre-filled from the ELD's
 * last known place, and whether the driver changed it. The dialog writes nothing: on Confirm it
 * hands the text, the place given at opening (unchanged) and the edited flag to its opener.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import type { InspectionSwitchToOnDutyOptions } from '../../shell/activity/driver/driver-dialogs';
import { TextController } from '../../shell/controls/fields/text-controller';
import { inspectionSwitchTexts } from './inspection-switch-to-on-duty-texts';

const MIN_LOCATION_LENGTH = 5;
export const MAX_LOCATION_LENGTH = 60;

export type InspectionSwitchToOnDutyDialogProps = InspectionSwitchToOnDutyOptions;

/** What the dialog reaches outside itself; the shell's and the position service's by default. */
export interface InspectionSwitchPorts {
  getCurrentLocationResult(): Promise<EldLocation | null | undefined>;
  isDialogOpen(): boolean;
  closeTopDialog(): void;
}

/** The validator of the location field. */
export function validateLocation(text: string | null | undefined): string | undefined {
  if ((text ?? '').length >= MIN_LOCATION_LENGTH) return undefined;
  const t = inspectionSwitchTexts();
  return `${t.atLeast}${MIN_LOCATION_LENGTH}${t.charactersNeeded}`;
}

/** Not a ScreenState: a dialog's state, shown by the dialog queue, not by the activity. */
export class InspectionSwitchToOnDutyDialogState {
  readonly locationController: TextController;
  locationEdited = false;
  readonly locationNotFound = new ValueNotifier(false);
  /** Between the view's mount and its unmount. */
  shown = true;

  constructor(
    readonly props: InspectionSwitchToOnDutyDialogProps,
    private readonly ports: InspectionSwitchPorts,
  ) {
    this.locationController = new TextController(props.location?.gnisFormat ?? '');
  }

  /** Every typed change, even one undone later. */
  onLocationChanged(): void {
    this.locationEdited = true;
    this.locationNotFound.value = false;
    this.validate();
  }

  /** The phone's position as the location text; nothing changes when none arrives. */
  async onLocationButton(): Promise<void> {
    const result = await this.ports.getCurrentLocationResult();
    if (!this.shown) return;
    this.locationNotFound.value = !result;
    if (!result) return;
    this.locationController.setText(result.gnisFormat, { cursorAtEnd: true });
    this.locationEdited = true;
    this.validate();
  }

  /** No form counts as valid. */
  validate(): boolean {
    return this.props.formKey?.validate() ?? true;
  }

  /** A failure of the opener's callback leaves the dialog open (the button enables itself again). */
  async onConfirm(): Promise<void> {
    if (!this.validate()) return;
    await this.props.onConfirm(this.locationController.text, this.props.location, this.locationEdited);
    if (this.ports.isDialogOpen()) this.ports.closeTopDialog();
  }

  onCancel(): void {
    if (this.ports.isDialogOpen()) this.ports.closeTopDialog();
  }
}
