/**
 * The 24-hour log chart of one day: the four duty-status rows, the hour labels (23 or 25 of them
 * on the days the clock changes), the status line, the marks and the totals per status. The chart
 * holds no state; its owner builds it again whenever its data change. It is laid out in 800 × 210
 * units of its own (230 with a slider) and scaled to the width it is given.
 */
import { useTheme } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { remarkTimeMillis } from '../../../database/records/reads/day-boundaries';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import type { Violation } from '../../../database/schema/tables/logs/violation';
import { useElementWidth } from '../../shell/controls/use-element-width';
import { ChartLayout, chartAxis, hourLabels, TOTAL_ROWS, totalDisplayValue } from './chart-axis';
import { chartFrame, ROW_LABEL_RIGHT } from './chart-frame';
import { GridLayer, LinesLayer, OverlayLayer, ShadeLayer, ViolationLayer } from './chart-layers';
import {
  ChartColors,
  type ChartMark,
  type ChartSeries,
  chartStateIndex,
  cssColor,
  type RangeHandle,
  type RangeValuesInt,
} from './chart-model';
import type { ShadedRow } from './chart-painters';
import { ChartRangeWidget, ChartSliderWidget } from './chart-sliders';
import { chartName } from './chart-texts';
import { type GridPointCache, sharedGridPointCache } from './grid-point-cache';

/** What every form of the chart shows. */
interface CommonProps {
  /** The day: its local midnight and end of day make the time axis. */
  readonly dailyLog: DailyLog;
  /** Drawn in list order, a later series over an earlier one. */
  readonly series: readonly ChartSeries[];
  /** Totalled per status at the right. */
  readonly entries: readonly DailyLogEntry[];
  readonly marks: readonly ChartMark[];
  /** The grid's point lists; the charts of the page share one unless the owner gives its own. */
  readonly gridCache?: GridPointCache;
}

/** The log view's form: read-only, with the selected violation or events-list row highlighted. */
interface LogChartProps extends CommonProps {
  readonly showViolation?: boolean;
  /** Ignored while `showViolation` is set. */
  readonly showShade?: boolean;
  /** Required with `showShade`. */
  readonly shadedEntry?: ShadedRow | null;
  /** Required with `showViolation`. */
  readonly violation?: Violation | null;
  /** The owner's tap area over the line layer, laid out in a box of `hours` × 60 by 40 px. */
  readonly overlay?: ReactNode;
}

/** The remark editor's form: one handle that picks the remark's time. */
interface SliderLogChartProps extends CommonProps {
  readonly note: DailyLogNote;
  readonly onSliderDrag?: (time: number) => void;
  readonly onSliderRelease?: (time: number) => void;
}

/** The event editor's form: a start and an end handle for the edited entry. */
interface RangeSliderLogChartProps extends CommonProps {
  readonly editedEntry: DailyLogEntry;
  readonly onRangeDrag?: (values: RangeValuesInt, handle: RangeHandle) => void;
  readonly onRangeRelease?: (values: RangeValuesInt, handle: RangeHandle) => void;
}

interface ChartFields extends CommonProps {
  readonly isSlider: boolean;
  readonly isRangeSlider: boolean;
  readonly showViolation: boolean;
  readonly showShade: boolean;
  readonly violation: Violation | null;
  readonly shadedEntry: ShadedRow | null;
  readonly overlay: ReactNode;
  /** The slider forms' control, drawn in the chart's units over the band and the grid. */
  readonly slider?: ReactNode;
}

export function LogChart(props: LogChartProps): ReactNode {
  return (
    <ChartView
      {...props}
      isSlider={false}
      isRangeSlider={false}
      showViolation={props.showViolation ?? false}
      showShade={props.showShade ?? false}
      violation={props.violation ?? null}
      shadedEntry={props.shadedEntry ?? null}
      overlay={props.overlay ?? null}
    />
  );
}

export function SliderLogChart(props: SliderLogChartProps): ReactNode {
  const { dailyLog, series, entries, marks, gridCache } = props;
  const { midnight, endOfDay } = chartAxis(dailyLog);
  const slider = (
    <ChartSliderWidget
      minTime={midnight}
      maxTime={endOfDay}
      time={remarkTimeMillis(props.note) ?? midnight}
      onDrag={props.onSliderDrag}
      onRelease={props.onSliderRelease}
    />
  );
  return <ChartView {...{ dailyLog, series, entries, marks, gridCache }} {...SLIDER_FORM} isSlider slider={slider} />;
}

export function RangeSliderLogChart(props: RangeSliderLogChartProps): ReactNode {
  const { dailyLog, series, entries, marks, gridCache, editedEntry } = props;
  const { midnight, endOfDay } = chartAxis(dailyLog);
  const slider = (
    <ChartRangeWidget
      minTime={midnight}
      maxTime={endOfDay}
      startTime={editedEntry.startTimeMillis ?? midnight}
      endTime={editedEntry.endTimeMillis ?? midnight}
      stateIndex={chartStateIndex(editedEntry.driverState)}
      onDrag={props.onRangeDrag}
      onRelease={props.onRangeRelease}
    />
  );
  return (
    <ChartView {...{ dailyLog, series, entries, marks, gridCache }} {...SLIDER_FORM} isRangeSlider slider={slider} />
  );
}

