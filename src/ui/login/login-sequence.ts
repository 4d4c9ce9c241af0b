/**
 * The login: the token request with the typed credentials, then the driver's record from the
 * server, the after-login setup and the hand-over to the logged-in activity. A refusal comes back
 * as the text the form shows; nothing of a refused login is kept. Of the password only a salted
 * hash stays, for the roadside password prompt offline.
 */
import { FlavorConfig } from '../../core/config/flavor-config';
import { RecordsPersistence } from '../../core/files/records-persistence';
import { ConnectionLog, errorText, runLogged, stackOf } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { OfflinePassword } from '../../core/session/offline-password';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import { RetrofitError } from '../../network/retrofit-error';
import { loginFormTexts } from './login-form-texts';
import { LoginHelper } from './login-helper';

const TAG = 'LoginFragment';

export type LoginOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'refused'; readonly message: string }
  /** The account has a live session elsewhere; a new token would take it over. */
  | { readonly kind: 'inUse' };

export interface LoginSteps {
  /** The application object's re-initialisation of the per-driver services. */
  readonly reInit: () => Promise<void>;
  /** The login activity's hand-over to the logged-in activity; not waited for. */
  readonly onLoginDone: () => Promise<void>;
}

function statusOf(error: unknown): number | undefined {
  return error instanceof RetrofitError ? error.response.status : undefined;
}

/** What the driver reads when the token request failed. */
async function tokenFailureText(error: unknown): Promise<string> {
  const texts = loginFormTexts();
  if (!(await NetworkUtils.isOnline())) return texts.noInternet;
  const status = statusOf(error);
  switch (status) {
    case undefined:
      return texts.notResponding;
    case 401:
      return texts.wrongCredentials;
    case 410:
      return texts.accountDisabled;
    case 505:
      return texts.versionNotSupported(FlavorConfig.instance.displayName);
    default:
      return texts.serverError(status);
  }
}

/** What the driver reads when the login failed after the token was issued. */
function afterTokenFailureText(error: unknown): string {
  const texts = loginFormTexts();
  const status = statusOf(error);
  if (status === 401) return texts.wrongCredentials;
  if (status === 505) return texts.versionNotSupported(FlavorConfig.instance.displayName);
  return texts.notResponding;
}

/** Tells the server and deletes what the refused login left behind; a failure is only logged. */
async function logOutQuietly(): Promise<void> {
  try {
    await NetworkProvider.getProvider().logout();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}

export async function logIn(
  login: string,
  password: string,
  needNewToken: boolean,
  steps: LoginSteps,
): Promise<LoginOutcome> {
  const provider = NetworkProvider.getProvider();
  try {
    const response = await provider.checkLoginToken(needNewToken, login.trim(), password.trim());
    const answer = response.body;
    if (!answer) throw new Error('The token request answered no body');
    if (response.status === 208) return { kind: 'inUse' };
    if (response.status === 200 && answer.isSuspended == null)
      throw new Error('The token answer has no suspension flag');
    if (response.status === 200 && answer.isSuspended === true) {
      await logOutQuietly();
      return { kind: 'refused', message: loginFormTexts().companySuspended };
    }
    new CredentialsHelper().setAuthToken(answer);
    provider.sessionToken = answer.token;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return { kind: 'refused', message: await tokenFailureText(e) };
  }
  try {
    PreferencesHelper.setUsernames(login);
    await provider.login();
    await LoginHelper.doAfterLogin(steps.reInit);
    // Only the login name stays on the device; the password is not kept.
    new CredentialsHelper().saveNewCredentials(login, '');
    ConnectionLog.i('CONNECTION', `Login ${provider.user?.fullName ?? ''}`);
  } catch (e) {
    ConnectionLog.e(TAG, `Login failed: ${errorText(e)}`, stackOf(e));
    await logOutQuietly();
    return { kind: 'refused', message: afterTokenFailureText(e) };
  }
  try {
    // The server has just taken this password: its hash replaces the one of an earlier login.
    await OfflinePassword.remember(password.trim());
  } catch (e) {
    // Only the offline check of the roadside prompt is lost; the login stands.
    ConnectionLog.e(TAG, `The offline password check could not be kept: ${errorText(e)}`);
  }
  // Not awaited: a browser may ask the driver first, and the login does not wait for the answer.
  runLogged(TAG, () => RecordsPersistence.ask());
  steps.onLoginDone().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  return { kind: 'done' };
}
