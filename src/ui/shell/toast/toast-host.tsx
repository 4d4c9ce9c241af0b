/** Draws the toast service's current toast; mounted once by the root view. */
import { Snackbar } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { ToastService } from './toast-service';

export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(ToastService.subscribe, ToastService.current);
  return (
    <Snackbar
      key={toast?.id}
      open={toast !== undefined}
      message={toast?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { 'data-testid': 'toast-message' } as object }}
    />
  );
}
