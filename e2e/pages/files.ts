// The file store, free-space and connection-log adapters of the browser, driven from e2e/files.e2e.ts.
import { ConnectionLog } from '../../src/core/log/connection-log';
import { WebDiskSpace } from '../../src/platform/disk/web';
import { fileStoreContractCases } from '../../src/platform/files/contract-cases';
import { OpfsFileStore } from '../../src/platform/files/web';
import { WebHttpTransport } from '../../src/platform/http/web';
import { WebWindowLock } from '../../src/platform/window-lock/web';
import { expose } from './expose';

/**
 * The contract cases, both log setups and logText share this one store, so what the log writes is
 * read back through the same instance.
 */
const files = new OpfsFileStore();
/**
 * Holds the promise of the first windowed setup, so repeated logWindowed calls await one
 * initialisation instead of starting another.
 */
let windowedLog: Promise<void> | undefined;

/**
 * Sets the log up anew on each call, with the upload base fixed by that call's argument. Without
 * one the base is just `/mob`, which is enough for logLines, as it never asks for an upload.
 */
async function initLog(serverUrl?: string): Promise<void> {
  await ConnectionLog.init({
    files,
    upload: {
      transport: new WebHttpTransport(),
      apiBaseUrl: () => `${serverUrl ?? ''}/mob`,
      headers: () => [
        ['authorization', 'Bearer web-token-1'],
        ['apiVersion', '5'],
      ],
    },
  });
}

expose({
  async runContractCase(index: number) {
    const c = fileStoreContractCases[index];
    if (!c) throw new Error(`no contract case ${index}`);
    await c.run(files);
  },
  async freeMegabytes() {
    return new WebDiskSpace().freeMegabytes();
  },
  async logLines(lines: string[]) {
    await initLog();
    for (const line of lines) ConnectionLog.d('E2E', line);
    await ConnectionLog.settled();
  },
  /** Logs each line as its own append, with the log kept to one window at a time. */
  async logWindowed(lines: string[]) {
    windowedLog ??= ConnectionLog.init({ files, windowLock: new WebWindowLock() });
    await windowedLog;
    for (const line of lines) {
      ConnectionLog.d('E2E', line);
      // Waiting inside the loop ends one append before the next begins; logLines instead hands
      // over all its lines and waits once.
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
