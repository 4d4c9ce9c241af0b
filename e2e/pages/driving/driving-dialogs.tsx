// The dialogs the logged-in activity opens over the driving screen, drawn by the shell's overlays
// in Chromium (see shell-harness), over a driver stored in the page's world.
import { DriverState } from '../../../src/core/domain/duty/driver-state';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { StoredRecord } from '../../../src/database/schema/stored-record';
import { NetworkProvider } from '../../../src/network/network-provider';
import { DriverStateModifier, DriverStatusChangeHelper } from '../../../src/rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { drivingDialogs } from '../../../src/ui/driving/dialogs/driving-dialogs';
import { SessionOverlays } from '../../../src/ui/shell/activity/driver/session-overlays';
import { DialogHelper } from '../../../src/ui/shell/dialogs/dialog-helper';
import { todaysStates } from '../../../testing/eld-drive';
import { driverOnVehicle } from '../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../testing/rules/holder-world';
import { currentWorld, exposeShell, record, settled } from '../shared/shell-harness';

const upsertAll = StoredRecord.upsertAll;

exposeShell({
  /** Makes the next writes of records fail, or work again. */
  async failWrites(fail: boolean) {
    StoredRecord.upsertAll = fail ? async () => Promise.reject(new Error('disk full')) : upsertAll;
  },
  async dialogOpen() {
    return DialogHelper.isDialogOpen;
  },
  /** The driver logged in on today's log, off duty in personal conveyance. */
  async driverInPersonalConveyance() {
    await driverOnVehicle();
    RulesHolder.getInstance().setCurrentUserId(DRIVER);
    NetworkProvider.getProvider().setLoginData(DRIVER);
    await RulesHolder.getInstance().initDay();
    await DriverStatusChangeHelper.switchStatusManually(
      DriverState.OFF_DUTY,
      DriverStateModifier.DRIVING_PERSONAL_USE,
      'Dayton, OH ',
      null,
      '',
      true,
    );
    return todaysStates();
  },
  todaysStates,
  /** The session asks to come to the front: the flag, and the notification that brings the app back. */
  async requestPopup() {
    SessionOverlays.bringToFront(true);
    return PreferencesHelper.isRequestPopupNow();
  },
  async popupState() {
    const shown = await currentWorld().adapters.notifications.getActiveNotifications();
    return { flag: PreferencesHelper.isRequestPopupNow(), shown: shown.map((n) => `${n.id} ${n.title}: ${n.body}`) };
  },
  /** The page is shown again. */
  async becomeVisible() {
    document.dispatchEvent(new Event('visibilitychange'));
  },
  async tempered() {
    const opener = {
      retryCurrentEldConnection: async () => record('retry'),
      onIgnoreEldDialog: () => record('ignore'),
    };
    DialogHelper.showDialogOnStack({ view: drivingDialogs.temperedDialogData(opener) }).then(settled('tempered'));
  },
  async personalUse() {
    DialogHelper.showDialogOnStack({ view: drivingDialogs.confirmPersonalUseDialog() }, { critical: true }).then(
      settled('personalUse'),
    );
  },
  async countdown(personalConveyance: boolean, yardMove: boolean) {
    const dialog = drivingDialogs.switchToOnDuty(null, personalConveyance, yardMove);
    DialogHelper.showDialogOnStack({ view: dialog.view }, { critical: true }).then((value) => {
      dialog.closed();
      settled('countdown')(value);
    });
  },
});
