/** The dashboard's top row (the duty-status tile, the ELD tile) and the motion banner. */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { usePalette } from '../../shell/controls/use-palette';
import type { CustomColors } from '../../shell/theme/custom-colors';
import {
  currentStateDurationText,
  dutyTileLook,
  eldTileLook,
  ICON_MOVING,
  ICON_STANDING,
  ICON_TRUCK,
  vehicleNameShown,
} from './dashboard-rules';
import type { DrivingView } from './driving-fragment-state';
import { drivingScreenTexts } from './driving-screen-texts';
import { FitBox } from './fit-box';

/**
 * Upper limit in pixels for the tiles and the motion banner: they fill the height their row gives
 * them, but stop growing here on tall screens.
 */
const TILE_HEIGHT = 120;
/**
 * Half the width of the status circle, which is drawn 60 pixels across.
 */
const RADIUS = 30;
/**
 * The circle uses border-box, so the ring lies inside its 60 pixels and leaves 52 for the code.
 */
const RING = 4;

/** The CSS shadow of a card in the light palette; none in the dark one. */
export function cardShadow(palette: CustomColors): string | undefined {
  // Without shadows the optional chain skips the join as well, giving undefined rather than an
  // empty string, and no box-shadow is set. Several shadows become one comma-separated CSS value.
  return palette.cardShadow
    ?.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color.css}`)
    .join(', ');
}

/**
 * The card shared by the duty and ELD tiles: it owns size, background, shadow and tap, while the
 * caller supplies the content.
 */
export function Tile({
  children,
  color,
  viewKey,
  onTap,
  tapsIgnored = false,
}: {
  children: ReactNode;
  /**
   * A finished CSS colour, not a palette role; callers resolve the role first.
   */
  color: string;
  viewKey?: string;
  /**
   * The result type is open so that a handler returning a promise fits as well as a plain one.
   */
  onTap: () => unknown;
  /**
   * Drawn as ever but deaf to taps: the duty tile while the vehicle moves still shows the current
   * status, which a dimmed tile would make look switched off.
   */
  tapsIgnored?: boolean;
}): ReactNode {
  const palette = usePalette();
  // The outer box divides the row's width equally, and minWidth 0 lets it shrink below its
  // content's width instead of pushing its neighbour out. Pointer events are switched off on this
  // box and inherited by the ink well, which leaves the colours untouched.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        maxHeight: TILE_HEIGHT,
        pointerEvents: tapsIgnored ? 'none' : 'auto',
      }}
    >
      <CustomInkWell
        viewKey={viewKey}
        onTap={onTap}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 12,
          backgroundColor: color,
          boxShadow: cardShadow(palette),
        }}
      >
        <Box sx={{ width: '100%', height: '100%', p: 1, boxSizing: 'border-box' }}>{children}</Box>
      </CustomInkWell>
    </Box>
  );
}

/**
 * Turns the view's status into a look made of palette roles, then resolves those roles to CSS
 * here, so the rules stay free of theme colours. Taps are ignored while view.inMotion is true.
 */
export function DutyStatusTile({
  view,
  large,
  onTap,
}: {
  view: DrivingView;
  large: boolean;
  onTap: () => unknown;
}): ReactNode {
  const palette = usePalette();
  // The three booleans go by position and swapping them would still compile: read-only, personal
  // use, yard move. On duty with yard move set, the look is YM in an outlined blue circle.
  const look = dutyTileLook(view.currentState, view.readOnly, view.personalUse, view.yardMove);
  // One size serves the code, the label and the duration, which keeps the circle and the two lines
  // beside it in proportion.
  const size = large ? 22 : 20;
  const codeColor = look.codeColor === 'onColor' ? palette.onColor.css : palette[look.codeColor].css;
  // The data attributes expose the roles rather than the resolved colours, with "none" for an
  // unfilled circle, so they read alike in both themes. The duration is passed on in milliseconds;
  // 49 hours and 5 minutes shows as "49 hr 5 min".
  return (
    <Tile color={palette.card.css} viewKey="change-duty-status-button" onTap={onTap} tapsIgnored={view.inMotion}>
      <FitBox>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            data-testid="dashboard-duty-status-circle"
            data-ring={look.ring}
            data-fill={look.fill ?? 'none'}
            sx={{
              width: RADIUS * 2,
              height: RADIUS * 2,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${RING}px solid ${palette[look.ring].css}`,
              backgroundColor: look.fill ? palette[look.fill].css : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <Box
              data-testid="dashboard-duty-status-code"
              sx={{ fontSize: size, fontWeight: 700, lineHeight: 1, color: codeColor }}
            >
              {look.code}
            </Box>
          </Box>
          <Box>
            <Box
              data-testid="dashboard-duty-status-label"
              sx={{ fontSize: size, fontWeight: 700, lineHeight: 1.3, color: palette.text.css }}
            >
              {look.label}
            </Box>
            <Box
              data-testid="dashboard-duty-status-duration-label"
              sx={{ fontSize: size, fontWeight: 700, lineHeight: 1.3, color: palette.text.css }}
            >
              {currentStateDurationText(view.currentStateDuration, drivingScreenTexts().days)}
            </Box>
          </Box>
        </Box>
      </FitBox>
    </Tile>
  );
}

