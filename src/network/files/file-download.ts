/** A file download into the pictures folder, through the separate transfer client. */
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { type FileTransferClient, FileTransferError } from './file-transfer-client';

const TAG = 'NetworkProvider';

export type DownloadProgress = (received: number, total: number) => void;

/** Where a download is saved: the pictures folder itself, or its downloads folder. */
export type DownloadFolder = 'pictures' | 'downloads';

/**
 * Downloads `url` under the last path component of `fileName`, into the pictures folder or its
 * downloads folder. The file is written only once whole; a failure is logged unless the caller
 * cancelled.
 */
export async function downloadToPictures(
  transfer: FileTransferClient,
  url: string,
  fileName: string,
  cancelToken?: AbortSignal,
  onReceiveProgress?: DownloadProgress,
  folder: DownloadFolder = 'pictures',
): Promise<string> {
  try {
    const target =
      folder === 'downloads'
        ? await FilesHelper.getDownloadFileByName(fileName)
        : await FilesHelper.getFileByName(fileName);
    const bytes = await transfer.download(url, { signal: cancelToken, onProgress: onReceiveProgress });
    await FilesHelper.files.writeBytes(target, bytes);
    return target;
  } catch (error) {
    const cancelled = (error instanceof FileTransferError && error.isCancel) || cancelToken?.aborted === true;
    if (!cancelled) ConnectionLog.e(TAG, error, stackOf(error));
    throw error;
  }
}
