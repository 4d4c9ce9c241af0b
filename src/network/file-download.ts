/** A file download into the pictures folder, through the separate transfer client. */
import { FilesHelper } from '../core/files/files-helper';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { type FileTransferClient, FileTransferError } from './file-transfer-client';

const TAG = 'NetworkProvider';

export type DownloadProgress = (received: number, total: number) => void;

/**
 * Downloads `url` under the last path component of `fileName`. The file is written only once
 * whole; a failure is logged unless the caller cancelled.
 */
export async function downloadToPictures(
  transfer: FileTransferClient,
  url: string,
  fileName: string,
  cancelToken?: AbortSignal,
  onReceiveProgress?: DownloadProgress,
): Promise<string> {
  try {
    const target = await FilesHelper.getFileByName(fileName);
    const bytes = await transfer.download(url, { signal: cancelToken, onProgress: onReceiveProgress });
    await FilesHelper.files.writeBytes(target, bytes);
    return target;
  } catch (error) {
    const cancelled = (error instanceof FileTransferError && error.isCancel) || cancelToken?.aborted === true;
    if (!cancelled) ConnectionLog.e(TAG, error, stackOf(error));
    throw error;
  }
}
