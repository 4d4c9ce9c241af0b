/** The bar at the bottom of a screen that holds its buttons, on the screen's background. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../use-palette';
import { useScreenSize } from '../use-screen-size';
import { buttonWrapperLayout } from './button-wrapper-layout';

interface ButtonWrapperProps {
  readonly children: ReactNode;
  /** 400 wide instead of 480 in landscape. */
  readonly narrow?: boolean;
  readonly withPadding?: boolean;
}

/**
 * The outer box spans the full width and centres the inner one, which holds the children. Both
 * have the same height, and the inner padding counts within it, so 48 px stay for the buttons at
 * any spacing.
 */
export function ButtonWrapper({ children, narrow = false, withPadding = false }: ButtonWrapperProps): ReactNode {
  const palette = usePalette();
  // A 1024 x 600 screen with padding and `narrow` gives spacing 16, height 48 + 2 * 16 = 80 and
  // inner width 400.
  const layout = buttonWrapperLayout(useScreenSize(), { withPadding, narrow });
  // Painted on both boxes, so the sides left free in landscape match the middle.
  const background = palette.screenBackground.css;
  return (
    <Box
      sx={{
        width: '100%',
        height: layout.height,
        backgroundColor: background,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        data-testid="button-wrapper-content"
        sx={{
          boxSizing: 'border-box',
          height: layout.height,
          width: layout.width ?? '100%',
          p: `${layout.spacing}px`,
          backgroundColor: background,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
