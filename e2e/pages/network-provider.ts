// The network provider in the browser: a session against the stand-in server, and downloads into OPFS.
import { FlavorTypeHelper } from '../../src/core/config/flavor-config';
import { FilesHelper } from '../../src/core/files/files-helper';
import { ConnectionLog } from '../../src/core/log/connection-log';
import type { NetworkErrorType } from '../../src/network/network-error-type';
import { NetworkProvider } from '../../src/network/network-provider';
import { PersistentIoClient } from '../../src/network/persistent-io-client';
import { OpfsFileStore } from '../../src/platform/files/web';
import { WebHttpTransport } from '../../src/platform/http/web';
import { expose } from './expose';

const ready = PersistentIoClient.init(new WebHttpTransport(), {
  isPhysicalDevice: () => false,
  hasLastKnownLocation: () => false,
});

let deletions = 0;
let downloadToken: string | undefined;

function provider(origin: string): NetworkProvider {
  return NetworkProvider.init(`${origin}/mob`, {
    fileTransport: new WebHttpTransport(),
    storedToken: () => NetworkProvider.getProvider().sessionToken ?? '',
    deleteAppData: async () => {
      deletions++;
    },
    currentUserFullName: async () => undefined,
  });
}

expose({
  /** Token check, login, a call with the token, a call the server refuses with 401, logout. */
  async session(origin: string, login: string, password: string) {
    await ready;
    deletions = 0;
    const p = provider(origin);
    const received: NetworkErrorType[] = [];
    p.registerOnErrorListener({ onError: (type) => received.push(type) });
    const token = await p.checkLoginToken(false, login, password);
    p.sessionToken = token.body?.token;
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
    await ready;
    const capture = ConnectionLog.capture();
    try {
      FlavorTypeHelper.initFlavor();
      FilesHelper.reset();
      const files = new OpfsFileStore();
      await FilesHelper.init({ files, dropAndCreateAllTables: async () => {} });
      const p = provider(apiOrigin);
      // One login per page: a second one would find the login in use and get no token.
      if (login && password && !downloadToken)
        downloadToken = (await p.checkLoginToken(false, login, password)).body?.token;
      p.sessionToken = downloadToken;
      const path = await p.downloadFile(url, name);
      return { path, size: (await files.readBytes(path)).length, lines: capture.lines.length };
    } finally {
      capture.dispose();
    }
  },
});
