/** A tile of the dashboard's shortcut footer: an icon over a short label, with an optional badge. */
import { Box } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { AppIcon } from '../app-icons';
import { footerShortcutKey } from '../keys';
import { usePalette } from '../use-palette';
import { CustomInkWell } from './custom-ink-well';

/** The smallest text the footer shows, in px. */
const LABEL_SIZE = 11;
/** Wider tiles would only spread a short label. */
const MAX_WIDTH = 96;

interface FooterShortcutButtonProps {
  /** Code point of the app's icon set. */
  readonly icon: number;
  readonly label: string;
  readonly onTap: () => unknown;
  /** CSS colour of the badge. */
  readonly badgeColor: string;
  /** Without one, no badge is shown. */
  readonly badgeIcon?: ReactNode;
}

export function FooterShortcutButton({
  icon,
  label,
  onTap,
  badgeColor,
  badgeIcon,
}: FooterShortcutButtonProps): ReactNode {
  const palette = usePalette();
  const shadow = palette.cardShadow
    ?.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.css}`)
    .join(', ');
  // The tile fills its share of the footer (at least 60 wide) so that the label stays readable
  // instead of the whole tile being scaled down; a label may break after a slash ("Trailer/Docs").
  return (
    <Box
      sx={{ position: 'relative', m: '4px', minWidth: 60, width: 'calc(100% - 8px)', maxWidth: MAX_WIDTH, height: 60 }}
    >
      <Box
        sx={{
          height: '100%',
          borderRadius: '8px',
          overflow: 'hidden',
          backgroundColor: palette.card.css,
          boxShadow: shadow ?? 'none',
        }}
      >
        <CustomInkWell viewKey={footerShortcutKey(label)} onTap={onTap} style={{ width: '100%', height: '100%' }}>
          <Box
            sx={{
              height: '100%',
              px: '2px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon codePoint={icon} size={22} color={palette.text.css} />
            <Box
              data-testid="footer-shortcut-label"
              sx={{
                mt: '2px',
                fontSize: LABEL_SIZE,
                fontWeight: 700,
                lineHeight: 1.15,
                textAlign: 'center',
                color: palette.text.css,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {label.split('/').map((part, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one label, in their order
                <Fragment key={i}>
                  {i > 0 && (
                    <>
                      /<wbr />
                    </>
                  )}
                  {part}
                </Fragment>
              ))}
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
  );
}
