/**
 * The logged-in activity in a Node test: the named screens it opens as plain factories, the sync
 * run replaced by a recording one the test scripts, and a mount that waits for the start sequence.
 */
import { vi } from 'vitest';
import { SyncDriversDataTask, type SyncTask } from '../../src/sync/sync-drivers-data-task';
import { DriverActivity } from '../../src/ui/shell/activity/driver/driver-activity';
import type { FragmentFactory } from '../../src/ui/shell/fragment/fragment-types';
import { ScreenRegistry } from '../../src/ui/shell/navigation/screen-registry';
import { syncDriverProgressScreen } from '../../src/ui/shell/sync-progress/sync-driver-progress-fragment';

export const drivingScreen: FragmentFactory = () => null;
export const changeVehicleScreen: FragmentFactory = () => null;
const roadsideScreen: FragmentFactory = () => null;

const names = new Map<FragmentFactory, string>([
  [drivingScreen, 'driving'],
  [changeVehicleScreen, 'changeVehicle'],
  [roadsideScreen, 'inspectionsDot'],
  [syncDriverProgressScreen, 'syncProgress'],
]);

export interface SyncRuns {
  readonly tasks: SyncTask[];
  /** What the next runs do; by default they succeed. */
  script: (task: SyncTask) => Promise<void>;
}

/** Registers the screens and records every sync run instead of running it. */
export function driverActivityScreens(): SyncRuns {
  ScreenRegistry.registerScreen('driving', drivingScreen);
  ScreenRegistry.registerScreen('changeVehicle', changeVehicleScreen);
  ScreenRegistry.registerScreen('inspectionsDot', roadsideScreen);
  const runs: SyncRuns = { tasks: [], script: async () => undefined };
  vi.spyOn(SyncDriversDataTask, 'createTask').mockImplementation((task) => {
    runs.tasks.push(task);
    return runs.script(task);
  });
  return runs;
}

/** The names of the screens the activity opened, in order. */
export function openedScreens(activity: DriverActivity): string[] {
  return vi.mocked(activity.startFragment).mock.calls.map(([factory]) => names.get(factory) ?? 'other');
}

/** A new activity whose start sequence has run to its end (failing the test when it fails). */
export async function mountDriverActivity(prepare?: (activity: DriverActivity) => void): Promise<DriverActivity> {
  const activity = new DriverActivity();
  vi.spyOn(activity, 'startFragment');
  prepare?.(activity);
  const start = activity.onStart.bind(activity);
  const started = new Promise<void>((resolve, reject) => {
    activity.onStart = () => start().then(resolve, reject);
  });
  activity.initState();
  await started;
  return activity;
}
