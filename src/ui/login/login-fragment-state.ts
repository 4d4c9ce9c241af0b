/**
 * The state of the login screen and its login sequence: the form, the terms, location, the
 * device clock, the token request with its two special answers, the driver's record, the
 * after-login setup and the hand-over to the logged-in activity. The same sequence logs the
 * co-driver in without the form after a driver switch.
 */
import type { ReactNode } from 'react';
import { time } from '../../base/clock';
import { type LockToken, ReentrantLock } from '../../base/lock';
import { ValueNotifier } from '../../base/value-notifier';
import { BuildConfig } from '../../core/config/build-config';
import { FlavorConfig } from '../../core/config/flavor-config';
import { type Language, LanguagePicker } from '../../core/domain/display/language';
import { RecordsPersistence } from '../../core/files/records-persistence';
import { LocaleSettings } from '../../core/i18n/locale-settings';
import { ConnectionLog, errorText, runLogged, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { OfflinePassword } from '../../core/session/offline-password';
import { InspectionPagesHelper } from '../../database/records/inspections/inspection-pages-helper';
import { NetworkErrorType } from '../../network/errors/network-error-type';
import { RetrofitError } from '../../network/errors/retrofit-error';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { LocationServiceHelper } from '../../position/location-service-helper';
import { PositionTrackerService } from '../../position/position-tracker-service';
import { LoginActivityKey } from '../shell/activity/login/login-activity';
import { FocusNode } from '../shell/controls/fields/focus-node';
import { TextController } from '../shell/controls/fields/text-controller';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { KeyboardHelper } from '../shell/fragment/keyboard-helper';
import { showModalBottomSheet } from '../shell/overlays/bottom-sheets';
import { ToastService } from '../shell/toast/toast-service';
import { LoginHelper } from './login-helper';
import { loginScreenTexts } from './login-screen-texts';
import { emailError, passwordError } from './login-validators';

const TAG = 'LoginFragment';

/** What the screen asks of the login activity it is shown in. */
export interface LoginActivityPort {
  showProgress(text: string): void;
  hideProgress(): void;
  showLoginFragment(): void;
  onLoginDone(): Promise<void>;
  checkAndUpdate(): Promise<void>;
}

interface LoginFragmentOptions {
  /** The application object's re-initialisation, run once the server has answered with the driver. */
  readonly reInit: () => Promise<void>;
  /** The login activity on screen; the activity's global key when absent. */
  readonly activity?: () => LoginActivityPort | null;
  /** Opens the terms sheet and settles once it is closed; the terms sheet when absent. */
  readonly openTerms?: () => Promise<unknown>;
  /** The sheets the screen opens, drawn by its view. */
  readonly dialogs?: LoginDialogs;
}

/** The sheets the login screen opens, drawn by its view (the state itself holds no React). */
export interface LoginDialogs {
  terms(): ReactNode;
  forgotPassword(): ReactNode;
}

/** What runs after the login lock is released. */
type FollowUp = () => Promise<void> | void;

/** The token request answered success without what the answer must hold. */
class TokenAnswerError extends Error {
  constructor(detail: string) {
    super(`The token answer is incomplete: ${detail}`);
    this.name = 'TokenAnswerError';
  }
}

const locationDialogServices = {
  isGPSEnabled: () => LocationServiceHelper.isGPSEnabled(),
  isLocationPermissionGranted: () => LocationServiceHelper.isLocationPermissionGranted(),
  showGPSSettings: () => LocationServiceHelper.showGPSSettings(),
  openAppSettings: () => LocationServiceHelper.openAppSettings(),
  restartGPSLocationTracking: () => PositionTrackerService.restartGPSLocationTracking(),
};

function statusOf(error: unknown): number | undefined {
  return error instanceof RetrofitError ? error.response.status : undefined;
}

/** "v1.2.3 (45)"; a build without a number shows its version alone. */
export function versionText(version: string | undefined, build: string | undefined): string {
  const mark = build?.trim() ? ` (${build.trim()})` : '';
  return `v${version ?? ''}${mark}`;
}

/** Not a ScreenState: the login screen is shown before the logged-in activity exists. */
export class LoginFragmentState {
  readonly _loginLock = new ReentrantLock();
  readonly loginController = new TextController();
  readonly passwordController = new TextController();
  readonly loginFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly versionText = versionText(BuildConfig.APP_VERSION, BuildConfig.APP_BUILD_NUMBER);
  readonly usernames = new ValueNotifier<readonly string[]>([]);
  /** Set after the first failed validation: from then on the fields validate on every change. */
  readonly autoValidate = new ValueNotifier(false);
  /** While set the screen draws nothing and the form is not validated. */
  readonly autoLogin: ValueNotifier<boolean>;
  /** The login-name field (or one of its chips) has the focus: the chips show. */
  readonly loginNameFocused = new ValueNotifier(false);
  readonly language = new ValueNotifier<Language>(PreferencesHelper.getPreferredLanguage());
  /** The last login of this screen reached the hand-over. */
  private handedOver = false;
  private startScheduled = false;

  constructor(private readonly options: LoginFragmentOptions) {
    this.autoLogin = new ValueNotifier(PreferencesHelper.getAutologin());
  }

  private activity(): LoginActivityPort | null {
    return this.options.activity ? this.options.activity() : LoginActivityKey.currentState;
  }

  /** The view is on screen: the start step runs on the next turn. */
  start(): void {
    this.startScheduled = true;
    queueMicrotask(() => {
      if (!this.startScheduled) return;
      this.startScheduled = false;
      this.activity()?.hideProgress();
      KeyboardHelper.hideKeyboard();
      this.onStart();
    });
  }

  dispose(): void {
    this.startScheduled = false;
  }

  onStart(): void {
    if (this.autoLogin.value) runLogged(TAG, () => this.doAutoLogin());
    this._showFatalLogoutMessageIfNeeded();
    const activity = this.activity();
    if (activity) runLogged(TAG, () => activity.checkAndUpdate());
    this.usernames.value = [...(PreferencesHelper.getUsernames() ?? [])];
  }

  setLoginNameFocused(focused: boolean): void {
    this.loginNameFocused.value = focused;
  }

  // ---- the login sequence --------------------------------------------------------------------------

  async _onLogin(options: { forceGenerateNewToken?: boolean } = {}, held?: LockToken): Promise<void> {
    const inside = held?.lock === this._loginLock && held.active;
    if (!inside && this._loginLock.locked) {
      ConnectionLog.d(TAG, 'Double login attempeted');
      return;
    }
    const followUp = await this._loginLock.run(() => this.loginSteps(options.forceGenerateNewToken ?? false), held);
    // Outside the lock: a follow-up that logs in again ("Log me in") finds it free.
    if (followUp) await followUp();
  }

  private async loginSteps(forceGenerateNewToken: boolean): Promise<FollowUp | undefined> {
    if (!this.autoLogin.value && !this._validateInputs()) return undefined;
    try {
      if (!PreferencesHelper.isTermsAccepted()) {
        await this.openTerms();
        if (!PreferencesHelper.isTermsAccepted()) {
          // The Log In button is still disabled by its own tap: the focus goes back to the form.
          this.passwordFocus.requestFocus();
          return undefined;
        }
      }
      this.activity()?.showProgress(loginScreenTexts().loggingIn);
      const permission = await LocationServiceHelper.isLocationPermissionGranted();
      const gps = await LocationServiceHelper.isGPSEnabled();
      if (!permission || !gps) {
        DialogHelper.showLocationPermissionDialog(!permission, !gps, locationDialogServices);
        return undefined;
      }
      if (!(await this._isLocalDateTimeGood())) {
        this._showBadDateTimeDialog();
        return undefined;
      }
      const login = this.loginController.text;
      const password = this.passwordController.text.trim();
      const provider = NetworkProvider.getProvider();
      try {
        const response = await provider.checkLoginToken(forceGenerateNewToken, login.trim(), password);
        const answer = response.body;
        if (!answer) throw new TokenAnswerError('no body');
        if (response.status === 200 && answer.isSuspended === true) return () => this.processCompanySuspended();
        if (response.status === 200 && answer.isSuspended == null) throw new TokenAnswerError('no suspension flag');
        if (response.status === 208) return () => this._processLoginIsUsed();
        new CredentialsHelper().setAuthToken(answer);
        provider.sessionToken = answer.token;
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
        return () => this.authTokenFailure(e);
      }
      try {
        PreferencesHelper.setUsernames(login);
        await provider.login();
        await LoginHelper.doAfterLogin(this.options.reInit);
        await this._onLoginActionOnNext(login, password);
        ConnectionLog.i('CONNECTION', `Login ${provider.user?.fullName ?? ''}`);
      } catch (e) {
        ConnectionLog.e(TAG, `Login failed: ${errorText(e)}`, stackOf(e));
        this._onLoginActionOnError(e);
        try {
          await provider.logout();
        } catch (f) {
          ConnectionLog.e(TAG, f, stackOf(f));
        }
      }
      return undefined;
    } finally {
      this.activity()?.hideProgress();
    }
  }

  private dialogs(): LoginDialogs {
    if (!this.options.dialogs) throw new Error('No sheets given to the login screen');
    return this.options.dialogs;
  }

  private openTerms(): Promise<unknown> {
    if (this.options.openTerms) return this.options.openTerms();
    return showModalBottomSheet(this.dialogs().terms(), {
      name: 'TermsFragment',
      label: loginScreenTexts().termsTitle,
    });
  }

  openForgotPassword(): Promise<unknown> {
    return showModalBottomSheet(this.dialogs().forgotPassword(), {
      name: 'ForgotPasswordFragment',
      label: loginScreenTexts().resetTitle,
    });
  }

  /** Keeps the login name, without the password, and hands over to the logged-in activity. */
  async _onLoginActionOnNext(login: string, password: string): Promise<void> {
    this.passwordController.setText('');
    try {
      const activity = this.activity();
      if (!activity) return;
      new CredentialsHelper().saveNewCredentials(login, this.passwordController.text);
      // The roadside prompt checks the password offline against a salted hash of it.
      await OfflinePassword.keep(password, TAG);
      // Not awaited: a browser may ask the driver first, and the login does not wait for the answer.
      runLogged(TAG, () => RecordsPersistence.ask());
      this.handedOver = true;
      // Settles only once the logged-in activity is gone again.
      activity.onLoginDone().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** Reports a failure after the token was stored; the caller logs out. */
  _onLoginActionOnError(error: unknown): void {
    this.passwordController.setText('');
    const texts = loginScreenTexts();
    const status = statusOf(error);
    const type = NetworkProvider.getErrorType(error);
    let message: string;
    if (status === 401) message = texts.wrongCredentials;
    else if (status === 505) message = texts.versionNotSupported(FlavorConfig.instance.displayName);
    else if (type === NetworkErrorType.SERVER_ERROR) message = texts.notResponding;
    else if (type === NetworkErrorType.BAD_REQUEST_ERROR || type === NetworkErrorType.BAD_GATEWAY)
      message = texts.tooManyRequests;
    else message = texts.notResponding;
    DialogHelper.showAlertAsync(texts.loginCheck, message);
  }

  /** Reports a failed token request on a later turn. */
  authTokenFailure(error: unknown): void {
    time().setTimeout(() => runLogged(TAG, () => this.reportTokenFailure(error)), 0);
  }

  private async reportTokenFailure(error: unknown): Promise<void> {
    const texts = loginScreenTexts();
    if (!(await NetworkUtils.isOnline())) {
      await DialogHelper.showAlert(texts.loginCheck, texts.noInternet);
      return;
    }
    const status = statusOf(error);
    if (status !== undefined) {
      if (status === 401) await DialogHelper.showAlert(texts.loginCheck, texts.wrongCredentials);
      else if (status === 505)
        await DialogHelper.showAlert(texts.loginCheck, texts.versionNotSupported(FlavorConfig.instance.displayName));
      else if (status === 410) await DialogHelper.showAlert(texts.accountDisabledTitle, texts.accountDisabledMessage);
      else if (status === 408) await DialogHelper.showAlert(texts.loginCheck, texts.serverErrorStatus(status));
      else {
        ToastService.showToast(texts.serverNotRespondingToast);
        await DialogHelper.showAlert(texts.loginCheck, texts.serverErrorStatus(status));
      }
      return;
    }
    // A success without its flag or body would otherwise end the login without a word.
    if (error instanceof TokenAnswerError) await DialogHelper.showAlert(texts.loginCheck, texts.notResponding);
  }

  async processCompanySuspended(): Promise<void> {
    try {
      await NetworkProvider.getProvider().logout();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    await DialogHelper.showAlert('', loginScreenTexts().companySuspended);
    this.activity()?.showLoginFragment();
  }

  async _processLoginIsUsed(): Promise<void> {
    const texts = loginScreenTexts();
    const answer = await DialogHelper.askConfirm(texts.loginCheck, texts.loginInUse, {
      okLabel: texts.logMeIn,
      cancelLabel: texts.cancel,
    });
    if (answer === true) await this._onLogin({ forceGenerateNewToken: true });
  }

  /** The server's view of the device clock; a check that cannot run counts as passed. */
  async _isLocalDateTimeGood(): Promise<boolean> {
    try {
      const answer = await NetworkProvider.getProvider()
        .getServerSettingsService()
        .checkTimestamp(Math.trunc(time().now()));
      return answer.body !== false;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return true;
    }
  }

  /** A page cannot open the system's date settings: off iOS the alert has its own OK button. */
  _showBadDateTimeDialog(): void {
    const texts = loginScreenTexts();
    const message = BuildConfig.platformKind === 'ios' ? texts.incorrectTimeIos : texts.incorrectTimeAndroid;
    DialogHelper.showAlertAsync(texts.incorrectTimeTitle, message);
  }

  _validateInputs(): boolean {
    const valid =
      emailError(this.loginController.text) === undefined && passwordError(this.passwordController.text) === undefined;
    if (!valid) this.autoValidate.value = true;
    return valid;
  }

  _showFatalLogoutMessageIfNeeded(): void {
    const message = PreferencesHelper.getFatalLogoutMessage();
    if (!message) return;
    DialogHelper.showAlertAsync(loginScreenTexts().error, message);
    PreferencesHelper.setFatalLogoutMessage(undefined);
  }

  /** Logs in the driver a driver switch left credentials for. */
  async doAutoLogin(): Promise<void> {
    this.loginController.setText(PreferencesHelper.getCoDriverEmail());
    this.passwordController.setText(PreferencesHelper.getCoDriverPass());
    // Consumed before the login is tried: whatever comes of it, no later logout repeats it.
    await PreferencesHelper.forgetCoDriverSwitch();
    this.handedOver = false;
    try {
      await this._onLogin({ forceGenerateNewToken: true });
    } finally {
      // Without the hand-over the driver needs the form: the stored flag is gone already.
      if (!this.handedOver) this.autoLogin.value = false;
    }
  }

  /** Loads the language's checklist pages, then stores the language and switches the app to it. */
  async chooseLanguage(language: Language): Promise<void> {
    await InspectionPagesHelper.init(language);
    PreferencesHelper.setPreferredLanguage(language);
    LocaleSettings.setLocaleRaw(LanguagePicker.returnLocale(language).languageCode);
    this.language.value = language;
  }
}
