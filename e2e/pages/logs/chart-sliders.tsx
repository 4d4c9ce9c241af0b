// The chart's two sliders under an owner that records every report and decides what a move means:
// it accepts a release by building with the new times, and can refuse a drag by building at once
// with the times it holds.
import { type ReactNode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DateFormatter } from '../../../src/core/time/date-formatter';
import { chartAxis } from '../../../src/ui/logs/chart/chart-axis';
import { RangeSliderLogChart, SliderLogChart } from '../../../src/ui/logs/chart/log-chart';
import { centralDay, clock, entry, remark } from '../../../testing/logs/chart-fixtures';
import { expose } from '../shared/expose';

// The labels are home-terminal times; the log's zone is central.
DateFormatter.init(() => 'central');

export interface SliderScene {
  day: string;
  offset: number;
  form: 'slider' | 'range';
  /** "HH:MM" or "HH:MM:SS" after midnight (elapsed); the range form takes two. */
  times: string[];
  /** The owner builds again at once on every drag, with its own times. */
  refuseDrags?: boolean;
  width?: number;
}

let root: Root | undefined;
let reports: string[] = [];
let midnight = 0;

function Owner({ scene }: { scene: SliderScene }): ReactNode {
  const log = centralDay(scene.day, scene.offset);
  midnight = chartAxis(log).midnight;
  const at = (text: string) => {
    const [hh, mm, ss] = text.split(':');
    return clock(midnight, `${hh}:${mm}`) + Number(ss ?? 0) * 1000;
  };
  const [times, setTimes] = useState(scene.times.map(at));
  const [, rebuild] = useState(0);
  const common = { dailyLog: log, series: [], entries: [], marks: [] };
  const refuse = () => {
    if (scene.refuseDrags) rebuild((n) => n + 1);
  };
  if (scene.form === 'slider') {
    return (
      <SliderLogChart
        {...common}
        note={remark({ noteTimeIntUTC: times[0] })}
        onSliderDrag={(t) => {
          reports.push(`drag ${t - midnight}`);
          refuse();
        }}
        onSliderRelease={(t) => {
          reports.push(`release ${t - midnight}`);
          setTimes([t]);
        }}
      />
    );
  }
  return (
    <RangeSliderLogChart
      {...common}
      editedEntry={entry('ON_DUTY', times[0], times[1])}
      onRangeDrag={(v, handle) => {
        reports.push(`drag ${handle} ${v.start - midnight} ${v.end - midnight}`);
        refuse();
      }}
      onRangeRelease={(v, handle) => {
        reports.push(`release ${handle} ${v.start - midnight} ${v.end - midnight}`);
        setTimes([v.start, v.end]);
      }}
    />
  );
}

expose({
  async render(scene: SliderScene) {
    reports = [];
    const element = document.getElementById('root');
    if (!element) throw new Error('no root');
    element.style.width = `${scene.width ?? 800}px`;
    root?.unmount();
    root = createRoot(element);
    root.render(<Owner key={JSON.stringify(scene)} scene={scene} />);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  },
  /** The reports since the last call, times in ms after midnight. */
  async reports() {
    const out = reports;
    reports = [];
    return out;
  },
  /** The screen point of a chart unit (x, y). */
  async point(x: number, y: number) {
    const svg = document.querySelector('[data-testid="log-chart"]') as SVGSVGElement;
    const m = svg.getScreenCTM();
    if (!m) throw new Error('no chart');
    const p = new DOMPoint(x, y).matrixTransform(m);
    return { x: p.x, y: p.y };
  },
  /** What the slider draws: its values (ms after midnight), label texts and bar. */
  async drawn() {
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    const single = q('chart-slider');
    const range = q('chart-range-slider');
    const num = (el: Element | null, attr: string) => Number(el?.getAttribute(attr)) - midnight;
    return {
      value: single ? num(single, 'data-value') : null,
      start: range ? num(range, 'data-start') : null,
      end: range ? num(range, 'data-end') : null,
      labels: [...document.querySelectorAll('[data-testid$="-label"] text')].map((t) => t.textContent),
      bar: q('chart-range-bar')
        ? ['x', 'y', 'width', 'height'].map((a) => Number(q('chart-range-bar')?.getAttribute(a)))
        : null,
    };
  },
});
