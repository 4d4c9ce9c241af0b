/**
 * What the activity shell knows of its screens: a fragment is a view made by a factory of the
 * fragment stack; its state (a ContentFragment) attaches itself to the activity. The shell tells a
 * few screens apart by the name the screen registry gives them, so it imports no area.
 */
import type { ReactNode } from 'react';
import type { DriverState } from '../../../core/domain/duty/driver-state';

/** A function without arguments that returns a new fragment view. */
export type FragmentFactory = () => ReactNode;

/** The screens the shell itself must recognise or open. */
export type ShellScreenName =
  | 'driving'
  | 'syncProgress'
  | 'inspectionsDot'
  | 'inspectionsEdit'
  | 'inspectionsDefects'
  | 'coDriverManagement'
  | 'dailyLogs'
  | 'changeVehicle'
  /** The login form inside the login activity. */
  | 'login';

/** What the activity reads of the fragment attached to it. */
export interface AttachedFragment {
  /** Text for the app-bar title. */
  readonly title: string;
  /** Which of the shell's named screens this is, when it is one. */
  readonly screenName: ShellScreenName | undefined;
  /** Back handling: true means the screen handled the press. */
  onBackPress(): Promise<boolean>;
  /** True lets the activity exit without asking when the last fragment is backed out of. */
  readonly canExitImmediate: boolean;
  /** The pending counters of the driving and co-driver screens. */
  updatePendings?(): Promise<void>;
}

/** What the logged-in activity forwards to the driving screen while it is the current screen. */
export interface DrivingScreenState extends AttachedFragment {
  readonly screenName: 'driving';
  updateState(status: DriverState, readonly: boolean): Promise<void>;
  updateLocalVariables(): Promise<void>;
  updateAdditionalStatus(): Promise<void>;
}

export function isDrivingScreen(fragment: AttachedFragment | null | undefined): fragment is DrivingScreenState {
  return fragment?.screenName === 'driving';
}
