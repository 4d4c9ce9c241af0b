/*
 * Shows the shared placeholder screen under the About title, with a test id of its own.
 */
import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The carrier's information and the manuals (placeholder). */
export function CompanyInfoFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().about} testId="company-info-screen" />;
}
