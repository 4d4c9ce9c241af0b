/**
 * The app's cold start in Chromium, as a driver meets it: the demo build of `npm start` (the
 * production build against the stand-in), each load in a fresh browser context, so nothing is
 * cached, compiled or stored before it. Figures: the time from navigation to the first contentful
 * paint (what shows before any script ran), to the login form painted, and from the form to the
 * offline geocoder's table ready; and the login form again while the help site holds its
 * weigh-station feed for 10 s, as a cab's slow network does, against the start with the feed
 * answered at once. A floor page served on loopback, loaded interleaved with the app, says what the
 * browser and the machine cost for a page that does nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs } from '../e2e/harness/global-setup';
import { type Demo, startDemo } from '../scripts/demo';
import { FeedAnswer } from '../standin/carrier/help-site';
import { findChromium } from './chromium';
import { msRow, row, spread } from './format';
import { formPainted, WATCH_FOR_FORM } from './login-form';

const LOADS = 9;
/** The app marks the moment its place table is ready; the bench waits for it this long at most. */
const GEOCODER_MARK = 'tarvo:geocoder-ready';
const WAIT_MS = 30_000;
/** How long the held feed keeps its answer back: a third of the app's own limit for it. */
const FEED_HELD_MS = 10_000;

interface StartTimes {
  firstPaintMs: number;
  formMs: number;
  geocoderAfterFormMs: number;
}

/** When the page first painted content; waits for the browser to report it. */
const FIRST_PAINT = `new Promise((done) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) done(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;
const firstPaint = (page: Page) => page.evaluate(FIRST_PAINT) as Promise<number>;

async function coldStart(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FOR_FORM });
    await page.goto(url);
    const formMs = await formPainted(page, WAIT_MS);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, GEOCODER_MARK, {
      timeout: WAIT_MS,
    });
    const paint = await firstPaint(page);
    const geocoderMs = await page.evaluate(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
      GEOCODER_MARK,
    );
    return { firstPaintMs: paint, formMs, geocoderAfterFormMs: geocoderMs - formMs };
  } finally {
    await context.close();
  }
}

/** A page with nothing to do: the browser's own cost of a fresh context and a navigation. */
async function floorLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await firstPaint(page);
  } finally {
    await context.close();
  }
}

async function floorServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><title>floor</title></head><body><p>floor</p></body></html>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A cold start while the help site keeps the weigh-station list back for 10 s. */
async function feedHeldStart(browser: Browser, demo: Demo): Promise<StartTimes> {
  const feeds = demo.standin.carrier.state.feeds;
  const list = feeds['weight-stations'];
  feeds['weight-stations'] = FeedAnswer.late(FEED_HELD_MS, list);
  try {
    return await coldStart(browser, demo.appUrl);
  } finally {
    feeds['weight-stations'] = list;
  }
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    row('cold start in Chromium', 'not measured: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-bench-demo-'));
  const demo = await startDemo({ outDir, logLevel: 'error' });
  const floor = await floorServer();
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
    try {
      // One untimed load of each, so the browser's own first-use costs fall on neither.
      await floorLoad(browser, floor.url);
      await coldStart(browser, demo.appUrl);
      const floors: number[] = [];
      const starts: StartTimes[] = [];
      const held: StartTimes[] = [];
      for (let i = 0; i < LOADS; i++) {
        floors.push(await floorLoad(browser, floor.url));
        starts.push(await coldStart(browser, demo.appUrl));
        held.push(await feedHeldStart(browser, demo));
      }
      row(`Chromium, ${LOADS} cold loads, fresh contexts`, 'min', 'median', 'max');
      msRow('floor page: first paint', spread(floors), 0);
      msRow('app: first paint (before any script)', spread(starts.map((s) => s.firstPaintMs)), 0);
      msRow('app: login form painted', spread(starts.map((s) => s.formMs)), 0);
      msRow('app: geocoder ready after the form', spread(starts.map((s) => s.geocoderAfterFormMs)), 0);
      const goal = spread(starts.map((s) => s.formMs)).median < 600;
      row('goal: login form median under 600 ms', goal ? 'met' : 'not met');
      msRow(`app: login form, feed held ${FEED_HELD_MS / 1000} s`, spread(held.map((s) => s.formMs)), 0);
      // Each held start beside the start of its own round, which ran just before it.
      const ratios = spread(held.map((s, i) => s.formMs / (starts[i]?.formMs ?? Number.NaN)));
      row('  held / answered, by round', ...[ratios.min, ratios.median, ratios.max].map((r) => `${r.toFixed(2)}x`));
      row('goal: held feed median within 10% of answered', ratios.median <= 1.1 ? 'met' : 'not met');
    } finally {
      await browser.close();
    }
  } finally {
    await floor.stop();
    await demo.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
