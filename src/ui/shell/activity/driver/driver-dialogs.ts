/**
 * The dialogs the logged-in session asks for whose contents belong to the driving screen's area:
 * the lost-connection dialog, the countdown of the automatic switch to on duty and the question
 * whether to prolong personal use; and the question before a vehicle inspection, which the
 * inspection screens open with a callback of their own. The app installs the builders at start-up, so the shell shows
 * them without importing the area.
 */

import type { ReactNode } from 'react';
import { type Disposable, toDisposable } from '../../../../base/lifecycle';
import type { EldLocation } from '../../../../rules/day/eld-snapshot';
import type { TemperedDialogOpener } from '../../../../session/session-host';
import type { FormState } from '../../controls/fields/form-state';

/** The countdown dialog as its opener holds it; the countdown runs from the moment it is built. */
export interface SwitchToOnDutyDialog {
  readonly view: ReactNode;
  /** The dialog has left the screen, however it was closed: the countdown writes nothing more. */
  closed(): void;
}

/** What the inspection screen gives the dialog that switches to on duty before an inspection. */
export interface InspectionSwitchToOnDutyOptions {
  /** Applies the switch (writes the entry, opens the inspection); awaited before the dialog closes. */
  readonly onConfirm: (
    locationText: string,
    locationResult: EldLocation | null,
    locationEdited: boolean,
  ) => Promise<void>;
  /** The explanation under the location field. */
  readonly message: string;
  /** The place the field is pre-filled from; handed back unchanged. */
  readonly location: EldLocation | null;
  /** The form the opener wraps around the dialog; none counts as valid. */
  readonly formKey: FormState | null;
}

export interface DriverDialogBuilders {
  temperedDialogData(opener: TemperedDialogOpener): ReactNode;
  switchToOnDuty(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): SwitchToOnDutyDialog;
  confirmPersonalUseDialog(): ReactNode;
  inspectionSwitchToOnDuty(options: InspectionSwitchToOnDutyOptions): ReactNode;
}

let installed: DriverDialogBuilders | undefined;

export const DriverDialogs = {
  /** Disposing the answer takes it out again, unless another was installed since. */
  install(builders: DriverDialogBuilders): Disposable {
    installed = builders;
    return toDisposable(() => {
      if (installed === builders) installed = undefined;
    }, 'DriverDialogs');
  },

  /** The installed builders; a start-up that installed none is a fault. */
  get builders(): DriverDialogBuilders {
    if (!installed) throw new Error('No driver dialogs installed');
    return installed;
  },
};
