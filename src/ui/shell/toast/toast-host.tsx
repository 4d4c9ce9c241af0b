/** Draws the toast service's current toast; mounted once by the root view. */
import { Snackbar } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { CustomColors } from '../theme/custom-colors';
import { AppThemeMode } from '../theme/theme-mode';
import { ToastService } from './toast-service';

export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(ToastService.subscribe, ToastService.current);
  useSyncExternalStore(AppThemeMode.subscribe, () => AppThemeMode.current);
  // The host is up before the preferences are read (a restart's first frames): only an error toast,
  // which comes once a screen runs, asks the palette.
  const errorColor = toast?.tone === 'error' ? CustomColors.colorTheme.error.css : undefined;
  return (
    <Snackbar
      key={toast?.id}
      open={toast !== undefined}
      message={toast?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        content: {
          'data-testid': 'toast-message',
          sx: errorColor ? { color: errorColor } : undefined,
        } as object,
      }}
    />
  );
}
