/*
 * Shows a placeholder screen under the unidentified-driving title, looking the title up on each
 * render and keeping no state.
 */
import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** Unidentified driving to claim or reject (placeholder). */
export function UnIdentifiedLogsFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().unidentifiedDriving} testId="unidentified-logs-screen" />;
}
