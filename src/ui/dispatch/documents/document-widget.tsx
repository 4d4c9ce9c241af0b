/**
 * One server document with its download button: a download runs on its own, shows its progress,
 * can be cancelled, and opens the saved file without waiting for the viewer.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { FilesDocument } from '../../../network/model';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { usePalette } from '../../shell/controls/use-palette';
import { DispatchIcon } from '../dispatch-icons';
import { dispatchTexts } from '../dispatch-texts';
import { CancelTransfer, IconSquare } from '../load/required-controls';
import { DocumentWidgetState } from './document-widget-state';

/**
 * Draws one row and leaves the work to DocumentWidgetState: a tap starts the download, each change
 * of the view redraws the row, and the control at its end switches between download and cancel.
 */
export function DocumentWidget({ document }: { document: FilesDocument }): ReactNode {
  // Passing a function keeps the same state object across redraws; building it on each render
  // would lose the running download's progress and its cancel token.
  const [state] = useState(() => new DocumentWidgetState(document));
  // Subscribes the row to its own notifier, so progress in one document does not depend on the
  // others.
  const view = useNotifiedValue(state.view);
  const palette = usePalette();
  const texts = dispatchTexts();
  // A document titled 'bol.pdf' gives 'document-bol.pdf' for the row and
  // 'document-bol.pdf-download' for its button.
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
