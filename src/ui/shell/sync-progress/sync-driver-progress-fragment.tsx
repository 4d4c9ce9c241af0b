/**
 * The screen behind which the logged-in activity runs its sync: an empty body under the progress
 * overlay, with the menu off. The activity opens it, awaits the run and moves on by itself; the
 * screen does nothing when the run ends. Backing out of it closes the app without asking.
 */
import type { ReactNode } from 'react';
import { ContentFragment } from '../activity/content-fragment';
import type { FragmentFactory } from '../activity/fragment-types';
import { useContentFragment } from '../activity/use-activity';
import { syncProgressTexts } from './sync-progress-texts';

export class SyncDriverProgressFragment extends ContentFragment {
  override readonly screenName = 'syncProgress' as const;

  get title(): string {
    return syncProgressTexts().title;
  }

  override get canExitImmediate(): boolean {
    return true;
  }

  override onStart(): void {
    this.showProgress(syncProgressTexts().gettingData);
    this.setMenuEnabled(false);
  }
}

function SyncDriverProgressView(): ReactNode {
  useContentFragment(() => new SyncDriverProgressFragment());
  return <div data-testid="sync-progress-screen" />;
}

/** The progress screen, as the fragment stack takes it. */
export const syncDriverProgressScreen: FragmentFactory = () => <SyncDriverProgressView />;
