import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The roadside inspection screen (placeholder); leaving it through the menu takes the inspection password. */
export function InspectionsDOTFragment(): ReactNode {
  return (
    <PlaceholderScreen
      title={activityTexts().dotInspection}
      screenName="inspectionsDot"
      testId="inspections-dot-screen"
    />
  );
}
