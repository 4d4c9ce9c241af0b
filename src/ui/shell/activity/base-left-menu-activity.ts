/**
 * The activity with the left menu: the drawer, the app-bar actions and the back button, with the
 * rule that the menu is off while a progress overlay shows and comes back as last asked for.
 * Leaving the roadside inspection screen, through the menu or with Back, takes the inspection
 * password; the screen's mode is stored until then (see roadside-mode.ts).
 */
import { runLogged } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import type { AttachedFragment } from '../fragment/fragment-types';
import type { MenuId } from '../navigation/menu-id';
import { BaseToolbarActivity } from './base-toolbar-activity';
import { RoadsideMode } from './roadside-mode';

const TAG = 'BaseLeftMenuActivity';

export abstract class BaseLeftMenuActivity extends BaseToolbarActivity {
  readonly userName: string = PreferencesHelper.getCurrentUserName();
  readonly userMail: string = PreferencesHelper.getCurrentUserMail();
  /** The menu state last asked for by a screen; it outlives progress overlays. */
  requestedMenuEnabled = true;
  /** The drawer is open. */
  isDrawerOpen = false;

  /** The logged-in activity's answer to a menu entry. */
  abstract onLeftMenuSelected(id: MenuId): unknown;

  override async onStart(): Promise<void> {
    await super.onStart();
    this.setState(() => {
      this.hasDrawerBuilder = true;
      this.hasAppBarActionBuilder = true;
      this.hasBackButtonBuilder = true;
    });
  }

  setMenuEnabled(enabled: boolean): void {
    this.requestedMenuEnabled = enabled;
    if (!this.isProgressVisible) this._processMenuEnabling(enabled);
  }

  override showProgress(text?: string | null): void {
    super.showProgress(text);
    this._processMenuEnabling(false);
  }

  override hideProgress(): void {
    super.hideProgress();
    this._processMenuEnabling(this.requestedMenuEnabled);
  }

  _processMenuEnabling(enabled: boolean): void {
    if (enabled === this.isMenuEnabled || !this.mounted) return;
    this.setState(() => {
      this.isMenuEnabled = enabled;
    });
  }

  openDrawer(): void {
    if (this.isDrawerOpen) return;
    this.setState(() => {
      this.isDrawerOpen = true;
    });
  }

  closeDrawer(): void {
    if (!this.isDrawerOpen) return;
    this.setState(() => {
      this.isDrawerOpen = false;
    });
  }

  /** An open drawer takes the system back first. */
  override onSystemBack(): void {
    if (this.isDrawerOpen) this.closeDrawer();
    else super.onSystemBack();
  }

  override setAttachedFragment(fragment: AttachedFragment): void {
    super.setAttachedFragment(fragment);
    if (fragment.screenName === 'inspectionsDot') RoadsideMode.begin();
  }

  /** False while the roadside inspection screen shows and its password was not given. */
  private async mayLeaveScreen(): Promise<boolean> {
    if (this.attachedFragment?.screenName !== 'inspectionsDot') return true;
    return RoadsideMode.askToLeave();
  }

  /**
   * The roadside screen loads anew each time it shows (after the day documents, for one); a Back
   * dropped then would leave the driver pressing again, so it asks for the password at once.
   */
  protected override takesBackWhileLoading(): boolean {
    return this.attachedFragment?.screenName === 'inspectionsDot';
  }

  /** Back (the system's, the browser's or the bar's) leaves the roadside screen only with its password. */
  override async onBackPressed(): Promise<void> {
    if (!(await this.mayLeaveScreen())) return;
    await super.onBackPressed();
  }

  async _onMenuItemClicked(id: MenuId): Promise<void> {
    if (!(await this.mayLeaveScreen())) return;
    this.closeDrawer();
    runLogged(TAG, () => this.onLeftMenuSelected(id));
  }
}
