/**
 * The state of the password-recovery sheet: the address, its check, and the anonymous request
 * that asks the server to mail a reset. Nothing is stored on the device.
 */
import { type TimerHandle, time } from '../../base/clock';
import { ValueNotifier } from '../../base/value-notifier';
import { FlavorConfig } from '../../core/config/flavor-config';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { RetrofitError } from '../../network/errors/retrofit-error';
import * as network from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkSettings } from '../../network/network-settings';
import { FocusNode } from '../shell/controls/fields/focus-node';
import { TextController } from '../shell/controls/fields/text-controller';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { KeyboardHelper } from '../shell/fragment/keyboard-helper';
import { loginScreenTexts } from './login-screen-texts';
import { emailError } from './login-validators';

const TAG = 'ForgotPasswordFragment';
/** Cancel closes the sheet this long after the keyboard went down. */
export const CANCEL_CLOSE_DELAY_MS = 250;

/** Not a ScreenState: the password-recovery sheet belongs to the login screen, before the logged-in activity. */
export class ForgotPasswordState {
  readonly emailController = new TextController();
  readonly emailFocus = new FocusNode();
  readonly autoValidate = new ValueNotifier(false);
  readonly resetting = new ValueNotifier(false);
  private open = true;
  private closeTimer: TimerHandle | undefined;

  constructor(private readonly close: () => void) {}

  dispose(): void {
    this.open = false;
    this.closeTimer?.cancel();
    this.closeTimer = undefined;
  }

  _validateInputs(): boolean {
    const valid = emailError(this.emailController.text) === undefined;
    if (!valid) this.autoValidate.value = true;
    return valid;
  }

  async _resetPasswordLink(): Promise<void> {
    if (!this._validateInputs()) return;
    this.resetting.value = true;
    try {
      // The marker is shared by every installation: it never goes into a log line.
      ConnectionLog.addSecret(NetworkSettings.passwordRecoveryMarker());
      const body = Object.assign(new network.Email(), { email: this.emailController.text });
      await NetworkProvider.getProvider().getPasswordService().restorePassword(body);
      const texts = loginScreenTexts();
      await DialogHelper.showAlert(texts.resetDoneTitle, texts.resetDoneMessage);
      this.closeSheet();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      this.onError(e);
    } finally {
      if (this.open) this.resetting.value = false;
    }
  }

  onError(error: unknown): void {
    const texts = loginScreenTexts();
    if (error instanceof RetrofitError) {
      const status = error.response.status;
      if (status === 401) DialogHelper.showAlertAsync(texts.resetFailTitle, texts.noSuchEmail);
      else if (status === 505)
        DialogHelper.showAlertAsync(
          texts.versionNotSupported(FlavorConfig.instance.displayName),
          texts.exception(error.message),
        );
      else DialogHelper.showAlertAsync(texts.resetFailTitle, texts.exception(error.message));
      return;
    }
    DialogHelper.showAlertAsync(texts.resetFailTitle, String(error));
  }

  /** Drops the focus first, so the keyboard is down before the sheet goes. */
  cancel(): void {
    this.emailFocus.unfocus();
    KeyboardHelper.hideKeyboard();
    this.closeTimer?.cancel();
    this.closeTimer = time().setTimeout(() => {
      this.closeTimer = undefined;
      this.closeSheet();
    }, CANCEL_CLOSE_DELAY_MS);
  }

  private closeSheet(): void {
    if (this.open) this.close();
  }
}
