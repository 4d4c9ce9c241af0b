/**
 * The day's events and remarks under the chart, in time order: a duty-status circle, the start time
 * and duration, the place and the note, and Edit or Delete where the day may still be edited. A tap
 * on a row highlights it here and on the chart; the selection stays by index across rebuilds.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DateFormatter } from '../../../core/time/date-formatter';
import {
  type EntryListAdapterModel,
  EntryListAdapterModelType,
  getDuration,
} from '../../../database/records/reads/display-records';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { AppIcon } from '../../shell/controls/app-icons';
import { CustomButton } from '../../shell/controls/buttons/custom-button';
import { usePalette } from '../../shell/controls/use-palette';
import type { CustomColors } from '../../shell/theme/custom-colors';
import { logViewTexts } from './log-view-texts';

const NOTE_ICON = 0xe81b;
const REMARK_ICON = 0xe81e;
const PIN_ICON = 0xe55e;
/** The selected or shaded row: grey 0x9E9E9E at 0.4. */
const SELECTION_GREY = 'rgba(158, 158, 158, 0.4)';

/**
 * A row is known to the callbacks and to the selection by its position in listEntries, with
 * entries and remarks counted together, so a caller must resolve an index against the same list it
 * passed in.
 */
interface EntryListAdapterProps {
  /** Absent while the edits are not available: the buttons are drawn disabled. */
  readonly onEdit: ((index: number) => unknown) | undefined;
  readonly onDelete: ((index: number) => unknown) | undefined;
  /**
   * Told of a tap after the row's new state is worked out: true when the tap selects the row,
   * false when it clears it.
   */
  readonly onShade: (row: EntryListAdapterModel, shaded: boolean) => void;
  readonly dailyLog: DailyLog;
  readonly listEntries: readonly EntryListAdapterModel[];
  /**
   * Found in listEntries by object identity, so it has to be the very row object from that list; a
   * copy with equal fields highlights nothing.
   */
  readonly shadedEntry: EntryListAdapterModel | undefined;
  /**
   * Its mere presence removes the row buttons; none of its fields is read here.
   */
  readonly pendingLog: DailyLog | undefined;
  /**
   * While true, taps on rows are ignored and the tapped selection is not drawn. The selection
   * itself is kept and is drawn again once this turns false.
   */
  readonly showViolation: boolean;
  readonly showShade: boolean;
}

/** Whole hours, " hr ", the minutes past them, " min ": 90 minutes are "1 hr 30 min ". */
function durationDisplayValue(ms: number): string {
  // Seconds are cut off, not rounded: 5,459,999 ms is 90.99 minutes, which becomes 90 and then "1
  // hr 30 min ". Anything under a minute reads "0 hr 0 min ".
  const minutes = Math.trunc(ms / 60_000);
  return `${Math.trunc(minutes / 60)} hr ${minutes % 60} min `;
}

/** The short label of a row's status in lower case, as the row keys carry it; a remark is "off". */
function shortLabel(row: EntryListAdapterModel): string {
  switch (row.driverState) {
    case DriverState.SLEEPER_BERTH.name:
      return 'sb';
    case DriverState.DRIVING.name:
      return 'd';
    case DriverState.ON_DUTY.name:
      return 'on';
    default:
      return 'off';
  }
}

interface AvatarLook {
  readonly label: string;
  readonly color: string;
  /**
   * True fills the circle with the colour and draws the label in the palette's onColor; false
   * leaves a ring with the label in the ring's own colour.
   */
  readonly filled: boolean;
}

/** The circle's label and look by status and flag; a status none of the four counts as off duty. */
function avatarLook(row: EntryListAdapterModel, palette: CustomColors): AvatarLook {
  switch (row.driverState) {
    case DriverState.ON_DUTY.name:
      // A yard move keeps the on-duty blue and differs by its label and its hollow ring: "YM" in a
      // ring against "ON" in a full circle.
      return { label: row.yardMoves ? 'YM' : 'ON', color: palette.blue.css, filled: !row.yardMoves };
    case DriverState.DRIVING.name:
      // The label is "D" either way, so the fill alone tells a read-only driving row, solid green,
      // from an editable one, a green ring.
      return { label: 'D', color: palette.green.css, filled: row.readOnly };
    case DriverState.SLEEPER_BERTH.name:
      return { label: 'SB', color: palette.orange.css, filled: true };
    default:
      return { label: row.personalUse ? 'PC' : 'OFF', color: palette.inactive.css, filled: !row.personalUse };
  }
}

