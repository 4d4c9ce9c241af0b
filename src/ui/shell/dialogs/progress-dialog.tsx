/**
 * The overlay that the activities lay over their content while work runs: a veil with a card in
 * the middle holding a spinner and a text. It is not a queued dialog.
 */
import { keyframes } from '@emotion/react';
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../controls/use-palette';

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** Two rings of width 5 turning once every 1200 ms, the inner one the other way. */
function TwoRingSpinner({ color }: { color: string }): ReactNode {
  return (
    <Box sx={{ width: 50, height: 50, maxWidth: '50vw', position: 'relative' }}>
      <Box
        component="svg"
        viewBox="0 0 50 50"
        sx={{ position: 'absolute', inset: 0, animation: `${turn} 1200ms linear infinite` }}
      >
        <circle cx={25} cy={25} r={22.5} fill="none" stroke={color} strokeWidth={5} strokeDasharray="70 71.4" />
      </Box>
      <Box
        component="svg"
        viewBox="0 0 50 50"
        sx={{ position: 'absolute', inset: 0, animation: `${turn} 1200ms linear infinite reverse` }}
      >
        <circle cx={25} cy={25} r={14} fill="none" stroke={color} strokeWidth={5} strokeDasharray="44 44" />
      </Box>
    </Box>
  );
}

export function ProgressDialog({ text }: { text: string }): ReactNode {
  const palette = usePalette();
  const veil = palette.surface;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: `rgba(${(veil.argb >>> 16) & 0xff}, ${(veil.argb >>> 8) & 0xff}, ${veil.argb & 0xff}, 0.1)`,
      }}
    >
      <Paper elevation={5} sx={{ backgroundColor: palette.dialogBackground.css, maxHeight: '100%', overflowY: 'auto' }}>
        <Box
          data-testid="progress-dialog-item"
          sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}
        >
          <TwoRingSpinner color={palette.text.css} />
          <Typography variant="h6" sx={{ color: palette.text.css, textAlign: 'center' }}>
            {text}
          </Typography>
        </Box>
      </Paper>
    </Box>
  );
}
