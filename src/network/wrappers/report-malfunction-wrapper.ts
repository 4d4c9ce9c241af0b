import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { FileTransferResponse } from '../files/file-transfer-client';
import type { UploadContext } from './upload-context';

const TAG = 'ReportMalfunctionWrapper';

/** Uploads a malfunction log file as "log.txt", whatever the local file is called. */
export class ReportMalfunctionWrapper {
  constructor(private readonly upload: UploadContext) {}

  /**
   * A missing file fails the call. A failure while setting up the request is logged and gives
   * undefined. The POST's own failure reaches the caller, which deletes the local log only after a
   * success.
   */
  async sendMalfunction(file: string): Promise<FileTransferResponse | undefined> {
    const { client, apiBaseUrl, files } = this.upload;
    const data = await files.readBytes(file);
    let send: () => Promise<FileTransferResponse>;
    try {
      send = await client.prepareMultipart(`${apiBaseUrl}/reportMalfunction`, [
        { kind: 'file', name: 'file', fileName: 'log.txt', contentType: 'application/octet-stream', data },
      ]);
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
      return undefined;
    }
    return send();
  }
}
