/** The countdown dialog of the automatic switch to on duty (the countdown itself runs outside React). */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { CustomDialog } from '../../shell/dialogs/custom-dialog';
import { drivingDialogTexts } from './driving-dialog-texts';
import type { SwitchToOnDutyCountdown } from './switch-to-on-duty-countdown';

/**
 * Draws the seconds left and the two choices, and passes each press to the countdown, which
 * ignores it once it has ended. Unmounting only drops the subscription; it does not dispose the
 * countdown.
 */
export function SwitchToOnDuty({ countdown }: { readonly countdown: SwitchToOnDutyCountdown }): ReactNode {
  // The snapshot is a plain string, so a notification causes a new drawing only when the text
  // differs. The countdown sets the text before it notifies, so the new value is read.
  const remaining = useSyncExternalStore(
    (listener) => countdown.subscribe(listener),
    () => countdown.remainingText,
  );
  // `stayLabel` is used as a key of these texts, so each of its three values needs an entry of
  // that name.
  const texts = drivingDialogTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <CustomDialog title={texts.autoSwitchTitle} maxWidth={600} actions={[]}>
        <Typography variant="h4" sx={{ textAlign: 'center', minHeight: '1.5em' }}>
          {remaining}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', mt: '8px' }}>
          <CustomButton logName="SwitchToOnDuty-stay-in-current-status" secondary onPressed={() => countdown.stay()}>
            {texts[countdown.stayLabel]}
          </CustomButton>
          <CustomButton logName="SwitchToOnDuty-change-status" onPressed={() => countdown.goOnDutyNow()}>
            {texts.goOnDuty}
          </CustomButton>
        </Box>
      </CustomDialog>
    </Box>
  );
}
