/**
 * The question the certification asks the driver before it signs, connected to the shell's
 * dialogs at start-up. It lives apart from the certification itself, which the first screen does
 * not load.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { ConnectionLog } from '../../core/log/connection-log';

const TAG = 'SignDailyLog';

/** A yes-or-no question to the driver: true for OK, false for cancel, null when closed unanswered. */
export type AskConfirm = (title: string, message: string, labels: { okLabel: string }) => Promise<boolean | null>;

/** Without the shell's dialogs nobody can answer, and nothing is certified unanswered. */
const unanswered: AskConfirm = async (title) => {
  ConnectionLog.d(TAG, `No dialog to ask "${title}"`);
  return null;
};

let askConfirm: AskConfirm = unanswered;

export const SignConfirm = {
  /** Disposing the answer disconnects the question again, unless another was connected since. */
  install(ask: AskConfirm): Disposable {
    askConfirm = ask;
    return toDisposable(() => {
      if (askConfirm === ask) askConfirm = unanswered;
    }, 'SignDailyLog');
  },

  ask(title: string, message: string, labels: { okLabel: string }): Promise<boolean | null> {
    return askConfirm(title, message, labels);
  },
};
