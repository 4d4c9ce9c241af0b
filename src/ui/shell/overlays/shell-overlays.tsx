/** The layers the shell draws over every screen: the dialogs and sheets, and the toasts. */
import type { ReactNode } from 'react';
import { ToastHost } from '../toast/toast-host';
import { OverlayHost } from './overlay-host';

export function ShellOverlays(): ReactNode {
  return (
    <>
      <OverlayHost />
      <ToastHost />
    </>
  );
}
