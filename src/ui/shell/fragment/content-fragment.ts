/**
 * The state of every screen the logged-in activity hosts. It attaches the screen to the activity
 * on the turn after it starts, and forwards the screen's requests to the activity; a forward made
 * while no activity is attached is dropped.
 */
import type { AlertSeverity, ViolationType } from '../../../core/domain/duty/violation-type';
import { ConnectionLog, runLogged, stackOf } from '../../../core/log/connection-log';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { DriverActivityKey, type DriverActivityState } from '../activity/driver-activity-key';
import { DialogHelper, type Dialogs } from '../dialogs/dialog-helper';
import type { AttachedFragment, FragmentFactory, ShellScreenName } from './fragment-types';
import { KeyboardHelper } from './keyboard-helper';

const TAG = 'ContentFragment';

export abstract class ContentFragment implements AttachedFragment {
  /** The hosting activity, set by the attach step. */
  activity: DriverActivityState | null = null;
  /** The dialogs the screen opens; a test hands a recording one. */
  dialogs: Dialogs = DialogHelper;
  private attachScheduled = false;

  abstract readonly title: string;
  readonly screenName: ShellScreenName | undefined = undefined;
  get canExitImmediate(): boolean {
    return false;
  }

  /** The screen's load step, started by the attach step and not waited for. */
  onStart(): unknown {
    return undefined;
  }

  getActivity(): DriverActivityState | null {
    return DriverActivityKey.currentState;
  }

  /** The view is on screen: the attach step runs as a task of its own. */
  initState(): void {
    this.attachScheduled = true;
    queueMicrotask(() => {
      if (!this.attachScheduled) return;
      this.attachScheduled = false;
      try {
        this.attach();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    });
  }

  dispose(): void {
    this.attachScheduled = false;
  }

  private attach(): void {
    const activity = this.getActivity();
    if (!activity) throw new Error(`${this.title}: the logged-in activity is not on screen`);
    this.activity = activity;
    runLogged(TAG, () => activity.setAttachedFragment(this));
    activity.hideProgress();
    activity.setTitle(this.title);
    activity.setSubtitle(null);
    KeyboardHelper.hideKeyboard();
    runLogged(TAG, () => this.onStart());
  }

  async onBackPress(): Promise<boolean> {
    if (this.getActivity() != null) KeyboardHelper.hideKeyboard();
    return false;
  }

  // ---- forwards ----------------------------------------------------------------------------------

  showProgress(text?: string | null): void {
    this.activity?.showProgress(text);
  }

  hideProgress(): void {
    this.activity?.hideProgress();
  }

  setMenuEnabled(enabled: boolean): void {
    this.activity?.setMenuEnabled(enabled);
  }

  setBackPressEnabled(enabled: boolean): void {
    this.activity?.setBackPressEnabled(enabled);
  }

  async setAppBarEnabled(enabled: boolean): Promise<void> {
    await this.activity?.setAppBarEnabled(enabled);
  }

  startFragment(factory: FragmentFactory): void {
    this.activity?.startFragment(factory);
  }

  startFragmentWithStacking(factory: FragmentFactory): void {
    this.activity?.startFragmentWithStacking(factory);
  }

  back(): void {
    KeyboardHelper.hideKeyboard();
    const activity = this.activity;
    if (activity) runLogged(TAG, () => activity.back());
  }

  async startSync(factory: FragmentFactory): Promise<void> {
    await this.activity?.startSync(factory, true);
  }

  async updateAppIfNeeded(): Promise<void> {
    const activity = this.activity;
    if (activity) runLogged(TAG, () => activity.updateAppIfNeeded());
  }

  /** The activity's logout; true when it went ahead. A failure is logged and counts as refused. */
  async logout(withNetwork: boolean): Promise<boolean> {
    const activity = this.activity;
    if (!activity) return false;
    try {
      return await activity.logout(withNetwork);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  async goOnDutyAction(): Promise<void> {
    await this.activity?.goOnDutyAction();
  }

  async disableBluetoothService(): Promise<void> {
    await this.activity?.disableBluetoothService();
  }

  showCertificateDialogIfNeeded(violations: ReadonlyMap<ViolationType, AlertSeverity>): void {
    this.activity?.showCertificateDialogIfNeeded(violations);
  }
}

/** A screen shown before the login is complete: backing out of it logs the driver out. */
export abstract class BaseAuthContentFragment extends ContentFragment {
  override async onBackPress(): Promise<boolean> {
    await super.onBackPress();
    ConnectionLog.i('BaseAuthContentFragment', 'Logout');
    const activity = this.getActivity();
    if (!activity) return false;
    if (new CredentialsHelper().wasLogin) return false;
    runLogged(TAG, () => activity.logout(true));
    return true;
  }
}
