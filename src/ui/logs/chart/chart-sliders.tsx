/**
 * The two time sliders of the chart's band: one handle for a remark's time, a start and an end
 * handle for an event. Drawn in the chart's own units; each handle's line reaches up through the
 * grid so the driver sees where the time falls among the entries. The sliders report every move
 * and the release to their owner and follow the finger on their own in between; each time the
 * owner builds them again they take the owner's times back, which is how an owner refuses a move.
 */
import { type PointerEvent, type ReactNode, useReducer, useRef } from 'react';
import { DateFormatter } from '../../../core/time/date-formatter';
import { ChartLayout } from './chart-axis';
import { ChartColors, cssColor, type RangeHandle, type RangeValuesInt } from './chart-model';
import { draggedValues, fractionOf, movedHandle, pickHandle, snapToStep } from './chart-slider-rules';

const BLUE = cssColor(ChartColors.BLUE);
const TRACK_LEFT = ChartLayout.GRID_LEFT;
const TRACK_WIDTH = ChartLayout.GRID_WIDTH;
/** The handles' centre line. */
const CENTRE_Y = ChartLayout.SLIDER_BAND.y + ChartLayout.SLIDER_BAND.height / 2;
const LINE_UP = 185;
const LABEL_ABOVE = 200;
/** Touches count from the top of the grid to the bottom of the band. */
const HIT_TOP = ChartLayout.GRID_TOP;

const xOf = (fraction: number) => TRACK_LEFT + fraction * TRACK_WIDTH;

/** The track fraction under the pointer, from the chart's own units. */
function pointerFraction(event: PointerEvent<SVGElement>): number {
  const svg = event.currentTarget.ownerSVGElement;
  const matrix = svg?.getScreenCTM();
  if (!svg || !matrix) return 0;
  const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
  return Math.min(1, Math.max(0, (point.x - TRACK_LEFT) / TRACK_WIDTH));
}

interface HitAreaProps {
  readonly testId: string;
  readonly onDown: (p: number) => void;
  readonly onMove: (p: number) => void;
  readonly onUp: () => void;
}

