/** Modal bottom sheets: laid over the screen as routes, closed by a tap beside them or by name. */
import type { ReactNode } from 'react';
import { OverlayRoutes } from './overlay-routes';

/**
 * Shows a sheet named `name` and gives the value it is closed with (null when tapped away);
 * `label` names the sheet for assistive technology.
 */
export function showModalBottomSheet<T>(
  view: ReactNode,
  options: { name: string; background?: string; label?: string },
): Promise<T | null> {
  const { name, background, label } = options;
  return OverlayRoutes.push<T>({ kind: 'sheet', view, name, background, ...(label ? { label } : {}) }).closed;
}

/** Closes the top routes while they carry `name`; a sheet of that name further down is left alone. */
export function closeModalBottomSheet(name: string): void {
  while (OverlayRoutes.top?.name === name) OverlayRoutes.pop(null);
}
