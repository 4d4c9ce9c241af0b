/** Draws the toast service's current toast; mounted once by the root view. */
import { Snackbar } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { usePalette } from '../controls/use-palette';
import { ToastService } from './toast-service';

export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(ToastService.subscribe, ToastService.current);
  const palette = usePalette();
  return (
    <Snackbar
      key={toast?.id}
      open={toast !== undefined}
      message={toast?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        content: {
          'data-testid': 'toast-message',
          sx: toast?.tone === 'error' ? { color: palette.error.css } : undefined,
        } as object,
      }}
    />
  );
}