/**
 * Here the link's colour covers the whole card, unlike the duty tile, where it is confined to the
 * circle. The tile passes no tapsIgnored, so motion does not make it deaf.
 */
export function EldTile({
  view,
  large,
  onTap,
}: {
  view: DrivingView;
  large: boolean;
  onTap: () => unknown;
}): ReactNode {
  const palette = usePalette();
  // The view is passed whole because it carries the four link flags the rule reads. With an
  // address, no pairing and a connection that has sent no data yet, the result is the gettingData
  // text on green.
  const look = eldTileLook(view);
  const size = large ? 22 : 18;
  // Both lines and their icons use the contrast colour, since they lie on the coloured card.
  const contrast = palette.onColor.css;
  const line = { display: 'flex', alignItems: 'center', gap: 1, fontSize: size, fontWeight: 700, lineHeight: 1.3 };
  // look.text is a key into the screen texts, so the rule picks the message and the wording stays
  // with the texts. Without a vehicle the name is empty and the truck icon stands alone. The inner
  // test id names a disconnect button in every link state, while the tap belongs to the
  // surrounding tile.
  return (
    <Tile color={palette[look.color].css} viewKey="dashboard-tap-to-connect-eld-button" onTap={onTap}>
      <FitBox align="start">
        <Box data-testid="dashboard-disconnect-from-eld-button" data-color={look.color} sx={{ color: contrast }}>
          <Box sx={line}>
            <AppIcon codePoint={ICON_TRUCK} size={size} color={contrast} />
            <span data-testid="dashboard-vehicle-id-label">{vehicleNameShown(view.vehicle?.name)}</span>
          </Box>
          <Box sx={line}>
            <AppIcon codePoint={look.icon} size={size} color={contrast} />
            <span data-testid="eld-connection-status-label">{drivingScreenTexts()[look.text]}</span>
          </Box>
        </Box>
      </FitBox>
    </Tile>
  );
}

/** Green while the vehicle moves, orange while it stands; takes no tap. */
export function MotionBanner({ inMotion }: { inMotion: boolean }): ReactNode {
  const palette = usePalette();
  const texts = drivingScreenTexts();
  const contrast = palette.onColor.css;
  // Built without Tile, which would bring an ink well and need a tap handler, but held to the same
  // maximum height so that it matches the tiles. Colour, icon, text and data-color all derive from
  // the one flag and cannot disagree.
  return (
    <Box
      data-testid="dashboard-vehicle-in-motion"
      data-color={inMotion ? 'green' : 'orange'}
      sx={{ display: 'flex', width: '100%', height: '100%', maxHeight: TILE_HEIGHT }}
    >
      <Box
        sx={{
          flex: 1,
          borderRadius: '12px',
          backgroundColor: inMotion ? palette.green.css : palette.orange.css,
          px: 2,
          minWidth: 0,
        }}
      >
        <FitBox>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <AppIcon codePoint={inMotion ? ICON_MOVING : ICON_STANDING} size={26} color={contrast} />
            <Box data-testid="eld-connected-tile-text" sx={{ fontSize: 28, fontWeight: 700, color: contrast }}>
              {inMotion ? texts.inMotion : texts.stationary}
            </Box>
          </Box>
        </FitBox>
      </Box>
    </Box>
  );
}
