/**
 * The state of the screen behind which the logged-in activity runs its sync: the progress overlay
 * up and the menu off, and Back closes the app without asking.
 */
import { ContentFragment } from '../fragment/content-fragment';
import { syncProgressTexts } from './sync-progress-texts';

/** Not a ScreenState: publishes no view: the activity's progress overlay covers it. */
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
