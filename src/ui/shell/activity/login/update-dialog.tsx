/**
 * The offer to update before login: "Cancel" and "Update" in the common dialog frame. The system
 * back leaves it open; only its buttons close it.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { runLogged } from '../../../../core/log/connection-log';
import { CustomButton } from '../../controls/buttons/custom-button';
import { dialogButtonKey } from '../../controls/keys';
import { CustomDialog } from '../../dialogs/custom-dialog';
import { DialogHelper } from '../../dialogs/dialog-helper';
import { dialogTexts } from '../../dialogs/dialog-texts';
import { useOverlayRoute } from '../../overlays/overlay-routes';
import { activityTexts } from '../activity-texts';
import { loginTexts } from './login-texts';

/**
 * Names both the log tag given to `runLogged` and the prefix of the two buttons' log names.
 */
const TAG = 'LoginActivity';

/**
 * Cancel closes this dialog's own overlay route with null. Update only runs `onUpdate` through
 * `runLogged` and does not touch the route, so pressing it does not by itself take the dialog
 * down.
 */
function UpdateDialog({ displayName, onUpdate }: { displayName: string; onUpdate: () => unknown }): ReactNode {
  const route = useOverlayRoute();
  const texts = activityTexts();
  // Held in one variable because the same string is the button's caption and the input of
  // `dialogButtonKey`, so the view key follows the label that is shown.
  const update = loginTexts().update;
  return (
    <CustomDialog
      maxWidth={600}
      title={
        <Typography variant="h6" data-testid="dialog-title-text">
          {texts.updateRequiredTitle}
        </Typography>
      }
      actions={[
        <CustomButton
          key="cancel"
          secondary
          flat
          logName={`${TAG}-update-version-cancel`}
          onPressed={() => route.close(null)}
        >
          {dialogTexts().cancel}
        </CustomButton>,
        <CustomButton
          key="update"
          flat
          viewKey={dialogButtonKey(update)}
          logName={`${TAG}-update-version-confirm`}
          onPressed={() => runLogged(TAG, onUpdate)}
        >
          {update}
        </CustomButton>,
      ]}
    >
      <Typography data-testid="dialog-body-message">{texts.updateRequiredMessage(displayName)}</Typography>
    </CustomDialog>
  );
}

/** Queues the offer; it stays until the driver cancels it. */
export function showUpdateDialog(displayName: string, onUpdate: () => unknown): void {
  // Nothing is returned, so the caller cannot wait for the dialog or see the null that Cancel
  // closes it with. `blocksBack` is what makes the system back leave the offer open.
  runLogged(TAG, () =>
    DialogHelper.showDialogOnStack({
      view: <UpdateDialog displayName={displayName} onUpdate={onUpdate} />,
      blocksBack: true,
    }),
  );
}
