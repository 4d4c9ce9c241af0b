/**
 * The frame of every dialog: a card with rounded corners, never wider than its maximum width less
 * 24, holding a title, the content and the action buttons in one scrolling column.
 */
import { Box, Paper, Typography } from '@mui/material';
import type { PointerEvent, ReactNode } from 'react';
import { usePalette } from '../controls/use-palette';

interface CustomDialogProps {
  /** A text is shown in the theme's title style; absent leaves the title out. */
  readonly title?: ReactNode;
  readonly children: ReactNode;
  /** Right-aligned, 8 apart, wrapping onto further lines when they do not fit. */
  readonly actions: readonly ReactNode[];
  /** Logical pixels: 600 for alerts and prompts, 400 or 300 for the pickers. */
  readonly maxWidth: number;
  readonly viewKey?: string;
}

/** A tap outside a text field closes the on-screen keyboard, as it would on the phone. */
function hideKeyboard(event: PointerEvent): void {
  const active = document.activeElement;
  const target = event.target as Element | null;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return;
  if (target?.closest('input, textarea')) return;
  active.blur();
}

export function CustomDialog({ title, children, actions, maxWidth, viewKey }: CustomDialogProps): ReactNode {
  const palette = usePalette();
  return (
    <Paper
      data-testid={viewKey}
      elevation={24}
      onPointerDown={hideKeyboard}
      sx={{
        boxSizing: 'border-box',
        width: `calc(min(100vw, ${maxWidth}px) - 24px)`,
        mx: '12px',
        maxHeight: '100vh',
        overflowY: 'auto',
        borderRadius: '12px',
        px: '16px',
        py: '12px',
        backgroundColor: palette.dialogBackground.css,
        color: palette.text.css,
      }}
    >
      {title !== undefined && (
        <Box sx={{ mt: '8px', mb: '16px' }}>
          {typeof title === 'string' ? <Typography variant="h6">{title}</Typography> : title}
        </Box>
      )}
      <Box sx={{ textAlign: 'left' }}>{children}</Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px' }}>{actions}</Box>
    </Paper>
  );
}
