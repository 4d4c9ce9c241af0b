/**
 * One server document with its download button: a download runs on its own, shows its progress,
 * can be cancelled, and opens the saved file without waiting for the viewer.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { FileOpening } from '../../core/files/file-opening';
import { safeFileName } from '../../core/files/safe-file-name';
import { foundationTexts } from '../../core/i18n/foundation-texts';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { FilesDocument } from '../../network/model';
import { NetworkUtils } from '../../network/network-utils';
import { downloadDocument } from '../../sync/files/documents';
import { CustomInkWell } from '../shell/controls/custom-ink-well';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { usePalette } from '../shell/controls/use-palette';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { dialogTexts } from '../shell/dialogs/dialog-texts';
import { DispatchIcon } from './dispatch-icons';
import { dispatchTexts } from './dispatch-texts';
import { CancelTransfer, IconSquare } from './required-controls';

const TAG = 'DocumentWidget';

/**
 * What a row draws from. The fields are readonly, so each change assigns a whole new object to the
 * notifier.
 */
export interface DocumentRowView {
  readonly downloading: boolean;
  /**
   * A fraction of the file, not a percentage: 512 of 2048 bytes is 0.25.
   */
  readonly progress: number;
}

export class DocumentWidgetState {
  readonly view = new ValueNotifier<DocumentRowView>({ downloading: false, progress: 0 });
  /**
   * Set from the start of a download until its end, and undefined otherwise.
   */
  private cancelToken: AbortController | undefined;

  constructor(readonly document: FilesDocument) {}

  get title(): string {
    // Only null or undefined falls back to the generic word; an empty name stays empty.
    return this.document.originalFilename ?? dispatchTexts().file;
  }

  async downloadFile(): Promise<void> {
    // A tap during a running download is ignored, so one row does not fetch its file twice at the
    // same time.
    if (this.view.value.downloading) return;
    if (!(await NetworkUtils.isOnline())) {
      DialogHelper.showAlertAsync(foundationTexts().error, dialogTexts().noInternet);
      return;
    }
    const token = new AbortController();
    this.cancelToken = token;
    this.view.value = { downloading: true, progress: 0 };
    try {
      const name = safeFileName(this.document.originalFilename);
      // Thrown inside the try so that a missing name ends like any other failure: logged, with the
      // row reset below.
      if (name === undefined) throw new Error('The document has no file name');
      const path = await downloadDocument(
        this.document.link,
        name,
        (received, total) => {
          // Without this check a total of 0 would give NaN or Infinity. Until a positive total is
          // reported the row stays at 0.
          if (total > 0) this.view.value = { downloading: true, progress: received / total };
        },
        token.signal,
      );
      // A null path means there is no file to open, and the run ends without a message.
      if (path !== null) {
        // Not awaited, so the row returns to its download button while the viewer is still
        // opening. It needs its own catch because the surrounding one no longer sees a rejection
        // that arrives later.
        FileOpening.opener.open(path).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      }
    } catch (error) {
      ConnectionLog.e(TAG, error, stackOf(error));
    } finally {
      // Clears the token only if it still belongs to this run, so a newer one is left in place.
      if (this.cancelToken === token) this.cancelToken = undefined;
      this.view.value = { downloading: false, progress: 0 };
    }
  }

  cancelDownload(): void {
    // Only sends the signal; downloadFile's finally block is what resets the row. Without a
    // running download it does nothing.
    this.cancelToken?.abort();
  }
}

export function DocumentWidget({ document }: { document: FilesDocument }): ReactNode {
  // The initializer runs once per mounted row, so the state keeps its first document even if the
  // prop changes later. A row for another document has to be mounted anew.
  const [state] = useState(() => new DocumentWidgetState(document));
  const view = useNotifiedValue(state.view);
  const palette = usePalette();
  const texts = dispatchTexts();
  // Used for test ids and view keys, not as the React key, so two documents with one name may
  // share it.
  const key = `document-${state.title}`;
  return (
    <Box data-testid={key} sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1.5, py: 0.5 }}>
      <DispatchIcon name="file" />
      <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>{state.title}</Typography>
      {view.downloading ? (
        <CancelTransfer
          key="cancel"
          viewKey={key}
          label={texts.cancelDownload}
          progress={view.progress}
          onCancel={() => state.cancelDownload()}
        />
      ) : (
        <CustomInkWell
          key="download"
          viewKey={`${key}-download`}
          ariaLabel={texts.download(state.title)}
          onTap={() => state.downloadFile()}
        >
          <IconSquare color={palette.accent.css}>
            <DispatchIcon name="download" />
          </IconSquare>
        </CustomInkWell>
      )}
    </Box>
  );
}
