import { ScreenRegistry } from '../navigation/screen-registry';
import type { Activity } from './activity';
import { isDriverActivity } from './driver-activity-key';

export const RoleActivityHelper = {
  /** The first screen after the login setup: the dashboard, with the menu on. */
  goToFirstFragment(activity: Activity | null | undefined): void {
    if (!isDriverActivity(activity)) return;
    activity.setMenuEnabled(true);
    activity.startFragment(ScreenRegistry.screen('driving'));
  },
};
