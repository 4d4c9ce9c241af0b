/**
 * The login activity's view: no app bar, the login form over the screen background while it is
 * shown, and the progress overlay above it. The form is the screen the app registers as "login".
 */
import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect } from 'react';
import { usePalette } from '../../controls/use-palette';
import { ProgressDialog } from '../../dialogs/progress-dialog';
import { ScreenRegistry } from '../../navigation/screen-registry';
import { useActivity } from '../use-activity';
import { LoginActivity, LoginActivityKey } from './login-activity';

export function LoginActivityView(): ReactNode {
  const activity = useActivity(() => new LoginActivity());
  // Before the form's own effects, so that the form finds the activity when it starts.
  useLayoutEffect(() => LoginActivityKey.attach(activity), [activity]);
  const palette = usePalette();
  return (
    <Box
      data-testid="login-activity"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        backgroundColor: palette.screenBackground.css,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      {activity.isLoginFormShown && ScreenRegistry.screen('login')()}
      {activity.progressText != null && <ProgressDialog text={activity.progressText} />}
    </Box>
  );
}
