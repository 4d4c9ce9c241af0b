/**
 * The dashboard's view: the duty-status and ELD tiles, the motion banner, the hours gauges and
 * the footer, laid out by shares of the screen. It draws the state's `view` and changes nothing;
 * the state follows what the logged-in session publishes.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useContentFragment } from '../../shell/activity/use-activity';
import { useNotifiedValue } from '../../shell/controls/use-notified-value';
import { useScreenSize } from '../../shell/controls/use-screen-size';
import { useSessionValues } from '../../shell/fragment/session-values-context';
import { calculatePadding } from '../../shell/screen-padding';
import { stateSwitchDialog } from '../change-status/enter-info-for-log-dialog';
import { DashboardGauges, type GaugeActions } from './dashboard-gauges';
import { FooterShortcuts, type PendingActions, PendingRow } from './dashboard-pending';
import { columnShares, LANDSCAPE_INDENT, screenClasses } from './dashboard-rules';
import { DutyStatusTile, EldTile, MotionBanner } from './dashboard-tiles';
import { type DashboardDialogs, DrivingFragmentState, type DrivingView } from './driving-fragment-state';

export { DrivingFragmentState };

/** What the dashboard's controls call. */
interface DashboardActions extends GaugeActions, PendingActions {
  /**
   * The result type is `unknown`, so a handler may return a promise or nothing. The dashboard
   * wraps each call in an arrow function, which keeps `this` bound to the object passed as
   * `actions`; handing over the bare method would lose it.
   */
  onDutyStatusTap(): unknown;
  onEldTap(): unknown;
}

const DASHBOARD_DIALOGS: DashboardDialogs = { stateSwitch: stateSwitchDialog };

/**
 * Passes the one fragment on twice: its `view` holder is unwrapped into a plain value to draw, and
 * the object itself serves as `actions`, so it must keep satisfying `DashboardActions`.
 */
export function DrivingFragment(): ReactNode {
  const values = useSessionValues();
  const fragment = useContentFragment(() => new DrivingFragmentState(values, DASHBOARD_DIALOGS));
  const view = useNotifiedValue(fragment.view);
  return <DrivingDashboard view={view} actions={fragment} />;
}

/** Above and below each row of tiles, so that two rows never touch. */
const ROW_SPACE = 4;

/**
 * With a zero basis, heights follow `n` instead of content: unpadded shares of 2 and 1 split 300px
 * into 200 and 100. `minHeight: 0` lets a row shrink below its content's height.
 */
const share = (n: number) => ({ flex: `${n} 1 0`, minHeight: 0, display: 'flex' });

export function DrivingDashboard({ view, actions }: { view: DrivingView; actions: DashboardActions }): ReactNode {
  const size = useScreenSize();
  const classes = screenClasses(size.width, size.height);
  const result = view.rulesResult;
  // Stays below the `useScreenSize` call, since hooks must run in the same order on every render.
  // It also narrows `result` to a value for the gauges.
  if (view.loading || !result) return <Box data-testid="driving-screen" />;
  const padding = calculatePadding(size);
  // A missing `pendingLogs` counts as empty. Blocking takes precedence: with the UI blocked and
  // three pending logs, the row shows the motion banner and not the pending row.
  const secondRow = view.uiBlocked || (view.pendingLogs?.length ?? 0) > 0 || view.udEntries.length > 0;
  // Takes the same `secondRow` flag that decides whether the row is rendered, so the shares and
  // the rows on screen agree.
  const shares = columnShares(classes, secondRow);
  // Placed in just one of two spots: inside the column in portrait, or as an equally wide
  // right-hand half in landscape, where `shares.empty` fills the column instead. Turning the
  // screen changes its parent, so React remounts it and local state inside is lost.
  const gauges = <DashboardGauges view={view} result={result} landscape={classes.landscape} actions={actions} />;
  return (
    <Box
      data-testid="driving-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        p: `${padding}px`,
        pl: `${padding + (classes.landscape ? LANDSCAPE_INDENT : 0)}px`,
        boxSizing: 'border-box',
        gap: `${padding}px`,
      }}
    >
      <Box
        data-testid={`is-ui-enabled-${!view.uiBlocked}`}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ ...share(shares.top), gap: '12px', alignItems: 'center', py: `${ROW_SPACE}px` }}>
          <DutyStatusTile view={view} large={classes.large} onTap={() => actions.onDutyStatusTap()} />
          <EldTile view={view} large={classes.large} onTap={() => actions.onEldTap()} />
        </Box>
        {secondRow && (
          <Box sx={{ ...share(shares.second), alignItems: 'center', py: `${ROW_SPACE}px` }}>
            {view.uiBlocked ? (
              <MotionBanner inMotion={view.inMotion} />
            ) : (
              <PendingRow view={view} large={classes.large} actions={actions} />
            )}
          </Box>
        )}
        {classes.landscape ? <Box sx={share(shares.empty)} /> : <Box sx={share(shares.gauges)}>{gauges}</Box>}
        <Box sx={{ height: 4, flexShrink: 0 }} />
        <Box
          data-testid="dashboard-footer"
          sx={{
            ...share(shares.footer),
            opacity: view.uiBlocked ? 0.5 : 1,
            pointerEvents: view.uiBlocked ? 'none' : 'auto',
          }}
        >
          <FooterShortcuts view={view} actions={actions} />
        </Box>
      </Box>
      {classes.landscape && <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>{gauges}</Box>}
    </Box>
  );
}
