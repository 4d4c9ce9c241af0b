/**
 * The day documents of a roadside inspection: the printable log of today and of each of the
 * seven days before that the phone holds, one day at a time, oldest to the left. Opened on top of
 * the inspection screen; Back returns there.
 */
import { Box, IconButton, Stack, SvgIcon, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { ValueNotifier } from '../../base/value-notifier';
import { FilesHelper } from '../../core/files/files-helper';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import type { Document } from '../../database/schema/tables/document';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { ContentFragment } from '../shell/activity/content-fragment';
import { useContentFragment } from '../shell/activity/use-activity';
import { useNotifiedValue } from '../shell/controls/use-notified-value';
import { useScreenSize } from '../shell/controls/use-screen-size';
import { DialogHelper } from '../shell/dialogs/dialog-helper';
import { type PdfSource, PdfView } from '../shell/pdf/pdf-view';
import { dotInspectionTexts } from './dot-inspection-texts';

const TAG = 'LogbooksFragment';

/**
 * The component picks landscape when the width is greater than the height, so a square screen
 * counts as portrait.
 */
export type Orientation = 'portrait' | 'landscape';

export interface LogbooksView {
  /** Null until loaded. */
  readonly documents: readonly Document[] | null;
  /**
   * Position in `documents` of the day shown; it means nothing while `documents` is null.
   */
  readonly index: number;
}

/** The viewer's key: a new document or a turned screen builds the viewer anew. */
export function viewerKey(index: number, orientation: Orientation): string {
  // For example, index 7 on a wide screen gives `log-pdf-7Orientation.landscape`. The same string
  // keys the file check in the state, so viewer and check change together.
  return `log-pdf-${index}Orientation.${orientation}`;
}

/**
 * Loads the documents once in `onStart`, then moves through them by index. The component draws
 * from `view`, and its viewer asks this state for the file path, so the missing-file alert is
 * raised here and not in the view.
 */
export class LogbooksFragmentState extends ContentFragment {
  /**
   * Replaced by a new object on each change and not altered in place, as its fields are readonly.
   */
  readonly view = new ValueNotifier<LogbooksView>({ documents: null, index: 0 });
  /** The file check of each viewer built, by its key: one missing file, one alert. */
  private readonly checked = new Map<string, Promise<string>>();

  get title(): string {
    return dotInspectionTexts().documentsTitle;
  }

  override async onStart(): Promise<void> {
    this.setMenuEnabled(false);
    this.setBackPressEnabled(true);
    const user = await RulesHolder.getInstance().getCurrentUser();
    // No current user is treated like a user without documents: both give an empty list.
    const documents = user ? await user.documentsOfLastEightDays() : [];
    // With nothing to show the screen closes itself. `view` keeps its null documents, so the
    // component goes on drawing the empty box until it is gone.
    if (documents.length === 0) {
      this.back();
      return;
    }
    // Opens on the last document, the rightmost day: with eight documents the index starts at 7.
    this.view.value = { documents, index: documents.length - 1 };
  }

  /**
   * Does nothing before the load or at either end. With three documents, a step of 1 from index 2
   * would give 3, which is not below the length, so the view stays as it is.
   */
  _changeDoc(step: 1 | -1): void {
    const { documents, index } = this.view.value;
    if (!documents) return;
    const next = index + step;
    if (next < 0 || next >= documents.length) return;
    this.view.value = { documents, index: next };
  }

  /**
   * The file of the shown document for the viewer of `key`, or '' when it has none on the phone,
   * which the driver is told once per viewer.
   */
  _getDocumentPath(document: Document, key: string): Promise<string> {
    // The promise is stored before it settles, so a second read with the same key during the check
    // shares it and raises no second alert. Entries stay as long as the state does: coming back to
    // a day in the same orientation reuses the earlier answer, while a turned screen has a new key
    // and is checked again.
    let path = this.checked.get(key);
    if (!path) {
      path = this.existingPath(document);
      this.checked.set(key, path);
    }
    return path;
  }

  /**
   * A document without a file name, a file that doesn't exist and a check that throws all end the
   * same way, with the alert and ''; the throwing check is logged as well.
   */
  private async existingPath(document: Document): Promise<string> {
    const name = document.fileName;
    try {
      if (name && (await FilesHelper.files.exists(name))) return name;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    const texts = dotInspectionTexts();
    // Not awaited, so the viewer gets its '' without waiting for the driver to close the alert.
    DialogHelper.showAlertAsync(texts.fileMissedTitle, texts.fileMissedText);
    return '';
  }
}

/**
 * The stroke is `currentColor`, so the arrow takes the button's text colour, the disabled one
 * included.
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

function DocumentViewer({
  fragment,
  document,
  viewKey,
}: {
  fragment: LogbooksFragmentState;
  document: Document;
  viewKey: string;
}): ReactNode {
  // Memoised so that `PdfView` gets the same source object on renders where neither the document
  // nor the key changed; a fresh object each time would look like a new source.
  const source = useMemo<PdfSource>(
    () => ({
      read: async () => {
        const path = await fragment._getDocumentPath(document, viewKey);
        // The state's '' for a missing file becomes null here, and no bytes are read.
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
  // Undefined while the documents are null, so the check below covers both the time before the
  // load and an index without a document.
  const document = documents?.[index];
  if (!documents || !document) return <Box data-testid="logbooks-screen" />;
  const orientation: Orientation = size.width > size.height ? 'landscape' : 'portrait';
  const key = viewerKey(index, orientation);
  // The key sits on the outer stack, so a new day or orientation remounts the whole screen,
  // buttons included, and not just the viewer.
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
