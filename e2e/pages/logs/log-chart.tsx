// The 24-hour log chart alone, drawn for a scripted day with the helper's series and marks.
import { createTheme, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ViolationType } from '../../../src/core/domain/duty/violation-type';
import { EntryListAdapterModelType } from '../../../src/database/records/reads/display-records';
import { chartAxis } from '../../../src/ui/logs/chart/chart-axis';
import type { ShadedRow } from '../../../src/ui/logs/chart/chart-painters';
import { DailyLogChartHelper } from '../../../src/ui/logs/chart/daily-log-chart-helper';
import { LogChart, RangeSliderLogChart, SliderLogChart } from '../../../src/ui/logs/chart/log-chart';
import { centralDay, clock, entry, remark, violation } from '../../../testing/logs/chart-fixtures';
import { expose } from '../shared/expose';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Times are "HH:MM" after the log's midnight, by elapsed time, so 23- and 25-hour days read alike. */
export interface Scene {
  day: string;
  /** The offset stored with the log. */
  offset: number;
  entries: [driverState: string, start: string, end: string, flags?: { pending?: boolean; readOnly?: boolean }][];
  violations?: [type: ViolationType, start: string, end?: string][];
  remarks?: string[];
  /** The position of the violation to select in the list the helper pruned. */
  selectedViolation?: number;
  /** A row to shade: an entry's start and end, or a remark's time. */
  shaded?: { remark: boolean; start: string; end?: string };
  /** Whether to place a tap area over 08:00 to 09:00 in the OFF row. */
  overlay?: boolean;
  width?: number;
  dark?: boolean;
  /** One of the editors' forms, over the first entry or a remark at its start, in place of the log view's. */
  form?: 'slider' | 'range';
}

let root: Root | undefined;
let taps = 0;

expose({
  /** Draws the scene and answers what the helper left in the violation list, by type. */
  async render(scene: Scene) {
    const log = centralDay(scene.day, scene.offset);
    const { midnight } = chartAxis(log);
    const at = (hhmm: string) => clock(midnight, hhmm);
    const entries = scene.entries.map(([state, start, end, flags]) => entry(state, at(start), at(end), flags));
    const violations = (scene.violations ?? []).map(([type, start, end]) =>
      violation(type, at(start), end === undefined ? undefined : at(end)),
    );
    const series = DailyLogChartHelper.prepareSeriesForChart(entries, violations);
    const marks = DailyLogChartHelper.prepareMarksForChart(
      log,
      (scene.remarks ?? []).map((time) => remark({ noteTimeIntUTC: at(time) })),
    );
    const selected = scene.selectedViolation === undefined ? null : (violations[scene.selectedViolation] ?? null);
    const shaded: ShadedRow | null = scene.shaded
      ? {
          type: scene.shaded.remark
            ? EntryListAdapterModelType.DAILY_LOG_NOTE
            : EntryListAdapterModelType.DAILY_LOG_ENTRY,
          startTimeMillis: at(scene.shaded.start),
          endTimeMillis: scene.shaded.end === undefined ? undefined : at(scene.shaded.end),
        }
      : null;
    const overlay = scene.overlay ? (
      <button
        type="button"
        data-testid="tap-area"
        onClick={() => taps++}
        style={{ position: 'absolute', left: 480, top: 0, width: 60, height: 10, opacity: 0, padding: 0, border: 0 }}
      />
    ) : undefined;
    const common = { dailyLog: log, series, entries, marks };
    const theme = createTheme({ palette: { mode: scene.dark ? 'dark' : 'light' } });
    document.body.style.background = theme.palette.background.default;
    const element = document.getElementById('root');
    if (!element) throw new Error('no root');
    element.style.width = `${scene.width ?? 800}px`;
    await act(async () => {
      root ??= createRoot(element);
      root.render(
        <ThemeProvider theme={theme}>
          {scene.form === 'slider' ? (
            <SliderLogChart {...common} note={remark({ noteTimeIntUTC: at(scene.entries[0]?.[1] ?? '00:00') })} />
          ) : scene.form === 'range' && entries[0] ? (
            <RangeSliderLogChart {...common} editedEntry={entries[0]} />
          ) : (
            <LogChart
              {...common}
              showViolation={selected !== null}
              violation={selected}
              showShade={shaded !== null}
              shadedEntry={shaded}
              overlay={overlay}
            />
          )}
        </ThemeProvider>,
      );
    });
    return violations.map((v) => v.violationType);
  },
  async taps() {
    return taps;
  },
});
