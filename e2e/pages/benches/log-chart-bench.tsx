// The log chart timed inside the page: for each of 30 days of 20 entries, 5 violations and 5
// remarks, the helper's series and marks and the chart's render into the DOM (laid out), against
// its floor: the same SVG elements, as the chart drew them, written straight into the DOM.
import { createTheme, ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ViolationType } from '../../../src/core/domain/duty/violation-type';
import { chartAxis } from '../../../src/ui/logs/chart/chart-axis';
import { DailyLogChartHelper } from '../../../src/ui/logs/chart/daily-log-chart-helper';
import { GridPointCache } from '../../../src/ui/logs/chart/grid-point-cache';
import { LogChart } from '../../../src/ui/logs/chart/log-chart';
import { centralDay, clock, entry, remark, violation } from '../../../testing/logs/chart-fixtures';
import { expose } from '../shared/expose';

const DAYS = 30;
const STATES = ['OFF_DUTY', 'DRIVING', 'ON_DUTY', 'DRIVING', 'SLEEPER_BERTH'];
const TYPES = [
  ViolationType.LIMIT_DRIVE,
  ViolationType.LIMIT_DUTY,
  ViolationType.LIMIT_REST,
  ViolationType.LIMIT_CYCLE,
  ViolationType.LIMIT_ELAPSED_TIME,
];
const theme = createTheme();

/** Day `n` of July 2024: 20 entries of 72 minutes, 5 violations over the driving, 5 remarks. */
function day(n: number) {
  const log = centralDay(`2024-07-${String(n + 1).padStart(2, '0')}`, -5);
  const { midnight } = chartAxis(log);
  const at = (minutes: number) => midnight + minutes * 60_000;
  const entries = Array.from({ length: 20 }, (_, i) =>
    entry(STATES[i % STATES.length] as string, at(i * 72), at((i + 1) * 72), { readOnly: i % 5 === 1 }),
  );
  const violations = TYPES.map((type, i) => violation(type, at(72 * (5 * i + 1) + 10), at(72 * (5 * i + 1) + 60)));
  const notes = Array.from({ length: 5 }, (_, i) => remark({ noteTimeIntUTC: clock(midnight, `${3 + 4 * i}:30`) }));
  return { log, entries, violations, notes };
}

const container = document.getElementById('root') as HTMLElement;

/** The helper and a fresh chart mounted and laid out; answers the time and the chart's markup. */
function drawChart(d: ReturnType<typeof day>, cache: GridPointCache): { ms: number; markup: string } {
  const start = performance.now();
  const violations = [...d.violations];
  const series = DailyLogChartHelper.prepareSeriesForChart(d.entries, violations);
  const marks = DailyLogChartHelper.prepareMarksForChart(d.log, d.notes);
  const host = document.createElement('div');
  container.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <ThemeProvider theme={theme}>
        <LogChart
          dailyLog={d.log}
          entries={d.entries}
          series={series}
          marks={marks}
          showViolation
          violation={violations[0] ?? null}
          gridCache={cache}
        />
      </ThemeProvider>,
    ),
  );
  void host.getBoundingClientRect().height;
  const ms = performance.now() - start;
  const markup = host.innerHTML;
  root.unmount();
  host.remove();
  return { ms, markup };
}

/** The same elements, parsed and laid out with no framework or helper in between. */
function drawBare(markup: string): number {
  const start = performance.now();
  const host = document.createElement('div');
  container.append(host);
  host.innerHTML = markup;
  void host.getBoundingClientRect().height;
  const ms = performance.now() - start;
  host.remove();
  return ms;
}

expose({
  async chartTimes(runs: number, warmUp: number) {
    const days = Array.from({ length: DAYS }, (_, n) => day(n));
    const chart: number[] = [];
    const bare: number[] = [];
    let elements = 0;
    for (let r = 0; r < warmUp + runs; r++) {
      // A cache per round: each round's first chart builds the grid's points, as a fresh page does.
      const cache = new GridPointCache();
      for (const d of days) {
        const drawn = drawChart(d, cache);
        const floor = drawBare(drawn.markup);
        if (r < warmUp) continue;
        chart.push(drawn.ms);
        bare.push(floor);
        elements = Math.max(elements, (drawn.markup.match(/<[a-z]/g) ?? []).length);
      }
    }
    return { chart, bare, elements };
  },
});
