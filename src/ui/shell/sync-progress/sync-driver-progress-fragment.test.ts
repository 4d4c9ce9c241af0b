import { afterEach, beforeEach, expect, it } from 'vitest';
import { FixtureActivity } from '../../../../testing/shell/fixture-activity';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { DriverActivityKey } from '../activity/driver-activity-key';
import { SyncDriverProgressFragment } from './sync-driver-progress-fragment-state';

let world: TestWorld;
let activity: FixtureActivity;
let detach: () => void;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  world = await createTestWorld();
  activity = new FixtureActivity();
  detach = DriverActivityKey.attach(activity);
  activity.initState();
  await turn();
});

afterEach(async () => {
  detach();
  activity.dispose();
  await world.dispose();
});

it('covers the activity with the sync overlay and keeps the menu off after the overlay goes', async () => {
  const fragment = new SyncDriverProgressFragment();
  fragment.initState();
  await turn();
  expect([activity.title, activity.progressText, activity.isMenuEnabled]).toEqual([
    'Synchronization',
    'Getting data from server…',
    false,
  ]);
  activity.hideProgress();
  expect(activity.isMenuEnabled).toBe(false);
  expect([activity.getCurrentFragment()?.screenName, activity.getCurrentFragment()?.canExitImmediate]).toEqual([
    'syncProgress',
    true,
  ]);
  fragment.dispose();
});
