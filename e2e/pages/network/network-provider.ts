// The network provider in the browser: a session against the stand-in server, and downloads into OPFS.
import { FilesHelper } from '../../../src/core/files/files-helper';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import type { NetworkErrorType } from '../../../src/network/errors/network-error-type';
import { NetworkProvider } from '../../../src/network/network-provider';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

let deletions = 0;
let downloadToken: string | undefined;

// The local data stays: the logout is seen to delete it.
FilesHelper.deleteAppData = async () => {
  deletions++;
};

/** The app started against the server at `origin`; its provider. */
async function provider(origin: string): Promise<NetworkProvider> {
  // Downloads land in OPFS.
  await createBrowserWorld({ origin, web: ['files'] });
  return NetworkProvider.getProvider();
}

/** The token goes to the provider and to the stored credentials, as at a login. */
function holdToken(p: NetworkProvider, token: string | undefined): void {
  new CredentialsHelper().setAuthToken({ token });
  p.sessionToken = token;
}

expose({
  /** Token check, login, a call with the token, a call the server refuses with 401, logout. */
  async session(origin: string, login: string, password: string) {
    deletions = 0;
    const p = await provider(origin);
    const received: NetworkErrorType[] = [];
    p.registerOnErrorListener({ onError: (type) => received.push(type) });
    const token = await p.checkLoginToken(false, login, password);
    holdToken(p, token.body?.token);
    const user = await p.login();
    const violations = await p.getViolationsService().getViolations();
    const issued = p.sessionToken;
    p.sessionToken = 'expired-token';
    const refused = await p
      .getViolationsService()
      .getViolations()
      .then(
        () => 'succeeded',
        (error: unknown) => String(error).split(':')[1]?.trim(),
      );
    p.sessionToken = issued;
    await p.logout();
    return {
      tokenIssued: typeof issued === 'string' && issued.length > 0,
      userId: user.body?.id,
      violations: violations.body?.length,
      refused,
      received,
      deletions,
      tokenAfterLogout: p.sessionToken ?? null,
    };
  },

  /** Downloads into the pictures folder of OPFS (logged in first when given a login); answers where the file went and its size. */
  async download(apiOrigin: string, url: string, name: string, login?: string, password?: string) {
    const p = await provider(apiOrigin);
    const capture = ConnectionLog.capture();
    try {
      // One login per page: a second one would find the login in use and get no token.
      if (login && password && !downloadToken)
        downloadToken = (await p.checkLoginToken(false, login, password)).body?.token;
      holdToken(p, downloadToken);
      const path = await p.downloadFile(url, name);
      return { path, size: (await FilesHelper.files.readBytes(path)).length, lines: capture.lines.length };
    } finally {
      capture.dispose();
    }
  },
});
