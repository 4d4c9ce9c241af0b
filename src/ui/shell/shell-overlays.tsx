/** The layers the shell draws over every screen: the dialogs and sheets, and the toasts. */
import type { ReactNode } from 'react';
import { OverlayHost } from './dialogs/overlay-host';
import { ToastHost } from './toast/toast-host';

export function ShellOverlays(): ReactNode {
  return (
    <>
      <OverlayHost />
      <ToastHost />
    </>
  );
}
