/**
 * The change-duty-status dialog on its way to the screen, in Chromium on the browser-test page
 * built as the app is: from the tap on the duty tile (the dialog made as the dashboard makes it,
 * over a stored driver) to the commit that shows it, to the end of the work the tap set going,
 * and to the end of the frame that paints it. The tap comes at the start of a frame. Goal: the
 * tap's work done within one 16 ms frame, so that the dialog can be on the screen with the frame
 * the tap came in. The paint is printed beside it: it waits for the display's next frame, which
 * never comes sooner than 16.7 ms after a tap at a frame's start, whatever the dialog costs.
 */
import { withTestPages } from './chromium';
import { msRow, row, spread } from './format';

const WARM_UP = 5;
const RUNS = 31;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/driving/change-status.html';

interface Times {
  toCommit: number[];
  toTask: number[];
  toPaint: number[];
}
type BenchPage = Record<'boot' | 'withDriver' | 'openTimes', (...args: unknown[]) => Promise<unknown>>;

export default async function run(): Promise<void> {
  let times: Times | undefined;
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).openTimes === 'function');
    times = (await page.evaluate(
      async ([runs, warmUp]) => {
        const call = window as unknown as BenchPage;
        await call.boot();
        await call.withDriver();
        return call.openTimes(runs, warmUp);
      },
      [RUNS, WARM_UP] as const,
    )) as Times;
  });
  if (!ran || !times) {
    row('the change-status dialog in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  row('tap on the duty tile to the dialog', 'min', 'median', 'max');
  const commit = spread(times.toCommit);
  msRow('to the commit that shows it', commit);
  const worked = spread(times.toTask);
  msRow("to the end of the tap's work", worked);
  msRow('to the end of the frame that paints it', spread(times.toPaint));
  row(`goal: the work done within one frame (${GOAL_MS} ms, median)`, worked.median <= GOAL_MS ? 'met' : 'missed');
}
