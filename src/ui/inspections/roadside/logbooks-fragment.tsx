/**
 * The day documents of a roadside inspection: the printable log of today and of each of the
 * seven days before that the phone holds, one day at a time, oldest to the left. Opened on top of
 * the inspection screen; Back returns there.
 */
import { Box, IconButton, Stack, SvgIcon, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { FilesHelper } from '../../../core/files/files-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { Document } from '../../../database/schema/tables/documents/document';
import { useContentFragment } from '../../shell/activity/use-activity';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import type { PdfSource } from '../../shell/pdf/pdf-source';
import { PdfView } from '../../shell/pdf/pdf-view';
import { dotInspectionTexts } from './dot-inspection-texts';
import { LogbooksFragmentState, type Orientation, viewerKey } from './logbooks-fragment-state';

/**
 * Hidden from screen readers because the button around it carries the label. The stroke takes the
 * current text colour, so the arrow follows the colour its button sets.
 */
function Chevron({ direction }: { direction: 'left' | 'right' }): ReactNode {
  return (
    <SvgIcon sx={{ fontSize: 24 }} aria-hidden>
      <path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </SvgIcon>
  );
}

/**
 * Joins the state's file check to the PDF viewer. The source reads nothing when it is built; the
 * path is looked up and the bytes are loaded when its read function is called.
 */
function DocumentViewer({
  fragment,
  document,
  viewKey,
}: {
  fragment: LogbooksFragmentState;
  document: Document;
  viewKey: string;
}): ReactNode {
  // Memoised so that a redraw with the same document and key hands over the same source object
  // instead of a new one.
  const source = useMemo<PdfSource>(
    () => ({
      read: async () => {
        const path = await fragment._getDocumentPath(document, viewKey);
        // An empty path means the file is not on the phone. The state has already told the driver,
        // so null goes to the viewer without another message.
        if (!path) return null;
        return FilesHelper.files.readBytes(path);
      },
    }),
    [fragment, document, viewKey],
  );
  const label = dotInspectionTexts().documentOf(DateFormatter.getDateForLogsLongDayOfWeek(document.day ?? ''));
  return <PdfView source={source} label={label} />;
}

export function LogbooksFragment(): ReactNode {
  const fragment = useContentFragment(() => new LogbooksFragmentState());
  const { documents, index } = useNotifiedValue(fragment.view);
  const size = useScreenSize();
  const texts = dotInspectionTexts();
  const document = documents?.[index];
  // Documents are null until onStart has loaded them, and stay null when it finds none and goes
  // back. The empty box covers both cases and keeps the screen's test id.
  if (!documents || !document) return <Box data-testid="logbooks-screen" />;
  // The comparison is strict, so a square screen counts as portrait: 800 by 600 is landscape, 600
  // by 600 is not.
  const orientation: Orientation = size.width > size.height ? 'landscape' : 'portrait';
  // Used both as the React key, which remounts the screen's content, and as the key of the file
  // check, so the two must stay the same value. Index 7 upright gives
  // "log-pdf-7Orientation.portrait". Returning to an earlier day in the same orientation rebuilds
  // the viewer but reuses the stored check, so a missing file is not announced again.
  const key = viewerKey(index, orientation);
  return (
    <Stack key={key} data-testid="logbooks-screen" data-key={key} sx={{ height: '100%', minHeight: 0 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          data-testid="log-previous-date"
          aria-label={texts.previousDay}
          disabled={index === 0}
          onClick={() => fragment._changeDoc(-1)}
          sx={{ width: 48, height: 48 }}
        >
          <Chevron direction="left" />
        </IconButton>
        <Typography variant="subtitle1" sx={{ m: '8px' }} data-testid="log-details-log-date-label">
          {DateFormatter.getDateForLogsLongDayOfWeek(document.day ?? '')}
        </Typography>
        <IconButton
          data-testid="log-next-date"
          aria-label={texts.nextDay}
          disabled={index + 1 >= documents.length}
          onClick={() => fragment._changeDoc(1)}
          sx={{ width: 48, height: 48 }}
        >
          <Chevron direction="right" />
        </IconButton>
      </Stack>
      <DocumentViewer fragment={fragment} document={document} viewKey={key} />
    </Stack>
  );
}
