import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** Weigh stations and fuel stops around the vehicle (placeholder). */
export function StationsMapFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().stationsMaps} testId="stations-map-screen" />;
}
