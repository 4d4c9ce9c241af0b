import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The list of the driver's daily logs (placeholder). */
export function DailyLogsFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().logs} screenName="dailyLogs" testId="daily-logs-screen" />;
}
