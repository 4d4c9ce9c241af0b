/**
 * The first activity of the app and the one every logout returns to. On start it either resumes
 * the driver who was logged in when the app last ran, handing over to the logged-in activity
 * without ever showing the login form, or it shows the form. The form reaches this activity
 * through `LoginActivityKey`.
 */
import { BuildConfig } from '../../../../core/config/build-config';
import { FlavorConfig } from '../../../../core/config/flavor-config';
import { ConnectionLog, errorText, runLogged, stackOf } from '../../../../core/log/connection-log';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../../core/session/credentials-helper';
import { Utils } from '../../../../core/update/utils';
import { User } from '../../../../database/schema/tables/account/user';
import { NetworkProvider } from '../../../../network/network-provider';
import { LocationServiceHelper } from '../../../../position/location-service-helper';
import { MessagingService } from '../../../../sync/push/messaging-service';
import { DialogHelper } from '../../dialogs/dialog-helper';
import { KeyboardHelper } from '../../fragment/keyboard-helper';
import { DRIVER_ROUTE, ShellNavigator, type ShellRoute } from '../../navigation/shell-navigator';
import { Activity } from '../activity';
import { activityTexts } from '../activity-texts';
import { loginTexts } from './login-texts';
import { showUpdateDialog } from './update-dialog';

const TAG = 'LoginActivity';

/** Settles once `route` has left the route stack. */
function whileOnStack(route: ShellRoute): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (ShellNavigator.snapshot().includes(route)) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = ShellNavigator.subscribe(check);
    check();
  });
}

export class LoginActivity extends Activity {
  /** Text of the progress overlay; null shows none. */
  progressText: string | null = null;
  isLoginFormShown = false;

  override async onStart(): Promise<void> {
    await super.onStart();
    const credentials = new CredentialsHelper();
    if (credentials.wasLogin) {
      try {
        const user = await new User().getById(credentials.userId);
        if (user && user.idVehicle != null) {
          NetworkProvider.getProvider().setLoginData(credentials.userId);
          if (credentials.drivingMode) {
            await LoginActivity._requestPermissions();
            await this.onLoginDone();
            // This activity was replaced by then: nothing shows.
            this.showLoginFragment();
            return;
          }
          // A driver whose vehicle is known but who never reached driving mode.
          const texts = loginTexts();
          DialogHelper.showAlertAsync(texts.upgradeRequiredTitle, texts.upgradeRequiredMessage);
        }
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    }
    try {
      await LoginActivity._requestPermissions();
    } catch (e) {
      // A permission request that fails must not keep the driver from the form.
      ConnectionLog.e(TAG, `Permission request failed: ${errorText(e)}`, stackOf(e));
    }
    this.showLoginFragment();
  }

  /**
   * The location permission, and the permission to show push messages where the platform asks for
   * it apart (iOS, and the browser, whose push messages are notifications). A refusal is not
   * reported here.
   */
  static async _requestPermissions(): Promise<void> {
    const granted = await LocationServiceHelper.isLocationPermissionGranted();
    if (!granted) await LocationServiceHelper.requestPermission();
    const platform = BuildConfig.platformKind;
    if (platform === 'ios' || platform === 'web') await MessagingService.requestPermission();
  }

  /**
   * The step after a login: the activity record, then the logged-in activity in place of every
   * route. Settles only once the logged-in activity has left the screen again.
   */
  async onLoginDone(): Promise<void> {
    ConnectionLog.d(TAG, 'Login done');
    let token: string | undefined;
    try {
      token = await MessagingService.getToken();
    } catch (e) {
      // Push may be unavailable on this device; the driver goes on without it.
      ConnectionLog.e(TAG, `No push token: ${errorText(e)}`, stackOf(e));
    }
    runLogged(TAG, () => Utils.syncActivityLog('LOGIN', token));
    ShellNavigator.clearRoutes();
    const route = await ShellNavigator.replaceTop(DRIVER_ROUTE);
    await whileOnStack(route);
  }

  /** Offers an update at most once a day, and only while nobody is logged in. */
  async checkAndUpdate(): Promise<void> {
    if (new CredentialsHelper().wasLogin) return;
    const needed = await Utils.checkUpdateNeeded();
    if (!needed || Utils.isUpdateDialogDisplayedToday()) return;
    PreferencesHelper.setUpdateAskedDay();
    showUpdateDialog(FlavorConfig.instance.displayName, () => this._updateApp());
  }

  async _updateApp(): Promise<void> {
    runLogged(TAG, () => Utils.openStorePage());
  }

  showLoginFragment(): void {
    this.isLoginFormShown = true;
    if (this.mounted) this.setState();
  }

  showProgress(text: string): void {
    this.progressText = text === '' ? activityTexts().pleaseWait : text;
    if (this.mounted) this.setState();
  }

  hideProgress(): void {
    this.progressText = null;
    if (this.mounted) this.setState();
  }

  /** The route never closes on the system back; without the overlay it hides the keyboard. */
  onSystemBack(): void {
    if (this.progressText == null) KeyboardHelper.hideKeyboard();
  }
}

let current: LoginActivity | null = null;

/** The global key of the login activity: its state while its view is on screen. */
export const LoginActivityKey = {
  get currentState(): LoginActivity | null {
    return current;
  },

  /** The activity's view calls this when it mounts; the returned function when it goes. */
  attach(state: LoginActivity): () => void {
    current = state;
    return () => {
      if (current === state) current = null;
    };
  },

  reset(): void {
    current = null;
  },
};
