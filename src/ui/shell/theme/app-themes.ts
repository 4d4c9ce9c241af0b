/**
 * The light and the dark application theme. P is the scheme's main colour and Q its light one;
 * the light theme draws with P, the dark one with Q.
 */
import { createTheme, type Theme } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import type { ArgbColor } from './argb-color';
import { BaseColors as C, isBlueScheme } from './base-colors';

declare module '@mui/material/styles' {
  interface Palette {
    /** The Material palette of the scheme (blue or green), for shades of the primary colour. */
    swatch: Palette['primary'];
  }
  interface PaletteOptions {
    swatch?: PaletteOptions['primary'];
  }
}

const BUTTON_PADDING = 8;
const css = (c: ArgbColor) => c.css;

export function buildAppTheme(isLight: boolean): Theme {
  // The scheme is read at each build, so a flavour change shows in the next theme.
  const schemeBlue = isBlueScheme();
  const main = schemeBlue ? C.mainBlue : C.mainThemeGreen;
  const lightShade = schemeBlue ? C.lightBlue : C.lightThemeGreen;
  const swatch = schemeBlue ? blue : green;
  const drawing = css(isLight ? main : lightShade);
  const focus = css(lightShade);
  const filledLabel = css(isLight ? C.fullWhite : C.veryDarkGrey);
  const label = { padding: BUTTON_PADDING, fontWeight: 700 } as const;

  return createTheme({
    palette: {
      mode: isLight ? 'light' : 'dark',
      swatch: { main: swatch[500], light: swatch[300], dark: swatch[700] },
      // Text on the primary colour is light in the light theme; the dark one keeps the toolkit's choice.
      primary: isLight ? { main: drawing, contrastText: css(C.fullWhite) } : { main: drawing },
      secondary: { main: drawing },
      error: { main: css(isLight ? C.mainRed : C.strongRed) },
      background: {
        default: css(isLight ? C.hardWhite : C.fullBlack),
        paper: css(isLight ? C.hardWhite : C.fullBlack),
      },
      action: { focus },
    },
    shape: { borderRadius: 6 },
    typography: isLight ? { h6: { color: css(C.veryDarkGrey) } } : {},
    components: {
      MuiCssBaseline: { styleOverrides: { '::selection': { backgroundColor: drawing } } },
      // The toolkit lightens raised surfaces in the dark mode; the palette's colours stay as they are.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css(isLight ? C.hardWhite : C.darkGrey) } },
      },
      MuiAppBar: {
        ...(isLight ? { defaultProps: { elevation: 0 } } : {}),
        styleOverrides: {
          root: {
            backgroundColor: css(isLight ? C.fullWhite : C.fullBlack),
            color: css(isLight ? C.veryDarkGrey : C.fullWhite),
            '& .MuiSvgIcon-root': { color: css(isLight ? C.fullBlack : C.fullWhite) },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 6, ...label },
          contained: { backgroundColor: drawing, color: filledLabel },
          text: { color: drawing },
          outlined: { color: drawing, border: `1px solid ${drawing}` },
        },
      },
    },
  });
}
