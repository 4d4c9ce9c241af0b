/**
 * The small dialog a vehicle inspection opens while the driver is not on duty: the location of the
 * switch to on duty, pre-filled from the ELD's last known place, and the opener's explanation.
 * Confirm hands the location to the opener and closes once the opener is done.
 */
import { DialogTitle, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { PositionTrackerService } from '../../../position/position-tracker-service';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { PaintedTextField } from '../../shell/controls/fields/painted-text-field';
import { dialogButtonKey } from '../../shell/controls/keys';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { LocationButton, LocationNotFound } from '../location-button';
import {
  type InspectionSwitchPorts,
  type InspectionSwitchToOnDutyDialogProps,
  InspectionSwitchToOnDutyDialogState,
  MAX_LOCATION_LENGTH,
  validateLocation,
} from './inspection-switch-to-on-duty-state';
import { inspectionSwitchTexts } from './inspection-switch-to-on-duty-texts';

const TAG = 'InspectionSwitchToOnDutyDialog';
/**
 * Common start of the two buttons' log names, which end in "-cancel" and "-confirm".
 */
const LOG_NAME = `${TAG}-fragment-inspection-dvir`;

/**
 * Connects the dialog's state to the real position service and dialog queue. The state knows only
 * this interface, which lets the tests replace it with recorded ports.
 */
const shellPorts: InspectionSwitchPorts = {
  getCurrentLocationResult: () => PositionTrackerService.getCurrentLocationResult(),
  // Wrapped in a function so that the property is read at each call; copying it here would freeze
  // the value from module load.
  isDialogOpen: () => DialogHelper.isDialogOpen,
  closeTopDialog: () => DialogHelper.closeTopDialog(),
};

/**
 * Draws the dialog and leaves the decisions to its state object: the field, the location button,
 * the not-found note and both actions all work on that one instance.
 */
export function InspectionSwitchToOnDutyDialog(props: InspectionSwitchToOnDutyDialogProps): ReactNode {
  // The initialiser runs for the first render only, so the typed text and the edited flag survive
  // re-rendering. Props that change later do not reach the state.
  const [state] = useState(() => new InspectionSwitchToOnDutyDialogState(props, shellPorts));
  useEffect(() => {
    // Set again on mount although it starts as true: React's strict mode in development runs the
    // cleanup and then the effect once more on the same state, which would otherwise stay marked
    // as gone.
    state.shown = true;
    return () => {
      // A position lookup may still be running at unmount; when it returns it finds false here and
      // leaves the text and the note alone.
      state.shown = false;
    };
  }, [state]);
  const t = inspectionSwitchTexts();
  return (
    <CustomDialog
      title={
        // The dialog takes its accessible name from the title it holds.
        <DialogTitle data-testid="alert-dialog-title" sx={{ p: 0 }}>
          {t.title}
        </DialogTitle>
      }
      maxWidth={600}
      actions={[
        <CustomButton
          key="cancel"
          secondary
          flat
          viewKey={dialogButtonKey(t.cancel)}
          logName={`${LOG_NAME}-cancel`}
          onPressed={() => state.onCancel()}
        >
          {t.cancel}
        </CustomButton>,
        <CustomButton
          key="confirm"
          viewKey={dialogButtonKey(t.confirm)}
          logName={`${LOG_NAME}-confirm`}
          onPressed={() => state.onConfirm()}
        >
          {t.confirm}
        </CustomButton>,
      ]}
    >
      <PaintedTextField
        controller={state.locationController}
        labelText={t.location}
        hintText={t.typeYourLocation}
        maxLength={MAX_LOCATION_LENGTH}
        validator={validateLocation}
        onChanged={() => state.onLocationChanged()}
        suffixIcon={
          <LocationButton
            state={state}
            label={t.useCurrentLocation}
            testId="inspection-switch-location-button"
            tag={TAG}
          />
        }
      />
      <LocationNotFound state={state} />
      <Typography data-testid="alert-dialog-body-message" sx={{ mt: '16px' }}>
        {props.message}
      </Typography>
    </CustomDialog>
  );
}
