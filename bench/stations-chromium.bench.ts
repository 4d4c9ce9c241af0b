/**
 * The stations map's work on one downloaded feed, in Chromium on the browser-test page built as
 * the app is, timed inside the page: a 5 000-record weigh-station feed filtered to the 80 km
 * radius as the map does it (the distance from the vehicle's place, the station and its sheet
 * made for each one kept), and that plus drawing the kept stations as leaflet markers on a fresh
 * map, against the bare loop of distances over the same records. Two feeds: one spread over the
 * lower 48 states (a handful kept, as with the real lists) and one crowded into about 320 km
 * around the vehicle (hundreds kept, the worst case). The work runs on the phone's main thread
 * after each download: goal, filtered and drawn within one 16 ms frame.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const WARM_UP = 5;
const RUNS = 31;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/stations-bench.html';

interface Times {
  bare: number[];
  filter: number[];
  filterAndDraw: number[];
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
  msRow('filtered and drawn as markers', drawn);
  row('filtered and drawn over the bare loop', `${(drawn.median / spread(times.bare).median).toFixed(1)}x`);
  row(`goal: median within one frame (${GOAL_MS} ms)`, drawn.median <= GOAL_MS ? 'met' : 'missed');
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
