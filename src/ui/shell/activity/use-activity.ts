/** Binds an activity's or a fragment's state to the life of its view. */
import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ContentFragment } from '../fragment/content-fragment';
import { ShellNavigator, type ShellRoute } from '../navigation/shell-navigator';
import type { Activity } from './activity';
import { DriverActivityKey, isDriverActivity } from './driver-activity-key';

export const ShellRouteContext = createContext<ShellRoute | undefined>(undefined);

/** The activity made once for this view; `initState` when it mounts, `dispose` when it goes. */
export function useActivity<A extends Activity & { onSystemBack(): void }>(create: () => A): A {
  const [activity] = useState(create);
  const route = useContext(ShellRouteContext);
  // Before any effect of the screens inside, so a fragment's attach step finds the activity.
  useLayoutEffect(() => (isDriverActivity(activity) ? DriverActivityKey.attach(activity) : undefined), [activity]);
  useEffect(() => {
    activity.initState();
    const detach = route ? ShellNavigator.setBackHandler(route.id, () => activity.onSystemBack()) : undefined;
    return () => {
      detach?.();
      activity.dispose();
    };
  }, [activity, route]);
  useSyncExternalStore(activity.subscribe, activity.version);
  return activity;
}

/** The fragment state made once for this screen, attached on the turn after it mounts. */
export function useContentFragment<F extends ContentFragment>(create: () => F): F {
  const [fragment] = useState(create);
  useEffect(() => {
    fragment.initState();
    return () => fragment.dispose();
  }, [fragment]);
  return fragment;
}
