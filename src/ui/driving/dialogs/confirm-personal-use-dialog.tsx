/**
 * The question asked when the engine starts while the driver is off duty in personal conveyance:
 * go on with it, or end it and stay plain off duty.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { ConnectionLog } from '../../../core/log/connection-log';
import { DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { drivingDialogTexts } from './driving-dialog-texts';

/**
 * Prefixes the log names of both buttons as well as the connection log entry.
 */
const TAG = 'ConfirmPersonalUseDialog';

/**
 * The two answers differ in what they store: stopping waits for the status change and closes only
 * when it succeeded, while continuing just closes and leaves the duty status as it is.
 */
export function ConfirmPersonalUseDialog(): ReactNode {
  // Both buttons close the dialog through this route.
  const route = useOverlayRoute();
  const texts = drivingDialogTexts();
  // The empty dependency list ties the entry to the dialog's opening; without it each render would
  // log again.
  useEffect(() => {
    ConnectionLog.d(TAG, 'ConfirmPersonalUseDialog: Location used to prolong PC: ');
  }, []);
  return (
    <CustomDialog
      title={
        <Typography variant="h6" data-testid="personal-use-dialog-title-text">
          {texts.prolongPersonalUseTitle}
        </Typography>
      }
      maxWidth={600}
      actions={[
        <CustomButton
          key="stop"
          viewKey="stop-personal-use-button"
          logName={`${TAG}-stop-personal-use`}
          onPressed={async () => {
            // A failure leaves the question open: the driver may answer again.
            if (!(await DriverStatusChangeHelper.resetToffDutyIfPC())) {
              // resetToffDutyIfPC reports failure by a false result, so it is turned into an error
              // here. Throwing skips the close below and rejects the promise handed to
              // CustomButton.
              throw new Error('The end of personal conveyance could not be stored');
            }
            // Reached only after the change was reported as stored; closing before the await would
            // take the question away while the outcome was still unknown.
            route.close();
          }}
        >
          {texts.stopUsingPc}
        </CustomButton>,
        <CustomButton
          key="continue"
          viewKey="continue-personal-use-button"
          logName={`${TAG}-continue-personal-use`}
          secondary
          onPressed={() => route.close()}
        >
          {texts.continueUsingPc}
        </CustomButton>,
      ]}
    >
      <Box sx={{ overflowY: 'auto' }}>
        <Typography data-testid="prolong-personal-use-message-text">{texts.prolongPersonalUseMessage}</Typography>
        <Typography>&nbsp;</Typography>
        <Typography data-testid="prolong-personal-use-question-text">{texts.prolongPersonalUseQuestion}</Typography>
      </Box>
    </CustomDialog>
  );
}