const SLIDER_FORM = {
  isSlider: false,
  isRangeSlider: false,
  showViolation: false,
  showShade: false,
  violation: null,
  shadedEntry: null,
  overlay: null,
} as const;

const ROW_LABELS = ['OFF', 'SB', 'D', 'ON'];
/** The height of one line of the side texts (font size 18). */
const SIDE_LINE = 21;
const sideTextMiddle = (top: number, i: number) => top + i * (SIDE_LINE + ChartLayout.SIDE_GAP) + SIDE_LINE / 2;

/** The hour line of label i: the labels run from midnight, one per hour line. */
const hourLineX = (i: number, hours: number) => ChartLayout.GRID_LEFT + (i * ChartLayout.GRID_WIDTH) / hours;

function ChartView(fields: ChartFields): ReactNode {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const svg = useRef<SVGSVGElement>(null);
  const { midnight, hours } = chartAxis(fields.dailyLog);
  const slider = fields.isSlider || fields.isRangeSlider;
  const height = slider ? ChartLayout.HEIGHT_WITH_SLIDER : ChartLayout.HEIGHT;
  const frame = chartFrame(useElementWidth(svg), height, hours);
  const cache = fields.gridCache ?? sharedGridPointCache();
  const violation = fields.showViolation ? fields.violation : null;
  const shaded = fields.showShade && !fields.showViolation ? fields.shadedEntry : null;
  const edge = ChartLayout.GRID_LEFT + ChartLayout.GRID_WIDTH - 0.5;
  const totals = TOTAL_ROWS.map(({ driverState }) => totalDisplayValue(fields.entries, driverState));
  return (
    <svg
      ref={svg}
      data-testid="log-chart"
      viewBox={`${frame.x} ${frame.y} ${frame.width} ${frame.height}`}
      // The sliders' value labels stand over the hour labels, a little above the chart's box.
      overflow={slider ? 'visible' : undefined}
      style={{ display: 'block', width: '100%', height: 'auto', userSelect: 'none' }}
      fill={theme.palette.text.primary}
      fontFamily={theme.typography.fontFamily}
    >
      <title>{chartName(fields.dailyLog.day ?? '', totals)}</title>
      <g fontSize={frame.sideFontSize} dominantBaseline="central">
        {ROW_LABELS.map((label, i) => (
          <text key={label} x={ROW_LABEL_RIGHT} y={sideTextMiddle(ChartLayout.ROW_LABEL_TOP, i)} textAnchor="end">
            {label}
          </text>
        ))}
        {TOTAL_ROWS.map(({ key }, i) => (
          <text key={key} data-testid={key} x={frame.totalsX} y={sideTextMiddle(ChartLayout.TOTAL_TOP, i)}>
            {totals[i]}
          </text>
        ))}
      </g>
      <g data-testid="log-chart-hours" fontSize={frame.labelFontSize} dominantBaseline="central">
        {hourLabels(hours).map((label, i) =>
          i % frame.labelStep !== 0 ? null : (
            // " M" keeps its leading blank, as the label list gives it.
            <text
              // biome-ignore lint/suspicious/noArrayIndexKey: labels repeat ("1" twice), their place is their identity
              key={i}
              // Grown labels would lean right of their hour line from the left edge of their box.
              x={frame.labelsCentred ? hourLineX(i, hours) : label.x}
              y={frame.labelMiddleY}
              textAnchor={frame.labelsCentred ? 'middle' : undefined}
              xmlSpace="preserve"
              style={{ whiteSpace: 'pre' }}
            >
              {label.text}
            </text>
          ),
        )}
      </g>
      <rect
        x={ChartLayout.GRID_LEFT}
        y={ChartLayout.GRID_TOP}
        width={ChartLayout.GRID_WIDTH}
        height={ChartLayout.GRID_HEIGHT}
        fill={dark ? theme.palette.background.paper : '#ffffff'}
      />
      <line
        x1={edge}
        y1={ChartLayout.GRID_TOP}
        x2={edge}
        y2={ChartLayout.GRID_TOP + ChartLayout.GRID_HEIGHT}
        stroke={cssColor(ChartColors.GREY)}
        strokeWidth={1}
      />
      <GridLayer hours={hours} cache={cache} dark={dark} />
      <LinesLayer hours={hours} midnight={midnight} series={fields.series} marks={fields.marks} dark={dark} />
      {violation && <ViolationLayer hours={hours} midnight={midnight} violation={violation} series={fields.series} />}
      {shaded && (
        <ShadeLayer
          hours={hours}
          midnight={midnight}
          series={fields.series}
          marks={fields.marks}
          shadedEntry={shaded}
        />
      )}
      {fields.overlay !== null && <OverlayLayer hours={hours}>{fields.overlay}</OverlayLayer>}
      {slider && <g data-testid="log-chart-slider-band">{fields.slider}</g>}
    </svg>
  );
}
