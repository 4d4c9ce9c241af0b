/*
 * Builds the Material UI theme, fixed to the light palette.
 */
import { createTheme } from '@mui/material';

export const theme = createTheme({ palette: { mode: 'light' } });
