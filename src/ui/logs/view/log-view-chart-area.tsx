/**
 * What the log view shows around its chart: the chart with its tap areas, the day's violations with
 * the add button and its sheet, the restart tile, the adverse-driving note and the warning that a
 * proposal reaches into other days.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AlertSeverity, ViolationTypeHelper } from '../../../core/domain/duty/violation-type';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import { type EntryListAdapterModel, EntryListAdapterModelType } from '../../../database/records/reads/display-records';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { CustomInkWell } from '../../shell/controls/buttons/custom-ink-well';
import { usePalette } from '../../shell/controls/use-palette';
import { WarningMessage } from '../../shell/controls/warning-message';
import { showModalBottomSheet } from '../../shell/overlays/bottom-sheets';
import { AlertsToast } from '../../shell/texts/alerts-toast';
import { chartAxis } from '../chart/chart-axis';
import { LogChart } from '../chart/log-chart';
import { checkAdverseDriving } from '../day-actions/adverse-driving';
import type { DailyLogDetailsFragment, LogView } from './daily-log-details-fragment';
import { onAddEntry, onAddRemark } from './log-view-entry-actions';
import { logViewTexts } from './log-view-texts';

/**
 * The add actions in log-view-entry-actions.ts close the sheet by this same name, which they hold
 * as a constant of their own. The two strings must stay equal, or the editor is stacked while the
 * sheet remains open.
 */
const ADD_SHEET_NAME = 'ModalBottomSheet-DailyLogDetailsFragment-Add';
const EXCLAMATION_ICON = 0xf12a;
const PLUS_ICON = 0xf067;
const INFO_ICON = 0xe800;
/** Red 0xF44336 at 0.7. */
const VIOLATION_RED = 'rgba(244, 67, 54, 0.702)';
const RESTART_GREEN = '#4caf50';

/**
 * The parts here draw from view, the state to be shown, and send taps to fragment, which acts on
 * them.
 */
interface AreaProps {
  readonly view: LogView;
  readonly fragment: DailyLogDetailsFragment;
}

/**
 * Milliseconds in one chart unit: the tap areas count one unit per minute, so a 24-hour day is
 * 1440 wide.
 */
const MINUTE = 60_000;

/**
 * Invisible tap areas in the chart's minute units: the entries side by side from the left edge,
 * each as wide as it lasts; the remarks 10 wide at their minute, on a layer of their own.
 */
function ChartTapAreas({ view, fragment }: AreaProps): ReactNode {
  const { dailyLog, listEntries } = view;
  if (!dailyLog) return null;
  // The zero point for the remarks' left offsets. The entries do not use it, as their places
  // follow from the widths of those before them.
  const { midnight } = chartAxis(dailyLog);
  // What both layers' buttons share. The index is the row's position in the whole list, so ids
  // stay unique across the layers: with rows entry, remark, entry, the first layer holds
  // chart-area-0 and chart-area-2 and the second chart-area-1.
  const area = (row: EntryListAdapterModel, index: number) => {
    const time = DateFormatter.millisToFormattedTime(row.startTimeMillis);
    return {
      'data-testid': `chart-area-${index}`,
      'aria-label': time,
      onClick: () => fragment.onChartAreaTap(row),
    };
  };
  const button = { background: 'transparent', border: 0, padding: 0, margin: 0, height: 40, cursor: 'pointer' };
  // An entry from 00:00 to 06:00 is 360 wide, so the next one starts at 360; this holds only for
  // entries that follow each other without gaps, and an entry with no end gets width 0. The remark
  // layer lies on top and lets pointers through, or it would swallow the taps meant for entries.
  // Each remark button takes pointers back for itself: one at 05:00 covers 300 to 310.
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {listEntries.map((row, index) =>
          row.type === EntryListAdapterModelType.DAILY_LOG_ENTRY ? (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: an area stands for the row at its position
              key={`${index}-${row.startTimeMillis}`}
              {...area(row, index)}
              style={{
                ...button,
                flex: 'none',
                width: ((row.endTimeMillis ?? row.startTimeMillis) - row.startTimeMillis) / MINUTE,
              }}
            />
          ) : null,
        )}
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {listEntries.map((row, index) =>
          row.type === EntryListAdapterModelType.DAILY_LOG_NOTE ? (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: an area stands for the row at its position
              key={`${index}-${row.startTimeMillis}`}
              {...area(row, index)}
              style={{
                ...button,
                position: 'absolute',
                top: 0,
                left: (row.startTimeMillis - midnight) / MINUTE,
                width: 10,
                pointerEvents: 'auto',
              }}
            />
          ) : null,
        )}
      </div>
    </>
  );
}

