import type { ReactNode } from 'react';
import { activityTexts } from '../shell/activity/activity-texts';
import { PlaceholderScreen } from '../shell/activity/placeholder-screen';

/** The driver's settings (placeholder); `fromMenu` is true when the left menu opened it. */
export function SettingsFragment({ fromMenu }: { readonly fromMenu: boolean }): ReactNode {
  return (
    <PlaceholderScreen
      title={activityTexts().settings}
      testId={fromMenu ? 'settings-screen' : 'setup-settings-screen'}
    />
  );
}
