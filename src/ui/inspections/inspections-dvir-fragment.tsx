/*
 * Shows a titled placeholder under its own test id; unlike the roadside screen, it passes no
 * `screenName`.
 */
import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The vehicle inspection reports (placeholder). */
export function InspectionsDVIRFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().dvir} testId="inspections-dvir-screen" />;
}