function HitArea({ testId, onDown, onMove, onUp }: HitAreaProps): ReactNode {
  const band = ChartLayout.SLIDER_BAND;
  const down = useRef(false);
  const end = (event: PointerEvent<SVGRectElement>) => {
    if (!down.current) return;
    down.current = false;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    onUp();
  };
  return (
    <rect
      data-testid={testId}
      x={band.x}
      y={HIT_TOP}
      width={band.width}
      height={band.y + band.height - HIT_TOP}
      fill="transparent"
      style={{ touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(event) => {
        down.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onDown(pointerFraction(event));
      }}
      onPointerMove={(event) => {
        if (down.current) onMove(pointerFraction(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

function HandleLine({ x }: { x: number }): ReactNode {
  return <line x1={x} y1={CENTRE_Y} x2={x} y2={CENTRE_Y - LINE_UP} stroke={BLUE} strokeWidth={2} />;
}

/** A 50 × 20 label box; `left` is its left edge, the text placed as given. */
function ValueLabel(props: {
  readonly testId: string;
  readonly left: number;
  readonly text: string;
  readonly textX: number;
  readonly anchor: 'start' | 'middle' | 'end';
}): ReactNode {
  const top = CENTRE_Y - LABEL_ABOVE - 10;
  return (
    <g data-testid={props.testId}>
      <rect x={props.left} y={top} width={50} height={20} fill={BLUE} />
      <text
        x={props.textX}
        y={top + 10}
        fill="#ffffff"
        fontWeight={700}
        fontSize={14}
        textAnchor={props.anchor}
        dominantBaseline="central"
      >
        {props.text}
      </text>
    </g>
  );
}

interface ChartSliderWidgetProps {
  readonly onDrag?: (time: number) => void;
  readonly onRelease?: (time: number) => void;
  readonly minTime: number;
  readonly maxTime: number;
  readonly time: number;
}

interface SliderState {
  props: ChartSliderWidgetProps;
  value: number;
  moving: boolean;
}

/** One handle: the time of a remark. */
export function ChartSliderWidget(props: ChartSliderWidgetProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<SliderState | null>(null);
  if (ref.current === null) ref.current = { props, value: props.time, moving: false };
  // Every build by the owner puts the handle back to the owner's time.
  else if (ref.current.props !== props) Object.assign(ref.current, { props, value: props.time });
  const state = ref.current;
  const { minTime, maxTime } = props;

  const change = (p: number) => {
    const v = snapToStep(p, minTime, maxTime);
    const started = !state.moving;
    state.moving = true;
    if (v !== state.value) {
      state.props.onDrag?.(Math.trunc(v));
      state.value = v;
    } else if (!started) {
      return;
    }
    redraw();
  };
  const release = () => {
    state.moving = false;
    state.props.onRelease?.(Math.trunc(state.value));
    redraw();
  };

  const x = xOf(fractionOf(state.value, minTime, maxTime));
  return (
    <g data-testid="chart-slider" data-value={Math.trunc(state.value)}>
      <HandleLine x={x} />
      <circle cx={x} cy={CENTRE_Y} r={50 / 3} fill={BLUE} />
      {state.moving && (
        <ValueLabel
          testId="chart-slider-label"
          left={x - 25}
          textX={x}
          anchor="middle"
          text={DateFormatter.millisToFormattedTime(Math.trunc(state.value), { displayAmPm: false })}
        />
      )}
      <HitArea testId="chart-slider-touch" onDown={change} onMove={change} onUp={release} />
    </g>
  );
}

interface ChartRangeWidgetProps {
  readonly onDrag?: (values: RangeValuesInt, handle: RangeHandle) => void;
  readonly onRelease?: (values: RangeValuesInt, handle: RangeHandle) => void;
  readonly minTime: number;
  readonly maxTime: number;
  readonly startTime: number;
  readonly endTime: number;
  /** The row of the edited status (0 ON, 1 D, 2 SB, 3 OFF); none draws no bar. */
  readonly stateIndex: number | undefined;
}

interface RangeState {
  props: ChartRangeWidgetProps;
  values: [number, number];
  activeHandle: RangeHandle | null;
  /** The handle the current touch holds; none while it touched between the handles. */
  touched: RangeHandle | null;
  moving: boolean;
}

const asInt = (values: readonly [number, number]): RangeValuesInt => ({
  start: Math.trunc(values[0]),
  end: Math.trunc(values[1]),
});

/** A rounded square beside the handle, its two outer corners rounded. */
function handleShape(x: number, side: RangeHandle): string {
  const size = 33;
  const r = 12;
  const cx = side === 'start' ? x - 15 : x + 15;
  const left = cx - size / 2;
  const right = cx + size / 2;
  const top = CENTRE_Y - size / 2;
  const bottom = CENTRE_Y + size / 2;
  if (side === 'start') {
    return `M${right} ${top}V${bottom}H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
  }
  return `M${left} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left}Z`;
}

/** A start and an end handle: the span of an event, with a bar on its status's row. */
export function ChartRangeWidget(props: ChartRangeWidgetProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<RangeState | null>(null);
  if (ref.current === null) {
    ref.current = { props, values: [props.startTime, props.endTime], activeHandle: null, touched: null, moving: false };
  } else if (ref.current.props !== props) {
    // The owner's build: its times come back; the handle in a drag stays the active one.
    Object.assign(ref.current, { props, values: [props.startTime, props.endTime] });
  }
  const state = ref.current;
  const { minTime, maxTime } = props;
  const fraction = (v: number) => fractionOf(v, minTime, maxTime);

  const report = (next: [number, number]) => {
    if (next[0] === state.values[0] && next[1] === state.values[1]) return;
    const moved = movedHandle(state.values, next);
    if (moved) state.activeHandle = moved;
    if (state.activeHandle) state.props.onDrag?.(asInt(next), state.activeHandle);
    state.values = next;
    redraw();
  };
  const touch = (p: number) => {
    state.touched ??= pickHandle(p, fraction(state.values[0]), fraction(state.values[1]));
    if (!state.touched) return;
    state.moving = true;
    report(draggedValues(state.values, state.touched, p, minTime, maxTime));
  };
  const release = () => {
    const wasMoving = state.moving;
    state.touched = null;
    state.moving = false;
    if (state.activeHandle) state.props.onRelease?.(asInt(state.values), state.activeHandle);
    state.activeHandle = null;
    if (wasMoving) redraw();
  };

  const xs = [xOf(fraction(state.values[0])), xOf(fraction(state.values[1]))] as const;
  const left = Math.min(xs[0], xs[1]);
  const right = Math.max(xs[0], xs[1]);
  const barY = CENTRE_Y - 45 - (props.stateIndex ?? 0) * 40;
  const label = (v: number) => DateFormatter.millisToFormattedTimeWithoutAmPm(Math.trunc(v));
  return (
    <g data-testid="chart-range-slider" data-start={Math.trunc(state.values[0])} data-end={Math.trunc(state.values[1])}>
      {props.stateIndex !== undefined && left < right && (
        <rect data-testid="chart-range-bar" x={left} y={barY - 4} width={right - left} height={8} fill={BLUE} />
      )}
      <HandleLine x={xs[0]} />
      <HandleLine x={xs[1]} />
      <path d={handleShape(xs[0], 'start')} fill={BLUE} />
      <path d={handleShape(xs[1], 'end')} fill={BLUE} />
      {state.moving && (
        <>
          <ValueLabel
            testId="chart-range-start-label"
            left={xs[0] - 50}
            textX={xs[0] - 5}
            anchor="end"
            text={label(state.values[0])}
          />
          <ValueLabel
            testId="chart-range-end-label"
            left={xs[1]}
            textX={xs[1] + 5}
            anchor="start"
            text={label(state.values[1])}
          />
        </>
      )}
      <HitArea testId="chart-range-touch" onDown={touch} onMove={touch} onUp={release} />
    </g>
  );
}
