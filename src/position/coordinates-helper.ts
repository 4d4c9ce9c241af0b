/**
 * The driver-status report: the driver's hours-of-service state, from a fresh recomputation of
 * the rules, posted to the server's coordinates endpoint. It carries no position. Passes run one
 * after another under the helper's lock, whoever asks (the five-minute timer, the driving screen,
 * the logout, a vehicle change); the posting step runs inside the pass and takes no lock itself.
 */
import { type Disposable, toDisposable } from '../base/lifecycle';
import { ReentrantLock } from '../base/lock';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CoordinateStatus, DriverStatus } from '../network/model/position/position';
import { NetworkProvider } from '../network/network-provider';
import { NetworkUtils } from '../network/network-utils';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';

const TAG = 'CoordinatesHelper';
const API_TAG = 'COORDINATES API';

let current: CoordinatesHelper | undefined;

export class CoordinatesHelper {
  /** True while a report is on its way to the server. */
  isSending = false;
  private readonly lock = new ReentrantLock();

  /**
   * Makes a new helper the instance, with its own flag and lock; called at every reInit.
   * Disposing the answer forgets it, unless a later `init` replaced it.
   */
  static init(): Disposable {
    const helper = new CoordinatesHelper();
    current = helper;
    return toDisposable(() => {
      if (current === helper) current = undefined;
    }, 'CoordinatesHelper');
  }

  /** The helper of the last reInit; absent before the first. */
  static get instance(): CoordinatesHelper | undefined {
    return current;
  }

  /** One whole report pass; never fails. A pass asked for meanwhile waits for this one to end. */
  sendDriverStatus(): Promise<void> {
    return this.lock.run(async () => {
      try {
        await this.pass();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    });
  }

  private async pass(): Promise<void> {
    // Offline nothing is built, sent or logged.
    if (!(await NetworkUtils.isOnline())) return;
    if (this.isSending) return;
    const rules = RulesHolder.getInstance();
    const userId = rules.getCurrentUserId();
    if (userId === null || userId === undefined) return;
    const user = await rules.getCurrentUser();
    if (!user) return;
    ConnectionLog.d(TAG, 'PositionTrackerService SENDING DriverStatus! ');
    const result = await rules.getAllInfo(false);
    const vehicle = await rules.getCurrentUserVehicle();
    if (!vehicle) {
      ConnectionLog.d(API_TAG, 'dbVehicle == null');
      return;
    }
    if (vehicle.id === undefined || vehicle.id === null || vehicle.id === 0) {
      ConnectionLog.d(API_TAG, 'invalid vehicle id');
      return;
    }
    const state = CurrentDriverState.getInstance();
    const yardMove = await state.getYm();
    const personalConveyance = await state.getPc();
    const readOnly = await state.getReadonlyStatus();
    const driverStatus = DriverStatus.fromParam(
      result,
      yardMove,
      personalConveyance,
      PreferencesHelper.getEngineSpeed(),
      vehicle,
      user.id ?? userId,
      PreferencesHelper.getLastCycleType().value,
      readOnly,
    );
    await this.post(Object.assign(new CoordinateStatus(), { driverStatus }));
  }

  /** Sends one report; a failure is logged and the report dropped, the next pass builds a new one. */
  private async post(status: CoordinateStatus): Promise<void> {
    if (!(await NetworkUtils.isOnline())) return;
    if (this.isSending) return;
    this.isSending = true;
    try {
      await NetworkProvider.getProvider().getPositionService().sendPosition(status);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    } finally {
      this.isSending = false;
    }
  }
}
