/**
 * One of the packaged manuals. Each opening copies the manual from the app's assets into the
 * temporary folder, under its asset path, and shows that copy: a copy left from an earlier
 * opening is written over. Whatever fails, the screen stays empty with the back action on and no
 * message: the manuals are a convenience, and the About screen is one step back.
 */
import { Box } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { PdfView } from '../../shell/pdf/pdf-view';
import { type DocumentType, InstructionsFragmentState } from './instructions-fragment-state';
import { instructionsTexts } from './instructions-texts';

export function InstructionsFragment({ documentType }: { documentType: DocumentType }): ReactNode {
  const fragment = useContentFragment(() => new InstructionsFragmentState(documentType));
  const path = useNotifiedValue(fragment.path);
  const { width, height } = useScreenSize();
  const orientation = width > height ? 'landscape' : 'portrait';
  // A new source with each turn, as the viewer reads its source once for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the orientation rebuilds the source on purpose
  const source = useMemo(() => (path === null ? null : fragment.source(path)), [fragment, path, orientation]);
  return (
    <Box
      data-testid="instructions-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {source && (
        <PdfView
          key={`instruction-pdf${orientation}`}
          source={source}
          label={instructionsTexts()[LABELS[documentType]]}
        />
      )}
    </Box>
  );
}

const LABELS: Readonly<Record<DocumentType, 'installationAndConnection' | 'dotReferenceCard' | 'malfunctionManual'>> = {
  INSTALLATION_AND_CONNECTION: 'installationAndConnection',
  DOT_INSPECTION: 'dotReferenceCard',
  MALFUNCTION_MANUAL: 'malfunctionManual',
};
