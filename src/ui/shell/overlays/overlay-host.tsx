/**
 * Draws the overlay routes over the screen: each dialog on a dimmed background that a tap does not
 * close, each bottom sheet from the bottom edge. The Escape key is the back key. Mounted once by
 * the root view, inside the theme and the translation provider.
 */
import { Dialog, Drawer } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type OverlayRoute, OverlayRouteContext, OverlayRoutes } from './overlay-routes';

type CloseReason = 'backdropClick' | 'escapeKeyDown';

function RouteView({ route }: { route: OverlayRoute }): ReactNode {
  const onClose = (_: unknown, reason: CloseReason) => {
    if (OverlayRoutes.top !== route) return;
    // A sheet goes away on a tap beside it; a dialog only through its own buttons or the back key.
    if (reason === 'escapeKeyDown') OverlayRoutes.back();
    else if (route.kind === 'sheet') route.close(null);
  };
  const body = <OverlayRouteContext.Provider value={route}>{route.view}</OverlayRouteContext.Provider>;
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            ...(route.label ? { 'aria-label': route.label } : {}),
            sx: { backgroundColor: route.background, maxHeight: '80%' },
          },
        }}
      >
        {body}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      transitionDuration={{ enter: 150, exit: 0 }}
      // The frame (CustomDialog) is the content's own; the route only dims and centres.
      slotProps={{
        paper: {
          elevation: 0,
          role: route.role,
          ...(route.label ? { 'aria-label': route.label } : {}),
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            m: 0,
            maxWidth: 'none',
            maxHeight: '100%',
            overflow: 'visible',
          },
        },
      }}
    >
      {body}
    </Dialog>
  );
}

export function OverlayHost(): ReactNode {
  const routes = useSyncExternalStore(OverlayRoutes.subscribe, OverlayRoutes.snapshot);
  return routes.map((route) => <RouteView key={route.id} route={route} />);
}
