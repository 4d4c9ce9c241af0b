/**
 * The activity with an app bar: the progress overlay, the fragment stack with its back chain, the
 * exit to the login route, the ELD connection icon, and two service operations (pending counters,
 * the update check). The left menu and the logged-in activity build on it.
 */
import type { Disposable } from '../../../base/lifecycle';
import { FlavorConfig } from '../../../core/config/flavor-config';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { ConnectionLog, errorText, runLogged, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { Utils } from '../../../core/update/utils';
import { EldService } from '../../../eld/events/eld-service';
import { syncWaitingLogs } from '../../../sync/daily-logs/waiting-logs';
import { DialogHelper } from '../dialogs/dialog-helper';
import type { AttachedFragment, FragmentFactory } from '../fragment/fragment-types';
import { LOGIN_ROUTE, ShellNavigator } from '../navigation/shell-navigator';
import { ThemeSwitcher } from '../theme/theme-switcher';
import { Activity } from './activity';
import { activityTexts } from './activity-texts';
import { type EldIcon, eldIcon } from './toolbar-rules';

const TAG = 'BaseToolbarActivity';

/** One factory of the fragment stack, with the identity its view is drawn under. */
interface FragmentEntry {
  readonly id: number;
  readonly factory: FragmentFactory;
}

let nextEntryId = 1;
const entry = (factory: FragmentFactory): FragmentEntry => ({ id: nextEntryId++, factory });

/** The waiting-log sync; the sync area installs it at start-up. */

export abstract class BaseToolbarActivity extends Activity {
  progressText: string | null = null;
  isProgressVisible = false;
  fragments: readonly FragmentEntry[] = [];
  attachedFragment: AttachedFragment | null = null;
  /** Set while the overlay shows: its text. The view draws the overlay from it. */
  progressBuilder: (() => string) | null = null;
  hasDrawerBuilder = false;
  hasAppBarActionBuilder = false;
  hasBackButtonBuilder = false;
  isMenuEnabled = true;
  isAppBarEnabled = true;
  isBackPressEnabled = true;
  isEldConnected = false;
  isEldConnecting = false;
  hasDataDiagnostics = false;
  hasMalfunctions = false;

  private eldReceiver: Disposable | undefined;

  // ---- hooks of the logged-in activity ----------------------------------------------------------

  /** Called when leaving for the login route. */
  abstract onExit(): unknown;
  /** The current screen may be left without asking. */
  abstract canExitImmediate(): boolean;
  /** Asks the driver before leaving. */
  abstract confirmExit(): Promise<void>;
  /** The logout chosen in the update dialog. */
  abstract updateApp(): Promise<void>;

  // ---- lifecycle ---------------------------------------------------------------------------------

  override async onStart(): Promise<void> {
    await super.onStart();
    this.eldReceiver?.dispose();
    this.eldReceiver = EldService.registerReceiverForEldStatus(this.updateEldStatus);
    ThemeSwitcher.getInstance().setThemeTimer();
  }

  override dispose(): void {
    this.eldReceiver?.dispose();
    this.eldReceiver = undefined;
    ThemeSwitcher.getInstance().dispose();
    super.dispose();
  }

  // ---- progress overlay --------------------------------------------------------------------------

  showProgress(text?: string | null): void {
    if (!this.mounted) return;
    const shown = text == null || text === '' ? activityTexts().pleaseWait : text;
    this.setState(() => {
      this.progressText = shown;
      this.progressBuilder = () => shown;
      this.isProgressVisible = true;
    });
  }

  hideProgress(): void {
    if (!this.mounted || !this.isProgressVisible) return;
    this.setState(() => {
      this.progressBuilder = null;
      this.isProgressVisible = false;
      this.progressText = null;
    });
  }

  // ---- fragment stack ----------------------------------------------------------------------------

  startFragment(factory: FragmentFactory): void {
    this.setState(() => {
      this.fragments = [entry(factory)];
    });
  }

  startFragmentWithStacking(factory: FragmentFactory): void {
    this.setState(() => {
      this.fragments = [...this.fragments, entry(factory)];
    });
  }

  setAttachedFragment(fragment: AttachedFragment): void {
    this.attachedFragment = fragment;
    ConnectionLog.i(TAG, `Fragment attached: ${fragment.title}`);
  }

  getCurrentFragment(): AttachedFragment | null {
    return this.attachedFragment;
  }

  /** Written by the logged-in activity; draws again even when the value stays. */
  setBackPressEnabled(enabled: boolean): void {
    this.isBackPressEnabled = enabled;
    if (this.mounted) this.setState();
  }

  async setAppBarEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.isAppBarEnabled) return;
    this.isAppBarEnabled = enabled;
    if (this.mounted) this.setState();
  }

  // ---- back --------------------------------------------------------------------------------------

  async back(): Promise<void> {
    await this.onBackPressed();
  }

  async onBackPressed(): Promise<void> {
    const fragment = this.attachedFragment;
    if (!fragment) throw new Error('Back pressed with no attached fragment');
    if (await fragment.onBackPress()) return;
    await this.goBackInActivity();
  }

  async goBackInActivity(): Promise<void> {
    this.hideProgress();
    if (this.fragments.length >= 2) {
      this.setState(() => {
        this.fragments = this.fragments.slice(0, -1);
      });
      return;
    }
    if (this.canExitImmediate()) {
      runLogged(TAG, () => this.immediateFinish());
    } else {
      await this.confirmExit();
    }
  }

  /**
   * The system back: ignored while the overlay shows, unless the screen takes it then; the route
   * itself never closes on it.
   */
  onSystemBack(): void {
    if (this.isProgressVisible && !this.takesBackWhileLoading()) return;
    this.onBackPressed().catch((e: unknown) => ConnectionLog.e(TAG, `Back failed: ${errorText(e)}`, stackOf(e)));
  }

  /** Whether a system back reaches the screen while its loading overlay shows. */
  protected takesBackWhileLoading(): boolean {
    return false;
  }

  /** Leaves for a new login activity, closing every dialog on the way. */
  async immediateFinish(): Promise<void> {
    runLogged(TAG, () => this.onExit());
    ShellNavigator.clearRoutes();
    DialogHelper.closeAndClearDialogs();
    await ShellNavigator.replaceTop(LOGIN_ROUTE);
  }

  // ---- ELD icon ----------------------------------------------------------------------------------

  readonly updateEldStatus = async (status: EldStatus): Promise<void> => {
    if (!this.mounted) return;
    this.setState(() => {
      this.isEldConnected = status === EldStatus.CONNECTED;
      this.isEldConnecting = status === EldStatus.CONNECTING;
    });
  };

  buildEldConnectionStatus(): EldIcon {
    return eldIcon(this.isEldConnected, this.isEldConnecting);
  }

  // ---- service operations ------------------------------------------------------------------------

  async updatePendings(): Promise<void> {
    const fragment = this.attachedFragment;
    if (fragment?.screenName === 'driving' || fragment?.screenName === 'coDriverManagement') {
      await fragment.updatePendings?.();
    }
  }

  static async checkForWaitingLogsMissing(): Promise<void> {
    await syncWaitingLogs();
  }

  /** Asks for an update at most once per stored calendar day. */
  async checkAndUpdate(): Promise<void> {
    const needed = await Utils.checkUpdateNeeded(() => runLogged(TAG, () => this.immediateFinish()));
    if (!needed || Utils.isUpdateDialogDisplayedToday()) return;
    PreferencesHelper.setUpdateAskedDay();
    const texts = activityTexts();
    DialogHelper.showError(
      texts.updateRequiredTitle,
      texts.updateRequiredMessage(FlavorConfig.instance.displayName),
      texts.logoutAndUpdate,
      // A new function each time: the error dialogs hold a cancelled title with its action until
      // an OK, and the same action would keep the next day's dialog from showing.
      () => runLogged(TAG, () => this.updateApp()),
      true,
    );
  }
}