/**
 * Hands the day's entries, series and marks to LogChart, and draws nothing until the view has a
 * log. The tap areas go in as the chart's overlay because they are laid out in minutes, not in the
 * pixels of this box. A missing violation or shaded entry is passed as null.
 */
export function LogViewChart({ view, fragment }: AreaProps): ReactNode {
  const { dailyLog } = view;
  if (!dailyLog) return null;
  return (
    <Box data-testid="log-view-chart" sx={{ width: '100%' }}>
      <LogChart
        dailyLog={dailyLog}
        entries={view.entries}
        series={view.series}
        marks={view.marks}
        showViolation={view.showViolation}
        violation={view.selectedViolation ?? null}
        showShade={view.showChartShade}
        shadedEntry={view.chartShadedEntry ?? null}
        overlay={<ChartTapAreas view={view} fragment={fragment} />}
      />
    </Box>
  );
}

/** The short alert text of a violation's type; empty when its type has none. */
function violationText(violation: Violation): string {
  const type = ViolationTypeHelper.fromString(violation.violationType);
  if (!type) return '';
  // The vehicle and cycle types are the last ones held in the preferences, not values taken from
  // the violation or its day.
  return (
    AlertsToast.getTextForAlert(
      type,
      AlertSeverity.VIOLATION,
      PreferencesHelper.getLastVehicleType(),
      PreferencesHelper.getLastCycleType(),
      true,
    ) ?? ''
  );
}

function ViolationItem({ view, fragment, index }: AreaProps & { index: number }): ReactNode {
  const palette = usePalette();
  // The cast holds because the caller gets index from mapping over this same view.violations
  // array.
  const violation = view.violations[index] as Violation;
  // The index alone is not enough: a selected index may remain in the view while violations are
  // not being shown, and the row must then look unselected.
  const selected = view.showViolation && view.selectedViolationIndex === index;
  // One colour serves the circle and the texts. A selected row turns from red to black on the
  // light theme and to white on the dark one.
  const color = selected ? (palette.isLight ? '#000000' : '#ffffff') : VIOLATION_RED;
  // Also used as the test id of the text line, so two violations with the same wording share an id
  // there; the index in viewKey tells them apart.
  const text = violationText(violation);
  // The tap passes on the violation itself, not its index. The extra split-sleeper line needs
  // violationWillRemoveAfterSB to be exactly true, so null or undefined leaves it out.
  return (
    <CustomInkWell
      viewKey={`log-violation-${index}`}
      onTap={() => fragment.onViolationTap(violation)}
      style={{ justifyContent: 'flex-start', textAlign: 'left', width: '100%', minHeight: 48, borderRadius: 4 }}
    >
      <Box data-selected={selected} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '4px' }}>
        <Box
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            backgroundColor: color,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={EXCLAMATION_ICON} size={14} color={palette.onColor.css} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid={text} sx={{ color, fontSize: 13 }}>
            {text}
          </Typography>
          {violation.violationWillRemoveAfterSB === true && (
            <Typography data-testid="log-violation-split-sleeper" sx={{ color, fontSize: 13 }}>
              {logViewTexts().splitSleeper}
            </Typography>
          )}
        </Box>
      </Box>
    </CustomInkWell>
  );
}

/**
 * The choices behind the add button. Both flags come in as props fixed when the sheet was opened,
 * so a later change to the log does not relabel a sheet that is already up.
 */
function AddSheet({
  fragment,
  adverseDriving,
  isToday,
}: {
  fragment: DailyLogDetailsFragment;
  adverseDriving: boolean;
  isToday: boolean;
}) {
  const palette = usePalette();
  const t = logViewTexts();
  // Builds one full-width row. The key doubles as the view key, and with "-text" added it is the
  // test id of the label.
  const tile = (key: string, text: string, action: () => unknown) => (
    <CustomInkWell
      key={key}
      viewKey={key}
      onTap={action}
      style={{ width: '100%', minHeight: 56, justifyContent: 'flex-start' }}
    >
      <Typography data-testid={`${key}-text`} sx={{ color: palette.accent.css, px: 2, fontSize: 16 }}>
        {text}
      </Typography>
    </CustomInkWell>
  );
  // Adding a remark is offered in every case, inserting a duty status only if the edit preference
  // allows it, and the adverse-driving exemption only for today. That last tile is a switch: its
  // label follows the current flag, and the same flag is handed to checkAdverseDriving. The first
  // two actions close the sheet themselves before they stack an editor.
  return (
    <Box data-testid="logs-add-sheet" sx={{ display: 'flex', flexDirection: 'column', py: 1 }}>
      {PreferencesHelper.getEditLogAvailable() &&
        tile('logs-insert-duty-status-button', t.insertDutyStatus, () => onAddEntry(fragment))}
      {tile('logs-add-remark-button', t.addRemark, () => onAddRemark(fragment))}
      {isToday &&
        tile('logs-use-adverse-driving-exemption-button', adverseDriving ? t.turnOffAdverse : t.useAdverse, () =>
          checkAdverseDriving(fragment, adverseDriving),
        )}
    </Box>
  );
}

