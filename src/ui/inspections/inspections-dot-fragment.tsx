import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/**
 * The roadside inspection screen (placeholder). Leaving it, through the menu or with Back, takes the
 * inspection password; until then a reload or a restart comes back to it.
 */
export function InspectionsDOTFragment(): ReactNode {
  return (
    <PlaceholderScreen
      title={activityTexts().dotInspection}
      screenName="inspectionsDot"
      testId="inspections-dot-screen"
    />
  );
}
