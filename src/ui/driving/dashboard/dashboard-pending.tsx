/**
 * The dashboard's pending row (the logs tile, the unidentified-driving tile) and its footer of
 * shortcuts, drawn from the state's view; the taps go to the state.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppIcon } from '../../shell/controls/app-icons';
import { FooterShortcutButton } from '../../shell/controls/buttons/footer-shortcut-button';
import { usePalette } from '../../shell/controls/use-palette';
import {
  dvirBadgeColor,
  ICON_CO_DRIVERS,
  ICON_DISPATCH,
  ICON_DVIR,
  ICON_ENVELOPE,
  ICON_EXCLAMATION,
  ICON_LOGS,
  ICON_TRAILER_DOCS,
  type PendingTileTexts,
  pendingLogsTile,
} from './dashboard-rules';
import { Tile } from './dashboard-tiles';
import type { DrivingView } from './driving-fragment-state';
import { drivingScreenTexts } from './driving-screen-texts';
import { FitBox } from './fit-box';

/** What the pending row and the footer call. */
export interface PendingActions {
  /**
   * Called by the logs tile of the pending row, whereas onLogsTap belongs to the Logs shortcut in
   * the footer; the two taps can lead to different places. The results are typed unknown because
   * this code only passes them on to the control and neither awaits them nor catches a failure.
   */
  _openPendingNotification(): unknown;
  onUnidentifiedTap(): unknown;
  onLogsTap(): unknown;
  onDvirTap(): unknown;
  /**
   * Reachable only while view.dispatchAvailable is true, as the button isn't drawn otherwise.
   */
  onDispatchTap(): unknown;
  onCoDriversTap(): unknown;
  onTrailerDocsTap(): unknown;
}

/**
 * Set as a flex gap, so it takes up room only between two tiles; a single tile gets no empty strip
 * beside it.
 */
const TILE_GAP = 12;
const BADGE_ICON = 10;

/**
 * The title and subtitle double as test ids, so these ids change with the language and, where the
 * subtitle holds a count, with the number of entries. Text stays on one line, and the large form
 * raises the sizes from 16 and 18 to 20 and 22.
 */
function PendingTile({
  texts,
  large,
  onTap,
}: {
  texts: PendingTileTexts;
  large: boolean;
  onTap: () => unknown;
}): ReactNode {
  const palette = usePalette();
  return (
    <Tile color={palette.orange.css} onTap={onTap}>
      <FitBox align="start">
        <Box data-testid="dashboard-pending-button" sx={{ whiteSpace: 'nowrap', textAlign: 'left' }}>
          <Box
            data-testid={texts.title}
            sx={{ fontSize: large ? 20 : 16, lineHeight: 1.3, color: palette.onColor.css }}
          >
            {texts.title}
          </Box>
          <Box data-testid={texts.subtitle} sx={{ fontSize: large ? 22 : 18, lineHeight: 1.3, fontWeight: 700 }}>
            <span style={{ color: palette.onColor.css }}>{texts.subtitle}</span>
            <span style={{ color: palette.onColorSecondary.css }}>{texts.suffix}</span>
          </Box>
        </Box>
      </FitBox>
    </Tile>
  );
}

/** The logs tile and the unidentified-driving tile, as far as each has something to show; equal widths. */
export function PendingRow({
  view,
  large,
  actions,
}: {
  view: DrivingView;
  large: boolean;
  actions: PendingActions;
}): ReactNode {
  const texts = drivingScreenTexts();
  // An empty answer from pendingLogsTile means there is nothing to show, and the tile is then left
  // out below.
  const logs = pendingLogsTile(view.pendingLogs, view.coDriverWaitingLogs, view.hasLogEdits, texts);
  // The count and the word are joined without a space, so with 3 entries the subtitle is 3
  // directly followed by texts.events; any space between them has to be part of that text.
  const unidentified: PendingTileTexts | null =
    view.udEntries.length > 0
      ? { title: texts.unidentifiedDriving, subtitle: `${view.udEntries.length}${texts.events}`, suffix: '' }
      : null;
  // With neither tile present, the box is still drawn at full size, so the row keeps its place and
  // its test id.
  return (
    <Box
      data-testid="dashboard-pending-row"
      sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', gap: `${TILE_GAP}px` }}
    >
      {logs && <PendingTile texts={logs} large={large} onTap={() => actions._openPendingNotification()} />}
      {unidentified && <PendingTile texts={unidentified} large={large} onTap={() => actions.onUnidentifiedTap()} />}
    </Box>
  );
}

