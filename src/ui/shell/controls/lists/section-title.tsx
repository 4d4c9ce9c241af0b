/** A section heading: its title in capitals on a band, optionally with a subtitle band beneath. */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { keyForm } from '../keys';
import { usePalette } from '../use-palette';

/**
 * Keys come from the texts as passed in: "Trip Info" gives section-trip-info-title-text. The
 * subtitle follows the same pattern, so a subtitle equal to the title would share its key.
 */
export function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  const palette = usePalette();
  // Shared by the title and the subtitle so that both read as one block; the padding above and
  // below shows the screen background instead.
  const band = palette.sectionBackground.css;
  return (
    <Box sx={{ backgroundColor: palette.screenBackground.css, pt: '16px', pb: '8px' }}>
      <Box sx={{ width: '100%', backgroundColor: band, py: '6px', textAlign: 'center' }}>
        <Typography
          variant="subtitle2"
          data-testid={keyForm(`section-${title}-title-text`)}
          sx={{ color: palette.text.css }}
        >
          {title.toUpperCase()}
        </Typography>
      </Box>
      {subtitle !== undefined && (
        <Box sx={{ width: '100%', backgroundColor: band, px: '6px', textAlign: 'left' }}>
          <Typography
            variant="caption"
            component="div"
            data-testid={keyForm(`section-${subtitle}-title-text`)}
            sx={{ color: palette.text.css }}
          >
            {subtitle.toUpperCase()}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
