/** The title bar of the login screen's sheets: the title alone, shrunk to fit. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AutoSizeText } from '../shell/controls/auto-size-text';
import { usePalette } from '../shell/controls/use-palette';

export function SheetTitle({ id, children }: { id: string; children: string }): ReactNode {
  const palette = usePalette();
  return (
    <Box id={id} role="heading" aria-level={2} sx={{ minHeight: 48, display: 'flex', alignItems: 'center' }}>
      <AutoSizeText testId="header-title-label" fontSize={20} minFontSize={12} color={palette.text.css}>
        {children}
      </AutoSizeText>
    </Box>
  );
}
