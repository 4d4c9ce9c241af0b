/**
 * The password change: the current password and the new one twice, checked on the device, sent
 * to the server, the outcome told, and back. The session's own credentials stay as they are; only
 * the offline check of the roadside prompt takes the new password once the server has.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { OfflinePassword } from '../../../core/session/offline-password';
import { Passwords } from '../../../network/model/account/account';
import { NetworkProvider } from '../../../network/network-provider';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { ContentFragment } from '../../shell/fragment/content-fragment';
import { managePasswordTexts } from './manage-password-texts';

const TAG = 'ManagePasswordFragment';

/** The field's message, or undefined when it is valid; lengths count without the outer blanks. */
function minimumLength(min: number, message: () => string): (text: string) => string | undefined {
  return (text) => (text.trim().length < min ? message() : undefined);
}

export const FIELD_RULES = [
  minimumLength(4, () => managePasswordTexts().minimum4),
  minimumLength(8, () => managePasswordTexts().minimum8),
  minimumLength(8, () => managePasswordTexts().minimum8),
] as const;

/** Not a ScreenState: the fields are a form's controllers; only the hidden flags and validation mode are values. */
export class ManagePasswordState extends ContentFragment {
  /** The three texts as typed: current, new, re-entered. */
  readonly texts: [string, string, string] = ['', '', ''];
  readonly hidden = new ValueNotifier<readonly [boolean, boolean, boolean]>([true, true, true]);
  /** Once set, the fields show their messages while the driver edits them. */
  readonly autoValidate = new ValueNotifier(false);
  /** Shows every field's message and tells whether all are valid; the view hands in its form's. */
  validateForm: () => boolean = () => this.texts.every((text, i) => FIELD_RULES[i]?.(text) === undefined);

  get title(): string {
    return managePasswordTexts().title;
  }

  override onStart(): void {
    this.setMenuEnabled(false);
    this.setBackPressEnabled(true);
  }

  toggleHidden(field: 0 | 1 | 2): void {
    const next: [boolean, boolean, boolean] = [...this.hidden.value];
    next[field] = !next[field];
    this.hidden.value = next;
  }

  async _onSave(): Promise<void> {
    const t = managePasswordTexts();
    this.autoValidate.value = true;
    const [current, fresh, again] = this.texts;
    if (fresh !== again) {
      await DialogHelper.showAlert(t.mismatchTitle, t.mismatchMessage);
      return;
    }
    if (!this.validateForm()) return;
    const body = Object.assign(new Passwords(), { oldPassword: current, newPassword: fresh });
    try {
      this.showProgress(t.connecting);
      await NetworkProvider.getProvider().getPasswordServiceWithCredential().updatePassword(body);
      // The roadside prompt's offline check follows the server: the old password no longer leaves it.
      await OfflinePassword.keep(fresh, TAG);
      this.hideProgress();
      await DialogHelper.showAlert(t.completedTitle, t.completedMessage);
    } catch (e) {
      this.hideProgress();
      await DialogHelper.showAlert(t.serverError, t.changeFailed);
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    this.back();
  }
}
