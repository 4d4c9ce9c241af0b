/** The driving area's dialogs that the logged-in activity opens; the app installs them at start-up. */
import { DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import { AlarmListener } from '../../../sync/alarms/alarm-listener';
import type { DriverDialogBuilders, SwitchToOnDutyDialog } from '../../shell/activity/driver/driver-dialogs';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ConfirmPersonalUseDialog } from './confirm-personal-use-dialog';
import { drivingDialogTexts } from './driving-dialog-texts';
import { InspectionSwitchToOnDutyDialog } from './inspection-switch-to-on-duty-dialog';
import { SwitchToOnDuty } from './switch-to-on-duty';
import { SwitchToOnDutyCountdown, type SwitchToOnDutyPorts } from './switch-to-on-duty-countdown';
import { TemperedDialogData } from './tempered-dialog-data';

/** The countdown dialog with its countdown, which tests drive without drawing it. */
export interface CountdownDialog extends SwitchToOnDutyDialog {
  /**
   * The same instance that the view draws and that closed disposes of, so driving it in a test
   * acts on the real dialog.
   */
  readonly countdown: SwitchToOnDutyCountdown;
}

/**
 * The countdown's ways out to the duty status, alerts, dialogs and sound. They are passed in, so a
 * countdown can also be built over other ports.
 */
const countdownPorts: SwitchToOnDutyPorts = {
  goOnDuty: (location, autoSwitched) => DriverStatusChangeHelper.goOnDuty(location, autoSwitched),
  showStatusNotSaved: () => {
    // Looked up when the failure happens, not when the module loads.
    const texts = drivingDialogTexts();
    DialogHelper.showAlertAsync(texts.error, texts.statusNotSaved);
  },
  closeDialog: () => DialogHelper.closeTopDialog(),
  playDialogSound: () => AlarmListener.playDialogSound(),
};

/**
 * "satisfies" checks the builders against the shell's type but keeps their own return types, so
 * switchToOnDuty still exposes countdown to its callers.
 */
export const drivingDialogs = {
  temperedDialogData: (opener) => <TemperedDialogData opener={opener} />,

  switchToOnDuty(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): CountdownDialog {
    // Each call makes a new countdown, so two openings share no state.
    const countdown = new SwitchToOnDutyCountdown(location, personalConveyance, yardMove, countdownPorts);
    // View and closed hold the one countdown; the closed hook is what ties its disposal to the end
    // of the dialog.
    return { countdown, view: <SwitchToOnDuty countdown={countdown} />, closed: () => countdown.dispose() };
  },

  confirmPersonalUseDialog: () => <ConfirmPersonalUseDialog />,

  inspectionSwitchToOnDuty: (options) => <InspectionSwitchToOnDutyDialog {...options} />,
} satisfies DriverDialogBuilders;
