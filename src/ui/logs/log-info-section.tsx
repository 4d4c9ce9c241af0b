/** The general information of the shown log: its vehicles, trailers, shipping documents and notes. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../shell/controls/use-palette';
import type { DailyLogDetailsFragment } from './daily-log-details-fragment';
import { logViewTexts } from './log-view-texts';

export function LogInfoSection({ view }: { view: DailyLogDetailsFragment }): ReactNode {
  const palette = usePalette();
  const log = view._dailyLog;
  if (!log) return null;
  const t = logViewTexts();
  const rows: [key: string, label: string, value: string | undefined][] = [
    ['vehicles', t.vehicles, log.vehicleNames],
    ['trailers', t.trailers, log.trailers],
    ['shipping-docs', t.shippingDocs, log.shippingDocs],
    ['notes', t.notes, log.notes],
  ];
  return (
    <Box data-testid="log-info-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}>
      {rows.map(([key, label, value]) => (
        <Box key={key} sx={{ display: 'flex', gap: 2 }}>
          <Typography sx={{ color: palette.secondaryText.css, minWidth: 120 }}>{label}</Typography>
          <Typography data-testid={`log-info-${key}`} sx={{ color: palette.text.css, wordBreak: 'break-word' }}>
            {value ?? ''}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
