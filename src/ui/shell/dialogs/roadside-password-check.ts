/**
 * The check behind the roadside inspection password prompt. The server decides while it can be
 * asked; offline, or when it cannot be reached, a password that matches the check the last
 * online login kept is taken, and the log says it was checked on the device. Without a kept check
 * the answer is that the server could not be asked. Neither the password nor its hash is logged.
 */
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { OfflinePassword } from '../../../core/session/offline-password';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';

const TAG = 'DialogHelper';

/** `offline` and `unreachable`: nothing could decide, the server was not asked or did not answer. */
type RoadsideCheck = 'accepted' | 'refused' | 'offline' | 'unreachable';

async function checkedOnDevice(typed: string, why: 'offline' | 'unreachable'): Promise<RoadsideCheck> {
  if (!OfflinePassword.isKept) return why;
  const matches = await OfflinePassword.matches(typed);
  const reason = why === 'offline' ? 'offline' : 'the server did not answer';
  ConnectionLog.i(TAG, `Roadside password checked on the device (${reason}): ${matches ? 'accepted' : 'refused'}`);
  return matches ? 'accepted' : 'refused';
}

/** `typed` as the driver typed it; it is trimmed here. */
export async function checkRoadsidePassword(typed: string): Promise<RoadsideCheck> {
  const password = typed.trim();
  if (!(await NetworkUtils.isOnline())) return checkedOnDevice(password, 'offline');
  let accepted: boolean;
  try {
    accepted = await NetworkProvider.getProvider().checkPassword(password);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return checkedOnDevice(password, 'unreachable');
  }
  // The server no longer takes a password the kept check matches: it was changed elsewhere, and
  // the old one must not pass offline.
  if (!accepted && (await OfflinePassword.matches(password))) {
    await OfflinePassword.forget();
    ConnectionLog.i(TAG, 'The offline password check was out of date and is removed');
  }
  return accepted ? 'accepted' : 'refused';
}
