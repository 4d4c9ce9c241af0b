/**
 * The screen behind which the logged-in activity runs its sync: an empty body under the progress
 * overlay, with the menu off. The activity opens it, awaits the run and moves on by itself; the
 * screen does nothing when the run ends. Backing out of it closes the app without asking.
 */
import type { ReactNode } from 'react';
import { useContentFragment } from '../activity/use-activity';
import type { FragmentFactory } from '../fragment/fragment-types';
import { SyncDriverProgressFragment } from './sync-driver-progress-fragment-state';

function SyncDriverProgressView(): ReactNode {
  useContentFragment(() => new SyncDriverProgressFragment());
  return <div data-testid="sync-progress-screen" />;
}

/** The progress screen, as the fragment stack takes it. */
export const syncDriverProgressScreen: FragmentFactory = () => <SyncDriverProgressView />;
