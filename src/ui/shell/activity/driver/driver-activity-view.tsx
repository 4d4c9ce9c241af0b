/** The logged-in activity's view: the route that src/app registers as the driver route. */
import type { ReactNode } from 'react';
import { SessionValuesContext } from '../../fragment/session-values-context';
import { ActivityView } from '../activity-view';
import { useActivity } from '../use-activity';
import { DriverActivity } from './driver-activity';

export function DriverActivityView(): ReactNode {
  const activity = useActivity(() => new DriverActivity());
  return (
    <SessionValuesContext.Provider value={activity.sessionValues}>
      <ActivityView activity={activity} />
    </SessionValuesContext.Provider>
  );
}
