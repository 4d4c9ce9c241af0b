import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The driver's company, driver, vehicle and trailer documents (placeholder). */
export function DocumentsFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().documents} testId="documents-screen" />;
}
