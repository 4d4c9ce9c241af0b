/**
 * The hours gauges of the dashboard, the cycle time available tomorrow, the paired split-sleeper
 * switch, and the resets button with its sheet.
 */
import { Box, Divider, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { GaugeChart } from '../../shell/controls/time/gauge-chart';
import { usePalette } from '../../shell/controls/use-palette';
import { showModalBottomSheet } from '../../shell/overlays/bottom-sheets';
import {
  gaugeSpecs,
  ICON_RESETS,
  remainingText,
  resetDurationText,
  resetRows,
  showsResetsButton,
} from './dashboard-rules';
import type { DrivingView } from './driving-fragment-state';
import { drivingScreenTexts } from './driving-screen-texts';
import { FitBox } from './fit-box';

const RESETS_SHEET_NAME = 'ModalBottomSheet-DrivingFragment-Resets';
/** The tap area of the resets button; the circle drawn inside it is smaller. */
const RESETS_TAP = 48;
/**
 * Centred in the 48 px tap area, which leaves a ring of (48 - 28) / 2 = 10 px around the circle
 * that still takes taps.
 */
const RESETS_CIRCLE = 28;

/**
 * The switch row calls this without awaiting it and discards a rejection, so an implementation has
 * to report its own failures. The new position becomes visible only once the view passed to the
 * gauges carries it.
 */
export interface GaugeActions {
  /** The switch moved to `value` (a confirmation first when turning on). */
  onSplitSleeperChange(value: boolean): Promise<void>;
}

/**
 * Each row's name serves as its React key and as the stem of two test ids, so the names from
 * resetRows must differ from one another. The row's prefix is a key into the screen texts, not
 * text to show.
 */
function ResetsSheet({ result }: { result: RulesFullResult }): ReactNode {
  const palette = usePalette();
  const texts = drivingScreenTexts();
  return (
    <Box data-testid="dashboard-resets-sheet" sx={{ py: 1 }}>
      {resetRows(result).map((row) => (
        <Box key={row.name}>
          <Box sx={{ px: 2, py: 1.5, fontSize: 18, color: palette.text.css }}>
            <Box component="span" data-testid={`${row.name}-reset-tile`} sx={{ fontWeight: 700 }}>
              {`${row.name} `}
            </Box>
            <span data-testid={`${row.name}-reset-tile-text`}>
              {`${texts[row.prefix]} ${resetDurationText(row.ms)}`}
            </span>
          </Box>
          <Divider sx={{ borderColor: palette.divider.css }} />
        </Box>
      ))}
    </Box>
  );
}

/** Opens the sheet with the times of the result as it is now; not waited for. */
function showResets(result: RulesFullResult, background: string): Promise<unknown> {
  // This runs as a plain function from a tap, where a hook such as usePalette can't be called, so
  // the background colour arrives as a parameter. The texts are fetched on each opening rather
  // than kept from module load.
  const label = drivingScreenTexts().resets;
  showModalBottomSheet(<ResetsSheet result={result} />, { name: RESETS_SHEET_NAME, background, label }).catch(
    () => undefined,
  );
  // Already resolved, so whoever awaits the tap can go on while the sheet is still open. A
  // rejection from the sheet ends in the catch above and doesn't reach the caller.
  return Promise.resolve();
}

/**
 * A tap hands over the result of the latest render. A sheet that is already open keeps the one it
 * was given: a later render makes a new tap handler but leaves the earlier element as it was.
 */
function ResetsButton({ result }: { result: RulesFullResult }): ReactNode {
  const palette = usePalette();
  return (
    <CustomInkWell
      viewKey="dashboard-resets-button"
      ariaLabel={drivingScreenTexts().resets}
      onTap={() => showResets(result, palette.sheetBackground.css)}
      style={{ width: RESETS_TAP, height: RESETS_TAP, borderRadius: '50%' }}
    >
      <Box
        sx={{ width: RESETS_TAP, height: RESETS_TAP, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width: RESETS_CIRCLE,
            height: RESETS_CIRCLE,
            borderRadius: '50%',
            backgroundColor: palette.accent.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={ICON_RESETS} size={16} color={palette.onColor.css} />
        </Box>
      </Box>
    </CustomInkWell>
  );
}

/**
 * The switch is controlled: its position comes from view.splitSleeperOn, and the row holds no
 * state of its own. A tap only asks for a change, so if the confirmation is declined and the view
 * stays the same, the thumb stays where it was.
 */
function SplitSleeperRow({ view, actions }: { view: DrivingView; actions: GaugeActions }): ReactNode {
  const palette = usePalette();
  return (
    <Box
      data-testid="dashboard-split-sleeper-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: view.uiBlocked ? 0.5 : 1 }}
    >
      <Box sx={{ fontSize: 10, fontWeight: 700, color: palette.text.css }}>
        {drivingScreenTexts().showPairedSplitSleeperClocks}
      </Box>
      <Switch
        data-testid="dashboard-split-sleeper-switch"
        checked={view.splitSleeperOn}
        slotProps={{ input: { 'aria-label': drivingScreenTexts().showPairedSplitSleeperClocks } }}
        onChange={(_e, value) => {
          // Leaving here needs no reset of the switch, since its checked value still comes from
          // the unchanged view.
          if (view.inMotion) return;
          // The change handler can't await, so the catch keeps a failed change from surfacing as
          // an unhandled rejection.
          actions.onSplitSleeperChange(value).catch(() => undefined);
        }}
        sx={{
          // A 48 high tap area around the thumb.
          width: 66,
          height: 48,
          padding: '15px 12px',
          '& .MuiSwitch-switchBase': { padding: '14px' },
          '& .MuiSwitch-switchBase.Mui-checked': { color: palette.accent.css },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: palette.accent.css },
        }}
      />
    </Box>
  );
}

/**
 * The order of the list from gaugeSpecs alone decides where each gauge stands; the layout picks by
 * index and never looks at what a gauge measures.
 */
export function DashboardGauges({
  view,
  result,
  landscape,
  actions,
}: {
  view: DrivingView;
  result: RulesFullResult;
  landscape: boolean;
  actions: GaugeActions;
}): ReactNode {
  const palette = usePalette();
  // Applies only between gauges side by side. The space between the two rows is a fixed 8 px in
  // both orientations.
  const gap = landscape ? 16 : 8;
  const specs = gaugeSpecs(result, view.currentState, view.breakGaugeHidden);
  const gauge = (i: number) => {
    const s = specs[i];
    // The row layouts ask for fixed indexes, so a shorter list is possible: with two specs the
    // lower row asks for 1 and 2, and index 2 draws nothing instead of failing on an undefined
    // spec.
    if (!s) return null;
    // The label is both key and test id, so two gauges in a row must not share one. The spoken
    // name is passed as a function because the chart supplies the time that goes into it.
    return (
      <Box key={s.label} data-testid={s.label}>
        <GaugeChart
          remaining={s.remaining}
          total={s.total}
          label={s.label}
          cycle={s.cycle}
          redAtZero={s.running}
          spokenName={(time) => drivingScreenTexts().clockLeft(s.label, time)}
        />
      </Box>
    );
  };
  // Four specs make a two by two grid. Otherwise one gauge stands centred above two, so three
  // specs are placed as 0 over 1 and 2.
  const top = specs.length === 4 ? [0, 1] : [0];
  // Any count but four falls into the second case. A list of five would therefore show only its
  // first three gauges, so a longer list needs its own layout here.
  const bottom = specs.length === 4 ? [2, 3] : [1, 2];
  const row = (indexes: number[]) => (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${gap}px` }}>{indexes.map((i) => gauge(i))}</Box>
  );
  // The resets button is positioned against the inner relative box, which holds just the two gauge
  // rows. That keeps it at the centre of the gauges; placed in the outer box, it would shift down
  // with the cycle line and the optional switch row.
  return (
    <FitBox>
      <Box data-testid="dashboard-gauges" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ position: 'relative' }}>
          {row(top)}
          <Box sx={{ height: 8 }} />
          {row(bottom)}
          {showsResetsButton(view.currentState, result) && (
            <Box sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
              <ResetsButton result={result} />
            </Box>
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        <Box
          data-testid="dashboard-cycle-available-tomorrow-label"
          sx={{ fontSize: 12, fontWeight: 700, color: palette.text.css }}
        >
          {`Cycle ${drivingScreenTexts().availableTomorrow}: ${remainingText(result.cycleLeftTomorrow)}`}
        </Box>
        {view.pairedSplitSleeperAllowed && <SplitSleeperRow view={view} actions={actions} />}
      </Box>
    </FitBox>
  );
}
