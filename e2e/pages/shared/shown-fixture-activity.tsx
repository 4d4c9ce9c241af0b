// A fixture logged-in activity as the scene of a shell test page, for a screen to be started on.
import type { ReactNode } from 'react';
import { ActivityView } from '../../../src/ui/shell/activity/activity-view';
import { useActivity } from '../../../src/ui/shell/activity/use-activity';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { waitFor } from './driver-route-mount';
import { show } from './shell-harness';

let activity: FixtureActivity | undefined;

function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
    return activity;
  });
  return <ActivityView activity={a} />;
}

/** The activity on screen now. */
export function currentActivity(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/** Puts a new fixture activity on the page in place of the scene before, once it is drawn. */
export async function showFixtureActivity(): Promise<FixtureActivity> {
  activity = undefined;
  show(<DriverRoute />);
  await waitFor(() => activity !== undefined);
  return currentActivity();
}