function openAddSheet(fragment: DailyLogDetailsFragment): Promise<unknown> {
  // Read from the fragment at the moment of the press, not from the last drawn view. With no log,
  // or a flag that is null, the exemption counts as not in use.
  const log = fragment._dailyLog;
  return showModalBottomSheet(
    <AddSheet fragment={fragment} adverseDriving={log?.adverseDriving === true} isToday={fragment._isToday} />,
    { name: ADD_SHEET_NAME, label: logViewTexts().add },
  );
}

export function ViolationsAndAddEventButton({ view, fragment }: AreaProps): ReactNode {
  const any = view.violations.length > 0;
  // The violations column takes five parts of the width and is kept even when empty; the button's
  // box is capped at 48. Items are keyed by type and start time, so an item keeps its identity
  // when others come or go around it, while the index it receives still has to match its present
  // place in the array.
  return (
    <Box
      data-testid="log-violations-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: any ? 'space-evenly' : 'flex-end', px: 1 }}
    >
      <Box data-testid="log-violations" sx={{ flex: 5, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {view.violations.map((v, index) => (
          <ViolationItem key={`${v.violationType}-${v.startTime}`} view={view} fragment={fragment} index={index} />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      {fragment.showAddButton && (
        <Box sx={{ flex: 1, maxWidth: 48, display: 'flex' }}>
          <CustomButton
            tall
            minWidth={48}
            logName="DailyLogDetailsFragment-logs-insert-event"
            viewKey="logs-insert-event-button"
            ariaLabel={logViewTexts().add}
            onPressed={() => openAddSheet(fragment)}
          >
            <AppIcon codePoint={PLUS_ICON} size={30} />
          </CustomButton>
        </Box>
      )}
      <Box sx={{ width: 8, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * Shows the given number of hours twice, in the circle and at the start of the text. The number
 * and hourRestart are joined with nothing between them, so any space has to be part of that text.
 */
export function CycleReset({ hours }: { hours: number }): ReactNode {
  const palette = usePalette();
  return (
    <Box data-testid="restart-tile" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 56 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: RESTART_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Typography sx={{ color: palette.onColor.css }}>{hours}</Typography>
      </Box>
      <Typography data-testid="restart-tile-text" sx={{ color: palette.text.css, fontSize: 16 }}>
        {`${hours}${logViewTexts().hourRestart}`}
      </Typography>
    </Box>
  );
}

/**
 * Takes no props and checks no state: whoever renders it decides whether the exemption was used on
 * the day.
 */
export function AdverseDrivingNote(): ReactNode {
  const palette = usePalette();
  const color = palette.infoGreen.css;
  return (
    <Box data-testid="adverse-driving-note">
      <Box sx={{ height: '1px', backgroundColor: palette.divider.css, opacity: 0.3, my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: 2, py: 1 }}>
        <AppIcon codePoint={INFO_ICON} size={20} color={color} />
        <Typography variant="body2" sx={{ color }}>
          {logViewTexts().adverseUsed}
        </Typography>
      </Box>
    </Box>
  );
}

export function MultiDayWarning({ view }: { view: LogView }): ReactNode {
  const pending = view.pendingLog;
  // All three conditions must hold for the warning: a proposal is pending, its approvedReassign is
  // not true, and at least one other log is affected. A pending log with two affected logs and
  // approvedReassign null shows it; the same log with an empty list does not.
  if (!pending || pending.approvedReassign === true || view.affectedLogs.length === 0) return null;
  return (
    <Box data-testid="logs-multi-day-warning">
      <WarningMessage parts={[logViewTexts().multipleDays]} boldIndex={-1} />
    </Box>
  );
}
