/*
 * Renders the shared placeholder screen under the ELD information title, with no state and no
 * device data.
 */
import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The ELD information screen (placeholder). */
export function EldInfoFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().eldInfo} testId="eld-info-screen" />;
}
