/** A tile of the dashboard's shortcut footer: an icon over a short label, with an optional badge. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppIcon } from './app-icons';
import { CustomInkWell } from './custom-ink-well';
import { footerShortcutKey } from './keys';
import { ScaleDown } from './scale-down';
import { usePalette } from './use-palette';

/**
 * The tile keeps no state: the caller supplies the texts, the colour and the handler, and decides
 * through `badgeIcon` whether a badge appears.
 */
export interface FooterShortcutButtonProps {
  /** Code point of the app's icon set. */
  readonly icon: number;
  /**
   * Serves as the visible text and as the source of the tile's view key, so a changed or
   * translated label changes the key as well.
   */
  readonly label: string;
  readonly onTap: () => unknown;
  /** CSS colour of the badge. */
  readonly badgeColor: string;
  /** Without one, no badge is shown. */
  readonly badgeIcon?: ReactNode;
}

/**
 * The badge is a sibling of the clipped card, not a child, because it hangs 6px above and 5px
 * beyond the right edge and `overflow: hidden` would cut it off. It ignores pointer events, so a
 * tap on the part over the card still reaches the ink well. Only `undefined` hides it; a null icon
 * would still draw the coloured circle.
 */
export function FooterShortcutButton({
  icon,
  label,
  onTap,
  badgeColor,
  badgeIcon,
}: FooterShortcutButtonProps): ReactNode {
  const palette = usePalette();
  // Turns each palette shadow into one CSS shadow and joins them with commas: offsets 0 and 2,
  // blur 4 and spread 0 give "0px 2px 4px 0px" plus the colour. A palette without shadows leaves
  // this undefined, which becomes 'none' below.
  const shadow = palette.cardShadow
    ?.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.css}`)
    .join(', ');
  return (
    <ScaleDown>
      <Box sx={{ position: 'relative', m: '4px', width: 60, height: 60 }}>
        <Box
          sx={{
            borderRadius: '8px',
            overflow: 'hidden',
            backgroundColor: palette.card.css,
            boxShadow: shadow ?? 'none',
          }}
        >
          <CustomInkWell viewKey={footerShortcutKey(label)} onTap={onTap}>
            <Box
              sx={{
                width: 60,
                height: 60,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon codePoint={icon} size={22} color={palette.text.css} />
              <Box
                sx={{
                  mt: '4px',
                  fontSize: 8,
                  fontWeight: 700,
                  textAlign: 'center',
                  color: palette.text.css,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {label}
              </Box>
            </Box>
          </CustomInkWell>
        </Box>
        {badgeIcon !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              top: -6,
              right: -5,
              p: '6px',
              borderRadius: '50%',
              backgroundColor: badgeColor,
              display: 'flex',
              pointerEvents: 'none',
            }}
          >
            {badgeIcon}
          </Box>
        )}
      </Box>
    </ScaleDown>
  );
}
