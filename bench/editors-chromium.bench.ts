/**
 * The event editor in Chromium on the browser-test page built as the app is, over a day of 20
 * entries in the browser's SQLite: a drag report of the range slider to the editor's next paint
 * (goal: the editor's part within one 16 ms frame; the next frame itself waits for the display),
 * and the save's local writes in their one transaction (the merge, the replacement and the log)
 * against a bare replacement of the same entries: plain SQL statements (delete, inserts, the log's
 * row) in one batch on the same database, interleaved with the save.
 */
import { withTestPages } from './chromium';
import { msRow, ratioHeader, ratioRow, row, spread } from './format';

const WARM_UP = 5;
const RUNS = 31;
const SAVE_RUNS = 15;
const GOAL_MS = 16;
const PAGE = '/e2e/pages/benches/editors-bench.html';

type BenchPage = {
  dragToPaint(runs: number, warmUp: number): Promise<{ toCommit: number[]; toFrame: number[] }>;
  saveWrites(runs: number, warmUp: number): Promise<{ a: number[]; b: number[]; ratios: number[]; entries: number }>;
};

export default async function run(): Promise<void> {
  let drag: { toCommit: number[]; toFrame: number[] } | undefined;
  let save: Awaited<ReturnType<BenchPage['saveWrites']>> | undefined;
  const ran = await withTestPages(async (siteUrl, browser) => {
    const page = await browser.newPage();
    await page.goto(new URL(PAGE, siteUrl).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<BenchPage>).dragToPaint === 'function');
    drag = await page.evaluate(([runs, warmUp]) => (window as unknown as BenchPage).dragToPaint(runs, warmUp), [
      RUNS,
      WARM_UP,
    ] as const);
    save = await page.evaluate(([runs, warmUp]) => (window as unknown as BenchPage).saveWrites(runs, warmUp), [
      SAVE_RUNS,
      2,
    ] as const);
  });
  if (!ran || !drag || !save) {
    row('the event editor in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  row(`Chromium, a day of ${save.entries} entries`, 'min', 'median', 'max');
  const work = spread(drag.toCommit);
  msRow('drag report to the fields drawn (commit)', work);
  msRow('drag report to the next frame', spread(drag.toFrame));
  row(`goal: drawn within one frame (${GOAL_MS} ms, median)`, work.median <= GOAL_MS ? 'met' : 'missed');
  msRow("save's local writes, one transaction", spread(save.a));
  msRow('bare SQL replacement of the entries', spread(save.b));
  ratioHeader('A the save', 'B bare SQL');
  ratioRow("save's local writes", save);
}
