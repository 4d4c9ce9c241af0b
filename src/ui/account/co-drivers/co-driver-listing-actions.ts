/**
 * The actions of the co-drivers list: answering a request, cancelling one's own, removing a
 * co-driver, and handing the device to one. Each confirmation closes before its action starts;
 * after an action the host reloads all three lists, and what they show then is the server's answer.
 */
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import {
  type ApprovedCoDriverDetails,
  ConfirmCoDriverRequest,
} from '../../../network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SyncHelper } from '../../../sync/sync-helper';
import { VehicleHelper } from '../../../sync/vehicle-helper';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import type { FragmentFactory } from '../../shell/fragment/fragment-types';
import { coDriverTexts, KEEP_LABEL, REMOVE_LABEL } from './co-driver-texts';
import { type ManageCoDriverState, showNoInternet } from './manage-co-driver-state';

const TAG = 'CoDriverListingAdapter';

function body(status: string, driverId: number | undefined, vehicleId: number | undefined): ConfirmCoDriverRequest {
  return Object.assign(new ConfirmCoDriverRequest(), { coDriverStatus: status, driverId, vehicleIdPub: vehicleId });
}

function logged(e: unknown): void {
  ConnectionLog.e(TAG, e, stackOf(e));
}

/** The approve and decline question; the requester's e-mail stands in for a missing name. */
function requestMessage(request: ApprovedCoDriverDetails): string {
  const t = coDriverTexts();
  const name = request.name ?? request.assignerEmail ?? '';
  return request.assignerVehicleName === undefined
    ? t.requesting(name)
    : t.requestingForVehicle(name, request.assignerVehicleName);
}

export class CoDriverListingActions {
  /** `freshScreen` builds the co-drivers screen that a failed offline decline offers again. */
  constructor(
    private readonly host: ManageCoDriverState,
    private readonly freshScreen: () => FragmentFactory,
  ) {}

  private get lists() {
    return this.host.lists;
  }

  async _approveCoDriverRequest(index: number): Promise<void> {
    const request = this.lists.incoming[index];
    if (!request) return;
    const t = coDriverTexts();
    const ok = await DialogHelper.askConfirm(t.approveTitle, requestMessage(request), {
      okLabel: t.approve,
      cancelLabel: t.cancel,
    });
    if (ok !== true) return;
    const answer = body('APPROVED', PreferencesHelper.getDriverId(), request.assignerVehicleId);
    if (!(await NetworkUtils.isOnline())) {
      await showNoInternet();
      return;
    }
    try {
      this.host.showProgress();
      await NetworkProvider.getProvider().getCoDriverService().submitCoDriverResponse(answer);
      await this._updateVehicleInfo(answer.vehicleIdPub);
      await this.host._fetchAllLists();
      await SyncHelper.uploadCurrentDailyLog();
    } catch (e) {
      logged(e);
    } finally {
      this.host.hideProgress();
    }
  }

  /** Takes on the requester's vehicle; a failure is only logged, the approval goes on. */
  async _updateVehicleInfo(vehicleId: number | undefined): Promise<void> {
    try {
      if (vehicleId === undefined) throw new Error('The approved request names no vehicle');
      const answer = await NetworkProvider.getProvider().getVehicleService().assignVehicle(vehicleId);
      await VehicleHelper.saveNewNetVehicle(answer.body);
    } catch (e) {
      logged(e);
    }
  }

  async _rejectCoDriverRequest(index: number): Promise<void> {
    const request = this.lists.incoming[index];
    if (!request) return;
    const t = coDriverTexts();
    const ok = await DialogHelper.askConfirm(t.declineTitle, requestMessage(request), {
      okLabel: t.decline,
      cancelLabel: t.cancel,
    });
    if (ok !== true) return;
    const answer = body('DECLINED', PreferencesHelper.getDriverId(), request.assignerVehicleId);
    if (!(await NetworkUtils.isOnline())) {
      const again = await DialogHelper.askConfirm(foundationTexts().error, dialogTexts().noInternet);
      if (again === true) await this.host.replaceWithFresh(this.freshScreen());
      return;
    }
    try {
      this.host.showProgress();
      await NetworkProvider.getProvider().getCoDriverService().submitCoDriverResponse(answer);
      await this.host._fetchAllLists();
    } catch (e) {
      logged(e);
    } finally {
      this.host.hideProgress();
    }
  }

  /** No connection check: offline the request fails and is only logged. */
  async _cancelRequest(coDriverId: number | undefined): Promise<void> {
    const t = coDriverTexts();
    let ok: boolean | null;
    try {
      ok = await DialogHelper.askConfirm(t.cancelTitle, t.cannotUndo, { okLabel: t.yes, cancelLabel: t.no });
    } catch (e) {
      logged(e);
      return;
    }
    if (ok !== true || coDriverId === undefined) return;
    try {
      await NetworkProvider.getProvider().getCoDriverService().cancelCoDriverRequest(String(coDriverId));
      this.host._fetchAllLists().catch(logged);
    } catch (e) {
      logged(e);
    }
  }

  /** Either answer reloads the lists; "Remove" also sends the removal, alongside that reload. */
  async _openDialogForRemoveCoDriver(index: number): Promise<void> {
    const t = coDriverTexts();
    const choice = await DialogHelper.askConfirm(t.removeTitle, t.cannotUndo, {
      okLabel: REMOVE_LABEL,
      cancelLabel: KEEP_LABEL,
    });
    const reload = this.host
      ._fetchAllLists()
      .then(() => this.host.hideProgress())
      .catch(logged);
    if (choice === true) await this._sendRequestForCoDriverRemoval(index);
    await reload;
  }

  async _sendRequestForCoDriverRemoval(index: number): Promise<void> {
    const coDriver = this.lists.coDrivers[index];
    if (!coDriver) return;
    const vehicleId = await RulesHolder.getInstance().getCurrentVehicleId();
    const removal = body('DELETE', coDriver.coDriverId, vehicleId);
    if (!(await NetworkUtils.isOnline())) return;
    try {
      this.host.showProgress();
      const name = coDriver.name ?? '';
      await NetworkProvider.getProvider().getCoDriverService().submitCoDriverRequest(removal);
      await this.host._fetchAllLists();
      await DialogHelper.showAlert(coDriverTexts().info, coDriverTexts().removed(name));
    } catch (e) {
      logged(e);
    } finally {
      this.host.hideProgress();
    }
  }

  /**
   * Checks the co-driver's password in the switch prompt, which then keeps the co-driver's login
   * and runs the full logout; the login screen takes it from there.
   */
  async _openCoDriverSwitchDialog(coDriver: ApprovedCoDriverDetails): Promise<void> {
    if (!(await NetworkUtils.isOnline())) {
      await showNoInternet();
      return;
    }
    await DialogHelper.showPasswordPrompt(coDriver, () => this.host.logout(true));
  }
}
