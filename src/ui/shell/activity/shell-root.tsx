/**
 * The root of the activities: the route stack, the shell's overlays over it, and the guard that
 * brings the browser's back to the shell instead of leaving the page. The back closes the top
 * overlay first (unless it blocks the back key); otherwise the activity on screen decides.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ShellNavigator } from '../navigation/shell-navigator';
import { OverlayRoutes } from '../overlays/overlay-routes';
import { ShellOverlays } from '../overlays/shell-overlays';
import { ShellRouteContext } from './use-activity';

const GUARD = 'tarvoBackGuard';

function guarded(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** Keeps a history entry of ours on top, so the back gesture pops it and stays on the page. */
function useBackGuard(): void {
  useEffect(() => {
    const arm = () => {
      if (!guarded()) window.history.pushState({ [GUARD]: true }, '');
    };
    const onPop = () => {
      arm();
      if (OverlayRoutes.back()) return;
      ShellNavigator.systemBack();
    };
    arm();
    window.addEventListener('popstate', onPop);
    // The browser may skip entries made without a user's gesture; re-arming on one keeps ours.
    window.addEventListener('pointerdown', arm, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pointerdown', arm, true);
    };
  }, []);
}

export function ShellRoot(): ReactNode {
  const routes = useSyncExternalStore(ShellNavigator.subscribe, ShellNavigator.snapshot);
  useBackGuard();
  const top = routes.at(-1);
  return (
    <>
      {routes.map((route) => (
        <div key={route.id} hidden={route !== top} style={{ display: route === top ? 'contents' : 'none' }}>
          <ShellRouteContext.Provider value={route}>{route.build()}</ShellRouteContext.Provider>
        </div>
      ))}
      <ShellOverlays />
    </>
  );
}
