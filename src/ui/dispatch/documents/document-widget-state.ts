/**
 * The state of one server document's row: its download, run on its own with its progress and
 * cancel, and the opening of the saved file.
 */
import { ValueNotifier } from '../../../base/value-notifier';
import { FileOpening } from '../../../core/files/file-opening';
import { safeFileName } from '../../../core/files/safe-file-name';
import { foundationTexts } from '../../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { FilesDocument } from '../../../network/model';
import { NetworkUtils } from '../../../network/network-utils';
import { downloadDocument } from '../../../sync/files/documents';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import { dialogTexts } from '../../shell/dialogs/dialog-texts';
import { dispatchTexts } from '../dispatch-texts';

const TAG = 'DocumentWidget';

interface DocumentRowView {
  /**
   * Decides which control the row offers, cancel or download, and also blocks a second start.
   */
  readonly downloading: boolean;
  readonly progress: number;
}

/**
 * Has no tie to the component's lifetime: nothing here stops a download when the row goes away,
 * only cancelDownload does.
 */
export class DocumentWidgetState {
  readonly view = new ValueNotifier<DocumentRowView>({ downloading: false, progress: 0 });
  private cancelToken: AbortController | undefined;

  constructor(readonly document: FilesDocument) {}

  get title(): string {
    return this.document.originalFilename ?? dispatchTexts().file;
  }

  async downloadFile(): Promise<void> {
    if (this.view.value.downloading) return;
    // Checked before the token and the progress view exist, so an offline tap shows the alert and
    // leaves the row as it was.
    if (!(await NetworkUtils.isOnline())) {
      DialogHelper.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      return;
    }
    const token = new AbortController();
    this.cancelToken = token;
    this.view.value = { downloading: true, progress: 0 };
    try {
      // The name for saving comes from originalFilename, not from title, so the generic word shown
      // for a nameless document is not used as a file name.
      const name = safeFileName(this.document.originalFilename);
      if (name === undefined) throw new Error('The document has no file name');
      const path = await downloadDocument(
        this.document.link,
        name,
        (received, total) => {
          // For 300 of 1200 bytes the row gets 0.25. A total of 0 is skipped, since dividing by it
          // gives no usable fraction.
          if (total > 0) this.view.value = { downloading: true, progress: received / total };
        },
        token.signal,
      );
      if (path !== null) {
        // The opener's failure is logged here on its own, because the finally block may have run
        // long before it.
        FileOpening.opener.open(path).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      }
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    } finally {
      if (this.cancelToken === token) this.cancelToken = undefined;
      // Runs after success, failure and cancelling, so the row always returns to its download
      // button and can be tried again.
      this.view.value = { downloading: false, progress: 0 };
    }
  }

  cancelDownload(): void {
    // The signal was handed to downloadDocument, so aborting reaches the transfer itself; the row
    // changes once that call has ended.
    this.cancelToken?.abort();
  }
}
