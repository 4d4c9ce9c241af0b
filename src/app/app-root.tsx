/*
 * Draws a padded main landmark whose level-one heading, styled as h4, shows the app's name.
 */
import { Box, Typography } from '@mui/material';

export const DISPLAY_NAME = 'ELD Tarvo';

export function App() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h4" component="h1" data-testid="app-title">
        {DISPLAY_NAME}
      </Typography>
    </Box>
  );
}
