// The file store, free-space, storage-persistence and connection-log adapters of the browser, driven
// from e2e/files.e2e.ts.
import { RecordsPersistence } from '../../../src/core/files/records-persistence';
import { ConnectionLog } from '../../../src/core/log/connection-log';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { WebDiskSpace } from '../../../src/platform/disk/web';
import { fileStoreContractCases } from '../../../src/platform/files/contract-cases';
import { OpfsFileStore } from '../../../src/platform/files/web';
import { createBrowserWorld } from '../../../testing/world-web';
import { expose } from '../shared/expose';

const files = new OpfsFileStore();
/** The log's file in OPFS, kept to one window through Web Locks. */
const LOG_ADAPTERS = ['files', 'windowLock'] as const;
let windowedLog: Promise<void> | undefined;

/** The app started on this page, its log in OPFS; with a server, its API there and a session token stored. */
async function initLog(serverUrl?: string): Promise<void> {
  await createBrowserWorld({ web: LOG_ADAPTERS, ...(serverUrl ? { origin: serverUrl } : {}) });
  if (serverUrl) new CredentialsHelper().setAuthToken({ token: 'web-token-1' });
}

expose({
  async runContractCase(index: number) {
    const c = fileStoreContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(files, () => new OpfsFileStore());
  },
  async freeMegabytes() {
    return new WebDiskSpace().freeMegabytes();
  },
  /** The app's request that the browser keep its records, with what the Storage API says around it. */
  async keepRecords() {
    await createBrowserWorld({ web: ['storagePersistence'] });
    const before = await navigator.storage.persisted();
    const kept = await RecordsPersistence.ask();
    return { before, kept, after: await navigator.storage.persisted(), notice: RecordsPersistence.refused.value };
  },
  async logLines(lines: string[]) {
    await initLog();
    for (const line of lines) ConnectionLog.d('E2E', line);
    await ConnectionLog.settled();
  },
  /** Logs each line as its own append; the started app keeps its log to one window at a time. */
  async logWindowed(lines: string[]) {
    windowedLog ??= createBrowserWorld({ web: LOG_ADAPTERS }).then(() => undefined);
    await windowedLog;
    for (const line of lines) {
      ConnectionLog.d('E2E', line);
      await ConnectionLog.settled();
    }
  },
  async logText() {
    return new TextDecoder().decode(await files.readBytes('/logs/connection-log.log.txt'));
  },
  async upload(serverUrl: string) {
    await initLog(serverUrl);
    await ConnectionLog.sendLogToServer();
    await ConnectionLog.settled();
  },
});
