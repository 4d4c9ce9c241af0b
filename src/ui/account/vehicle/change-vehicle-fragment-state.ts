/**
 * The vehicle confirmation screen's state: the vehicle the carrier assigned to the driver with
 * its Accept and Decline, or the vehicle search when none is assigned. In first-run mode it is
 * the way into the app after login; in normal mode a stacked screen that goes back on Accept.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { BuildConfig } from '../../../core/config/build-config';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { VehicleState } from '../../../core/domain/vehicle/vehicle-state';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import type { User } from '../../../database/schema/tables/account/user';
import type { Vehicle } from '../../../database/schema/tables/account/vehicle';
import { BluetoothHelper } from '../../../eld/device/bluetooth/bluetooth-helper';
import { EldService } from '../../../eld/events/eld-service';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { CoordinatesHelper } from '../../../position/coordinates-helper';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { VehicleHelper } from '../../../sync/vehicle-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { changeVehicleTexts } from './change-vehicle-texts';

const TAG = 'ChangeVehicleFragment';

interface ChangeVehicleView {
  /** Null until the load step has read the stored user. */
  readonly user: User | null;
  /** Null: the search list is shown. */
  readonly vehicle: Vehicle | null;
  /** The decline's log upload runs. */
  readonly busy: boolean;
}

/** Not a ScreenState: its view is one value it replaces whole, also while no view is attached. */
export class ChangeVehicleFragmentState extends ContentFragment {
  override readonly screenName = 'changeVehicle' as const;
  readonly view = new ValueNotifier<ChangeVehicleView>({ user: null, vehicle: null, busy: false });
  /** Set by the load step: in first-run mode, back on the search list logs out. */
  backLeadsToLogout = false;
  private shown = true;

  constructor(readonly isFirstRun: boolean) {
    super();
  }

  get title(): string {
    return changeVehicleTexts().title;
  }

  override initState(): void {
    this.shown = true;
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    this.shown = false;
  }

