/** The layers the shell draws over every screen: the dialogs and the bottom sheets. */
import type { ReactNode } from 'react';
import { OverlayHost } from './dialogs/overlay-host';

export function ShellOverlays(): ReactNode {
  return <OverlayHost />;
}
