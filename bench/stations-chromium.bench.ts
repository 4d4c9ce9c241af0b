/**
 * The stations map's work on one downloaded feed, in Chromium on the browser-test page built as
 * the app is, timed inside the page: a 5 000-record weigh-station feed filtered to the 80 km
 * radius as the map does it (the distance from the vehicle's place, the station and its sheet
 * made for each one kept), and that plus drawing the kept stations on their canvas on a fresh
 * map, against the bare loop of distances over the same records. Then the kept stations drawn
 * on the map already shown, as after a download, against the floor of drawing them: the same
 * image copied to the same places on a bare canvas, interleaved run by run. Two feeds: one spread over the
 * lower 48 states (a handful kept, as with the real lists) and one crowded into about 320 km
 * around the vehicle (hundreds kept, the worst case). The work runs on the phone's main thread
 * after each download: goal, filtered and drawn within one 16 ms frame.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const ratioCell = (values: number[]) => {
  const s = spread(values);
  return `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)}x`;
};

const WARM_UP = 5;
const RUNS = 31;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/benches/stations-bench.html';

interface Times {
  bare: number[];
  filter: number[];
  filterAndDraw: number[];
  redraw: number[];
  floor: number[];
  ratios: number[];
  records: number;
  kept: number;
  bareKept: number;
}
type Feed = 'national' | 'dense';
type BenchPage = { stationTimes(kind: Feed, runs: number, warmUp: number): Promise<Times> };

function report(kind: Feed, times: Times): void {
  const { records, kept, bareKept } = times;
  row(`Chromium, ${kind} feed: ${records} records, ${kept} kept`, 'min', 'median', 'max');
  msRow('bare distance loop', spread(times.bare));
  msRow('filtered as the map does', spread(times.filter));
  const drawn = spread(times.filterAndDraw);
  msRow('filtered and drawn on a fresh map', drawn);
  row('filtered and drawn over the bare loop', `${(drawn.median / spread(times.bare).median).toFixed(1)}x`);
  row(`goal: median within one frame (${GOAL_MS} ms)`, drawn.median <= GOAL_MS ? 'met' : 'missed');
  msRow(`${kept} stations drawn on the shown map`, spread(times.redraw));
  msRow('floor: the same images on a bare canvas', spread(times.floor));
  row('drawn over the floor, min / median / max', ratioCell(times.ratios));
  const redraw = spread(times.redraw).median;
  row(`goal: drawn within one frame (${GOAL_MS} ms)`, redraw <= GOAL_MS ? 'met' : 'missed');
  if (bareKept !== kept) row('the bare loop kept another count', String(bareKept));
}

export default async function run(): Promise<void> {
  const results: [Feed, Times][] = [];
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).stationTimes === 'function');
    for (const kind of ['national', 'dense'] as const) {
      const times = await page.evaluate(
        ([k, runs, warmUp]) => (window as unknown as BenchPage).stationTimes(k, runs, warmUp),
        [kind, RUNS, WARM_UP] as const,
      );
      results.push([kind, times]);
    }
  });
  if (!ran) {
    row('stations map feed in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  for (const [kind, times] of results) report(kind, times);
}