/** Logs, DVIR, Dispatch (only with the dispatch board), Co-Drivers and Trailer/Docs, in equal shares. */
export function FooterShortcuts({ view, actions }: { view: DrivingView; actions: PendingActions }): ReactNode {
  const palette = usePalette();
  const texts = drivingScreenTexts();
  const contrast = palette.onColor.css;
  // Without a test id the icon is drawn the same but can't be found by one, as with the envelopes
  // of Dispatch and Co-Drivers.
  const badge = (codePoint: number, testId?: string) => (
    <AppIcon codePoint={codePoint} size={BADGE_ICON} color={contrast} testId={testId} />
  );
  // There may be no rules result; an empty map then stands for no alerts, and dvirBadgeColor can
  // be called in the same way.
  const alerts = view.rulesResult?.alerts ?? new Map();
  // The colour also decides whether the badge appears: without one, the DVIR button gets no badge
  // icon. The orange given to the button in that case only fills the badgeColor property.
  const dvirColor = dvirBadgeColor(alerts, { orange: palette.orange.css, red: palette.red.css });
  // A zero basis with equal growth makes the shares independent of the labels. Without minWidth 0
  // a long translated label could hold its cell wider than its share and squeeze the others.
  const cell = (content: ReactNode) => (
    <Box sx={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center' }}>{content}</Box>
  );
  // When dispatch isn't available, its place is taken by an empty box outside cell, which has no
  // width and doesn't grow. The other four buttons then get a quarter of the width each instead of
  // a fifth.
  return (
    <Box sx={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center' }}>
      {cell(
        <FooterShortcutButton
          icon={ICON_LOGS}
          label={texts.logs}
          onTap={() => actions.onLogsTap()}
          badgeColor={palette.red.css}
          badgeIcon={view.logsAlert ? badge(ICON_EXCLAMATION, 'dashboard-logs-exclamation-icon') : undefined}
        />,
      )}
      {cell(
        <FooterShortcutButton
          icon={ICON_DVIR}
          label="DVIR"
          onTap={() => actions.onDvirTap()}
          badgeColor={dvirColor ?? palette.orange.css}
          badgeIcon={dvirColor ? badge(ICON_EXCLAMATION, 'dashboard-dvir-exclamation-icon') : undefined}
        />,
      )}
      {view.dispatchAvailable ? (
        cell(
          <FooterShortcutButton
            icon={ICON_DISPATCH}
            label={texts.dispatch}
            onTap={() => actions.onDispatchTap()}
            badgeColor={palette.blue.css}
            badgeIcon={view.hasUnopenedLoad ? badge(ICON_ENVELOPE) : undefined}
          />,
        )
      ) : (
        <Box />
      )}
      {cell(
        <FooterShortcutButton
          icon={ICON_CO_DRIVERS}
          label={texts.coDrivers}
          onTap={() => actions.onCoDriversTap()}
          badgeColor={palette.orange.css}
          badgeIcon={view.hasCoDriverApprovals ? badge(ICON_ENVELOPE) : undefined}
        />,
      )}
      {cell(
        <FooterShortcutButton
          icon={ICON_TRAILER_DOCS}
          label={texts.trailerDocs}
          onTap={() => actions.onTrailerDocsTap()}
          badgeColor={palette.orange.css}
          badgeIcon={
            view.trailerDocsWarning ? badge(ICON_ENVELOPE, 'dashboard-trailer-docs-exclamation-icon') : undefined
          }
        />,
      )}
    </Box>
  );
}