  override async onStart(): Promise<void> {
    this.showProgress('');
    this.setMenuEnabled(false);
    try {
      if (this.isFirstRun && this._saveUserIdAndVehicleInCredentials()) return;
      await this.updateVehicle();
      const noVehicle = this.view.value.vehicle === null;
      const blocked = noVehicle && PreferencesHelper.getLastVehicleState() !== VehicleState.NO_VEHICLE;
      this.setBackPressEnabled(!blocked);
      this.backLeadsToLogout = !blocked;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  /**
   * A repeated login with the vehicle already accepted and the login passed goes straight to the
   * driving screen; true when it did.
   */
  _saveUserIdAndVehicleInCredentials(): boolean {
    const user = NetworkProvider.getProvider().user;
    if (!user) {
      ConnectionLog.d(TAG, 'ConfirmCarFragment: user is null');
      return false;
    }
    const vehicleId = user.vehicle?.vehicleId;
    if (PreferencesHelper.getLastVehicleState() !== VehicleState.ASSIGNED || vehicleId == null || user.id == null) {
      return false;
    }
    const credentials = new CredentialsHelper();
    if (!credentials.wasApply(user.id, vehicleId) || !credentials.wasLogin) return false;
    credentials.setLastLoginPassedInfo(user.id);
    this.startFragment(ScreenRegistry.screen('driving'));
    return true;
  }

  /** Reads the current user and its stored vehicle again; also the search list's callback. */
  readonly updateVehicle = async (): Promise<void> => {
    const holder = RulesHolder.getInstance();
    const user = await holder.getCurrentUser();
    const vehicle = user?.idVehicle == null ? null : await holder.getCurrentUserVehicle();
    if (this.shown) this.update({ user, vehicle });
  };

  async onAccept(): Promise<void> {
    this.showProgress('');
    this.setBackPressEnabled(true);
    try {
      await this.pairUnit(this.view.value.vehicle?.hardwareMacAddress);
      if (!(await NetworkUtils.isOnline())) {
        this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
        return;
      }
      const serverUser = NetworkProvider.getProvider().user;
      if (serverUser) {
        await VehicleHelper.saveNewNetVehicle(serverUser.vehicle);
      } else {
        const vehicle = await RulesHolder.getInstance().getCurrentUserVehicle();
        if (!vehicle) {
          ConnectionLog.d(TAG, 'ConfirmCarFragment: user is null');
          return;
        }
        await VehicleHelper.saveNewDbVehicle(vehicle);
      }
      ConnectionLog.d(TAG, 'Calling initDay after accepting vehicle');
      await RulesHolder.getInstance().initDay();
      this.setMenuEnabled(true);
      this.hideProgress();
      if (this.isFirstRun) this.startFragment(() => ScreenRegistry.builder('settings')({ fromMenu: false }));
      else this.back();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  /**
   * A browser reaches only a unit the driver chose in its chooser, which it shows only inside a
   * tap: Accept asks for the grant, and the link comes up later from the ELD tile or Connect.
   */
  private async pairUnit(address: string | null | undefined): Promise<void> {
    if (BuildConfig.platformKind !== 'web' || !address) return;
    await BluetoothHelper.pairDevice(address);
  }

  async _onDeclineButton(): Promise<void> {
    const texts = changeVehicleTexts();
    const state = await CurrentDriverState.getInstance().getCurrentState();
    const blocked =
      state === DriverState.DRIVING
        ? texts.whileDriving
        : state === DriverState.SLEEPER_BERTH
          ? texts.whileSleeping
          : null;
    if (blocked !== null) {
      this.dialogs.showAlertAsync(texts.info, blocked, {
        onOk: () => this.startFragment(ScreenRegistry.screen('driving')),
      });
      return;
    }
    await this._sendDriverStatusAndStopTracking();
    if (!(await NetworkUtils.isOnline())) {
      this.dialogs.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      return;
    }
    if (PreferencesHelper.getLastVehicleState() === VehicleState.NO_VEHICLE) {
      await this._syncIncompleteLogsAndDeclineVehicle();
      return;
    }
    const message =
      RulesHolder.getInstance().getCoDriverList().length > 0 ? texts.declineRemovesCoDrivers : texts.declineMessage;
    this.dialogs.askConfirmAsync(texts.confirm, message, texts.declineVehicle, () =>
      this._syncIncompleteLogsAndDeclineVehicle(),
    );
  }

  /** The carrier hears the driver's status before the vehicle goes, even when the driver cancels. */
  async _sendDriverStatusAndStopTracking(): Promise<void> {
    const reporter = CoordinatesHelper.instance;
    if (reporter) await reporter.sendDriverStatus();
    EventsStream.addSticky(eventMessage('11'));
  }

  async _syncIncompleteLogsAndDeclineVehicle(): Promise<void> {
    if (this.view.value.busy) return;
    this.update({ busy: true });
    const texts = changeVehicleTexts();
    this.showProgress(texts.syncingLogs);
    try {
      await SyncHelper.uploadIncompleteDailyLogs();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      PreferencesHelper.setLogsPendingUpload(true);
      this.dialogs.showAlertAsync(foundationTexts().error, texts.declineFailed);
      this.hideProgress();
      this.update({ busy: false });
      return;
    }
    this.hideProgress();
    this.update({ busy: false });
    await this._declineVehicle();
  }

  /** Outlives the screen: after the server call the rest runs only while the activity exists. */
  async _declineVehicle(): Promise<void> {
    this.showProgress(changeVehicleTexts().declining);
    try {
      await NetworkProvider.getProvider().getVehicleService().declineVehicle();
      if (!this.getActivity()) return;
      new CredentialsHelper().resetApply();
      const eld = EldService.getInstance();
      await eld.setEldEnabled(false);
      eld.deviceAddress = null;
      const answer = await NetworkProvider.getProvider().login();
      // The login's own record of it: without this a driver left with no vehicle could neither
      // go back nor log out from the search list.
      PreferencesHelper.setLastVehicleState(answer.body?.vehicle ? VehicleState.ASSIGNED : VehicleState.NO_VEHICLE);
      await this.startSync(ScreenRegistry.screen('changeVehicle'));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.hideProgress();
    }
  }

  /**
   * First-run mode: from the card to the search list, and from the search list out to the login
   * when the load allowed it. Either step is the whole back press: the shell must not also offer
   * to leave the app.
   */
  override async onBackPress(): Promise<boolean> {
    await super.onBackPress();
    if (!this.isFirstRun) return false;
    if (this.view.value.vehicle !== null) {
      this.update({ vehicle: null });
      return true;
    }
    if (!this.backLeadsToLogout) return false;
    await this.logout(false);
    return true;
  }

  private update(change: Partial<ChangeVehicleView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
