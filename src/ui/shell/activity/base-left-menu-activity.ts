/**
 * The activity with the left menu: the drawer, the app-bar actions and the back button, with the
 * rule that the menu is off while a progress overlay shows and comes back as last asked for.
 * Leaving the roadside inspection screen through the menu takes the inspection password.
 */
import { runLogged } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DialogHelper } from '../dialogs/dialog-helper';
import { BaseToolbarActivity } from './base-toolbar-activity';
import type { MenuId } from './menu-id';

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

  async _onMenuItemClicked(id: MenuId): Promise<void> {
    if (this.attachedFragment?.screenName === 'inspectionsDot') {
      const allowed = await DialogHelper.showDOTPasswordPrompt();
      if (allowed !== true) return;
    }
    this.closeDrawer();
    runLogged(TAG, () => this.onLeftMenuSelected(id));
  }
}
