/** The lost-connection dialog: the ELD link was lost; the driver retries it or ignores the device. */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { runLogged } from '../../../core/log/connection-log';
import type { TemperedDialogOpener } from '../../../session/session-host';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { useOverlayRoute } from '../../shell/overlays/overlay-routes';
import { drivingDialogTexts } from './driving-dialog-texts';

const TAG = 'TemperedDialogData';
/**
 * Each key serves both as the button's view key and as its log name, so changing one changes both.
 */
const IGNORE_KEY = 'TemperedDialogData-lost-connection-to-device-ignore';
const RETRY_KEY = 'TemperedDialogData-lost-connection-to-device-retry';

/**
 * Offers the two answers to a lost link; both buttons close this route first and then hand over to
 * the opener, which does the actual work.
 */
export function TemperedDialogData({ opener }: { readonly opener: TemperedDialogOpener }): ReactNode {
  const route = useOverlayRoute();
  const texts = drivingDialogTexts();
  return (
    <CustomDialog
      title={texts.connectionLostTitle}
      maxWidth={600}
      actions={[
        <CustomButton
          key="ignore"
          viewKey={IGNORE_KEY}
          logName={IGNORE_KEY}
          secondary
          flat
          onPressed={() => {
            // Closing comes first, so the dialog has been told to close even if the opener's
            // handler throws.
            route.close();
            opener.onIgnoreEldDialog();
          }}
        >
          {texts.ignore}
        </CustomButton>,
        <CustomButton
          key="retry"
          viewKey={RETRY_KEY}
          logName={RETRY_KEY}
          onPressed={() => {
            route.close();
            // The retry runs under this dialog's log tag, and the press handler does not wait for
            // its outcome.
            runLogged(TAG, () => opener.retryCurrentEldConnection());
          }}
        >
          {texts.retry}
        </CustomButton>,
      ]}
    >
      <Typography>{texts.connectionLostMessage}</Typography>
    </CustomDialog>
  );
}