/**
 * Remarks are handled before avatarLook is asked, because its default case would otherwise draw
 * them as off duty. For entries the label also goes into the test ids, so a yard move is found as
 * event-YM-status, not event-ON-status.
 */
function Avatar({ row }: { row: EntryListAdapterModel }): ReactNode {
  const palette = usePalette();
  if (row.type === EntryListAdapterModelType.DAILY_LOG_NOTE) {
    return (
      <Box
        data-testid="event-remark-status"
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: palette.inactive.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={REMARK_ICON} size={14} color={palette.onColor.css} />
      </Box>
    );
  }
  const look = avatarLook(row, palette);
  return (
    <Box data-testid={`read-only-event-${look.label}`} sx={{ flexShrink: 0, display: 'flex' }}>
      <Box
        data-testid={`event-${look.label}-status`}
        data-filled={look.filled}
        sx={{
          width: 28,
          height: 28,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${look.color}`,
          backgroundColor: look.filled ? look.color : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: look.filled ? palette.onColor.css : look.color }}>
          {look.label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One icon-and-text line under a row, used for both the place and the note. The text stays on one
 * line and is cut with an ellipsis; the fixed minimum width of the icon box keeps the texts of
 * both lines aligned.
 */
function SubField({ icon, text, index, changed }: { icon: number; text: string; index: number; changed: boolean }) {
  const palette = usePalette();
  const color = changed ? palette.onHighlight.css : palette.mutedText.css;
  return (
    <Box
      data-testid={`event-location-note-${index}-${text}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
    >
      <Box sx={{ minWidth: 32, display: 'flex', justifyContent: 'center' }}>
        <AppIcon codePoint={icon} size={14} color={color} />
      </Box>
      <Typography
        variant="body2"
        sx={{
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 'calc(100vw - 120px)',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** One line of the time at 18 and the duration at 16 that shrinks as a whole, down to 8, to fit. */
function ShrinkLine({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The size only goes down while the line is mounted. A fresh start at 18 comes from a remount,
  // which MainLine brings about through its key.
  const [size, setSize] = useState(18);
  // Without a dependency list this runs after every render, so each setSize leads to another
  // measurement: 18, 17, 16 and so on until the text fits. As a layout effect it does so before
  // the browser paints, and the steps in between are not seen.
  useLayoutEffect(() => {
    const el = box.current;
    // The floor ends the loop after at most ten steps; text still too wide at 8 is clipped by the
    // hidden overflow.
    if (!el || size <= 8) return;
    // scrollWidth is the width the text needs and clientWidth the width it has. Both are whole
    // pixels, so one pixel too many triggers a step and an exact fit does not.
    if (el.scrollWidth > el.clientWidth + 0.5) setSize(size - 1);
  });
  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre', overflow: 'hidden', fontSize: size, lineHeight: 1.3 }}
    >
      {children}
    </Box>
  );
}

function MainLine({ row, index }: { row: EntryListAdapterModel; index: number }): ReactNode {
  const palette = usePalette();
  const time = DateFormatter.millisToFormattedTime(row.startTimeMillis);
  const isEntry = row.type === EntryListAdapterModelType.DAILY_LOG_ENTRY;
  const duration = isEntry ? durationDisplayValue(getDuration(row)) : '';
  // Serves as React key and test id at once. A changed time or duration gives a new key, which
  // remounts ShrinkLine and lets it measure again from 18. The trailing space of the duration is
  // trimmed here only; the drawn text keeps it.
  const key = isEntry ? `event-time-${index}-${time}-${duration.trimEnd()}` : `event-time-${index}-${time}`;
  const color = row.changed ? palette.onHighlight.css : palette.text.css;
  // The duration's font size is given in em, 16/18 of the line's, so both parts shrink together:
  // 16 beside a time at 18, and 8 beside a time at 9.
  const durationColor = row.changed ? palette.onHighlight.css : palette.secondaryText.css;
  return (
    <ShrinkLine key={key} testId={key}>
      <span style={{ color }}>{time}</span>
      {isEntry && <span style={{ color: durationColor, fontSize: `${16 / 18}em` }}>{`  |  ${duration}`}</span>}
    </ShrinkLine>
  );
}

function TrailingButtons({
  row,
  index,
  props,
}: {
  row: EntryListAdapterModel;
  index: number;
  props: EntryListAdapterProps;
}) {
  // A signed day or a pending log takes the buttons away altogether, unlike a missing callback,
  // which leaves them drawn but disabled. A signed value of null or undefined counts as unsigned.
  if (props.dailyLog.signed === true || props.pendingLog) return null;
  const t = logViewTexts();
  const { onDelete, onEdit } = props;
  const isRemark = row.type === EntryListAdapterModelType.DAILY_LOG_NOTE;
  // This preference governs Edit alone. A remark keeps its Delete button when the preference is
  // off.
  const edit = PreferencesHelper.getEditLogAvailable();
  // The buttons sit inside the clickable row, so clicks are stopped at their box; otherwise
  // pressing Edit or Delete would also toggle the row's selection.
  return (
    <Box sx={{ display: 'flex', gap: '6px', flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
      {isRemark && (
        <CustomButton
          secondary
          minWidth={64}
          logName="EntryListAdapter-logs-delete-remark"
          viewKey={`logs-delete-remark-button-${index}`}
          onPressed={onDelete && (() => onDelete(index))}
        >
          {t.delete}
        </CustomButton>
      )}
      {edit && (
        <CustomButton
          secondary
          minWidth={64}
          logName="EntryListAdapter-logs-confirm-remark-edit"
          viewKey={`logs-edit-event-button-${index}`}
          onPressed={onEdit && (() => onEdit(index))}
        >
          {t.edit}
        </CustomButton>
      )}
    </Box>
  );
}

export function EntryListAdapter(props: EntryListAdapterProps): ReactNode {
  const palette = usePalette();
  // selectedIndex has meaning only while isSelected is true; the 0 of the cleared state does not
  // point at the first row.
  const [selection, setSelection] = useState({ isSelected: false, selectedIndex: 0 });
  const { listEntries } = props;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without rows.
  if (listEntries.length === 0) return <Box data-testid="events-list-empty" sx={{ minHeight: 8 }} />;
  // Stays -1 when nothing is shaded or the row is not in the list, which matches no index below.
  const shadedIndex = props.shadedEntry ? listEntries.indexOf(props.shadedEntry) : -1;

  const tap = (row: EntryListAdapterModel, index: number) => {
    if (props.showViolation) return;
    // A tap on row 2 selects it and reports true; a second tap on row 2 clears it and reports
    // false. A tap on row 3 while 2 is selected moves the selection and reports only row 3 with
    // true; row 2 gets no call of its own.
    const again = selection.isSelected && selection.selectedIndex === index;
    setSelection(again ? { isSelected: false, selectedIndex: 0 } : { isSelected: true, selectedIndex: index });
    props.onShade(row, !again);
  };

  return (
    <Box data-testid="events-list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {listEntries.map((row, index) => {
        // Two independent sources can mark a row: the tap remembered here, and the row the parent
        // names through shadedEntry while showShade is on.
        const selected =
          (!props.showViolation && selection.isSelected && selection.selectedIndex === index) ||
          (props.showShade && shadedIndex === index);
        // The highlight of a changed row wins over the grey, so a changed row that is also
        // selected shows it only in data-selected.
        const background = row.changed ? palette.highlight.css : selected ? SELECTION_GREY : undefined;
        return (
          // The rows' keys are positional: the selection stays by index across rebuilds.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Box key={`event-item-${index}-${shortLabel(row)}`}>
            {index > 0 && (
              <Box sx={{ height: 5, display: 'flex', alignItems: 'center' }}>
                <Box sx={{ height: '1px', width: '100%', backgroundColor: palette.divider.css, opacity: 0.3 }} />
              </Box>
            )}
            <Box
              data-testid={`event-item-${index}-${shortLabel(row)}`}
              data-changed={row.changed}
              data-selected={selected}
              onClick={() => tap(row, index)}
              sx={{
                borderRadius: '4px',
                backgroundColor: background,
                cursor: 'pointer',
                minHeight: 48,
                px: 1,
                py: '6px',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', minHeight: 36 }}>
                <Avatar row={row} />
                <Box sx={{ width: 8 }} />
                <MainLine row={row} index={index} />
                <TrailingButtons row={row} index={index} props={props} />
              </Box>
              {row.location ? (
                <SubField icon={PIN_ICON} text={row.location} index={index} changed={row.changed} />
              ) : null}
              {row.note ? <SubField icon={NOTE_ICON} text={row.note} index={index} changed={row.changed} /> : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
