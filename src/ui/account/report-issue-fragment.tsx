import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The issue report (placeholder). */
export function ReportIssueFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().reportIssue} testId="report-issue-screen" />;
}
