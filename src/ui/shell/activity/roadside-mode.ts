/**
 * The roadside inspection mode. It begins when the inspection screen attaches and is stored, so a
 * reload or a restart of the app comes back to the inspection screen; it ends only when the
 * inspection password prompt answers true. Until then the menu and Back keep the driver there.
 */
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DialogHelper, type Dialogs } from '../dialogs/dialog-helper';

const TAG = 'RoadsideMode';

export const RoadsideMode = {
  get active(): boolean {
    return PreferencesHelper.isRoadsideMode();
  },

  begin(): void {
    if (PreferencesHelper.isRoadsideMode()) return;
    PreferencesHelper.setRoadsideMode(true);
    ConnectionLog.i(TAG, 'Roadside inspection mode began');
  },

  /**
   * Asks for the inspection password; true when it was given, which ends the mode. The prompt
   * blocks Back and covers the menu, so no second ask can start while it shows.
   */
  async askToLeave(dialogs: Dialogs = DialogHelper): Promise<boolean> {
    const allowed = await dialogs.showDOTPasswordPrompt();
    if (allowed !== true) return false;
    PreferencesHelper.setRoadsideMode(false);
    ConnectionLog.i(TAG, 'Roadside inspection mode ended');
    return true;
  },
};
