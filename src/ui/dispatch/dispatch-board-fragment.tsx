import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The dispatch board of active and completed loads (placeholder). */
export function DispatchBoardFragment(): ReactNode {
  return <PlaceholderScreen title={activityTexts().dispatch} testId="dispatch-board-screen" />;
}
