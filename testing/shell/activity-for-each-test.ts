/**
 * The logged-in activity of a screen's test: before each test a fixture activity becomes the one
 * on screen (its view attached unless `initState` is false); after it the activity leaves the
 * screen and is disposed. Registered after the test world's hooks, so the activity goes before
 * the world; a test file's own `afterEach`, registered later, runs before both.
 */
import { afterEach, beforeEach } from 'vitest';
import { DriverActivityKey } from '../../src/ui/shell/activity/driver-activity-key';
import { createTestWorld, type TestWorld, type TestWorldOptions } from '../world';
import { FixtureActivity } from './fixture-activity';

interface ActivityOptions {
  /** False leaves the activity's view unattached, as before it first shows. */
  readonly initState?: boolean;
}

interface ActivityFixture {
  readonly activity: FixtureActivity;
}

interface ScreenWorld extends ActivityFixture {
  readonly world: TestWorld;
}

/** Registers the activity's making and disposal; read it inside the tests. */
export function activityForEachTest(options: ActivityOptions = {}): ActivityFixture {
  let activity: FixtureActivity | undefined;
  let detach: (() => void) | undefined;
  beforeEach(() => {
    activity = new FixtureActivity();
    detach = DriverActivityKey.attach(activity);
    if (options.initState !== false) activity.initState();
  });
  afterEach(() => {
    detach?.();
    activity?.dispose();
    detach = undefined;
    activity = undefined;
  });
  return {
    get activity() {
      if (!activity) throw new Error('the fixture activity exists only inside a test');
      return activity;
    },
  };
}

/** A fresh test world with the activity on screen in it, for each test. */
export function screenWorldForEachTest(options: TestWorldOptions & ActivityOptions = {}): ScreenWorld {
  const { initState, ...worldOptions } = options;
  let world: TestWorld | undefined;
  beforeEach(async () => {
    world = await createTestWorld(worldOptions);
  });
  afterEach(async () => {
    await world?.dispose();
    world = undefined;
  });
  const shell = activityForEachTest(initState === undefined ? {} : { initState });
  return {
    get activity() {
      return shell.activity;
    },
    get world() {
      if (!world) throw new Error('the test world exists only inside a test');
      return world;
    },
  };
}
