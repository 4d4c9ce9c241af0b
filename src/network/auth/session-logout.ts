/** Ending the session: the server is told, then the local data goes and the token is forgotten. */
import { ConnectionLog, errorText, stackOf } from '../../core/log/connection-log';
import { LogoutSyncData } from '../model';
import { LoginService } from '../remote';
import type { NetworkSession } from './network-session';

const TAG = 'NetworkProvider';

interface LogoutDeps {
  /** Clears the preferences and empties the tables. */
  deleteAppData: () => Promise<void>;
  /** The full name of the stored current user, or undefined when none is stored. */
  currentUserFullName?: (() => Promise<string | undefined>) | undefined;
}

/**
 * The local data could not be deleted: the session is over on this side (the token is forgotten),
 * but what is left of the driver's data is still there.
 */
export class AppDataNotDeletedError extends Error {
  constructor(readonly failure: unknown) {
    super(`The local data was not deleted: ${errorText(failure)}`, { cause: failure });
    this.name = 'AppDataNotDeletedError';
  }
}

/**
 * Deletes the local data and forgets the token even when the server call failed; that failure
 * is passed on last, as it came. A failed deletion is passed on as an `AppDataNotDeletedError`. Pending logs must be pushed before this is called.
 */
export async function logOutSession(session: NetworkSession, deps: LogoutDeps): Promise<void> {
  ConnectionLog.d(TAG, 'SYNC: LOGOUT STARTED');
  let name: string | undefined;
  try {
    name = await deps.currentUserFullName?.();
  } catch (error) {
    ConnectionLog.e(TAG, error, stackOf(error));
  }
  ConnectionLog.i('CONNECTION', `Logout ${name ?? session.user?.fullName ?? 'null'}`);
  let failed = false;
  let failure: unknown;
  if (session.sessionToken !== undefined) {
    try {
      await session.requireClient().getService(LoginService).logout(new LogoutSyncData());
    } catch (error) {
      failed = true;
      failure = error;
    }
  }
  try {
    if (session.sessionToken !== undefined) await deps.deleteAppData();
  } catch (error) {
    throw new AppDataNotDeletedError(error);
  } finally {
    session.sessionToken = undefined;
  }
  if (failed) throw failure;
}
