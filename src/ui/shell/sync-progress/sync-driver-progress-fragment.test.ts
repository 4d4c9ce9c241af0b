/*
 * Starts the sync progress fragment against a test activity and checks what it does to the title,
 * overlay, menu and back behaviour.
 */
import { beforeEach, expect, it } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { SyncDriverProgressFragment } from './sync-driver-progress-fragment-state';

const shell = screenWorldForEachTest();
/**
 * A zero timeout runs after the promise callbacks already queued, so their effects are visible
 * once it resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await turn();
});

it('covers the activity with the sync overlay and keeps the menu off after the overlay goes', async () => {
  const fragment = new SyncDriverProgressFragment();
  fragment.initState();
  await turn();
  expect([shell.activity.title, shell.activity.progressText, shell.activity.isMenuEnabled]).toEqual([
    'Synchronization',
    'Getting data from server…',
    false,
  ]);
  // Hiding the overlay must not turn the menu back on, because the fragment disabled it separately
  // in `onStart`.
  shell.activity.hideProgress();
  expect(shell.activity.isMenuEnabled).toBe(false);
  expect([
    shell.activity.getCurrentFragment()?.screenName,
    shell.activity.getCurrentFragment()?.canExitImmediate,
  ]).toEqual(['syncProgress', true]);
  fragment.dispose();
});
