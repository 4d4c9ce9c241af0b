/** A bordered warning box; one of its parts (the day, where it names one) is shown in bold. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from './use-palette';

export function WarningMessage({ parts, boldIndex }: { parts: readonly string[]; boldIndex: number }): ReactNode {
  const palette = usePalette();
  return (
    <Box
      data-testid="unidentified-event-warning-message"
      sx={{
        mx: '8px',
        my: '16px',
        px: '25px',
        py: '16px',
        backgroundColor: palette.warningBackground.css,
        border: `1px solid ${palette.warning.css}`,
        borderRadius: '4px',
        color: palette.warning.css,
        textAlign: 'center',
      }}
    >
      {parts.map((part, i) => (
        // A part counts by where its text first appears, so a repeated text is bold with it.
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are positional and never reordered
        <span key={i} style={{ fontWeight: parts.indexOf(part) === boldIndex ? 700 : undefined }}>
          {part}
        </span>
      ))}
    </Box>
  );
}
