// The built app as the browser meets it: the first frame of index.html before any of the app's
// code has run, the manifest that makes it installable, and the service worker that keeps its
// files for a start with no network and lets a new version wait for the next start.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { FlavorTypeHelper } from '../src/core/config/flavor-config';
import { buildAppTheme } from '../src/ui/shell/theme/app-themes';
import { BaseColors } from '../src/ui/shell/theme/base-colors';
import { openPage } from './harness/fixtures';

/** The stored brightness as the preferences keep it in the browser's key-value store. */
const BRIGHTNESS_KEY = 'tarvo.prefs:org.eldtarvo.KEY_BRIGHTNESS';

/** A CSS colour as the browser computes it ("rgb(0, 0, 0)"). */
function computed(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${v >> 16}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}

const pageColours = (page: Page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));

/**
 * Opens the app with its code held back: the entry runs, but the chunk with the app itself never
 * arrives, so the page shows what it shows before the app is up.
 */
async function withAppHeldBack(page: Page): Promise<void> {
  await page.route('**/assets/web-main-*.js', () => new Promise<void>(() => {}));
  await page.goto(new URL('/', inject('appUrl')).href);
  await page.getByTestId('splash').waitFor();
}

describe('the first frame', () => {
  FlavorTypeHelper.initFlavor();
  const dark = buildAppTheme(false).palette.background.default;
  const light = buildAppTheme(true).palette.background.default;

  it('shows the app name on the theme background before the app runs, in the stored theme', async () => {
    const p = await openPage('/e2e/pages/platform/harness.html');
    await withAppHeldBack(p.page);
    expect(await p.page.getByTestId('splash').textContent()).toBe('ELD Tarvo');
    expect((await pageColours(p.page)).background).toBe(computed(dark));

    await p.page.evaluate((key) => localStorage.setItem(key, JSON.stringify('LIGHT')), BRIGHTNESS_KEY);
    await withAppHeldBack(p.page);
    expect((await pageColours(p.page)).background).toBe(computed(light));
  });

  it('gives way to the login form on the same background', async () => {
    const p = await openPage('/');
    await p.page.getByTestId('login-user').waitFor();
    expect(await p.page.getByTestId('splash').count()).toBe(0);
    expect(await pageColours(p.page)).toEqual({ background: computed(dark), body: computed(dark) });
    expect(p.errors).toEqual([]);
  });
});

const appUrl = (path: string) => new URL(path, inject('appUrl')).href;

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('the web app manifest', () => {
  it('is linked, served as a manifest, read by Chromium without errors, and names icons that load', async () => {
    const p = await openPage('/');
    await p.page.getByTestId('login-user').waitFor();
    const href = await p.page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
    expect(href).toBe('/manifest.webmanifest');
    const answer = await p.page.request.get(appUrl(href!));
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'ELD Tarvo',
      short_name: 'ELD Tarvo',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: BaseColors.fullBlack.css,
      background_color: BaseColors.fullBlack.css,
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    const cdp = await p.page.context().newCDPSession(p.page);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(read.url).toBe(appUrl('/manifest.webmanifest'));
    expect(read.errors).toEqual([]);

    for (const icon of manifest.icons) {
      const size = Number(icon.sizes.split('x')[0]);
      const loaded = await p.page.evaluate(
        (src) =>
          new Promise<number[]>((done, fail) => {
            const image = new Image();
            image.onload = () => done([image.naturalWidth, image.naturalHeight]);
            image.onerror = () => fail(new Error(`${src} did not load`));
            image.src = src;
          }),
        icon.src,
      );
      expect(loaded, icon.src).toEqual([size, size]);
    }
    expect(p.errors).toEqual([]);
  });
});

/**
 * How long a worker's install may take: it fetches every file of the build one after the other
 * (the chunks, the wasm, the place table) before it is installed, and on a busy machine, beside the
 * app's own start, that alone can take a minute.
 */
const INSTALL_MS = 150_000;
/** How long a start of the app may take to show its login form on a busy machine. */
const START_MS = 60_000;
/** A whole test: a first install, a second start and, in the update case, a second install. */
const WORKER_TEST_MS = 2 * INSTALL_MS + 2 * START_MS;

/** The app's service worker registration once it is active and controls the page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: INSTALL_MS });

/** What the precache holds, by path. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

async function newPageIn(context: BrowserContext, path: string, lines: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(appUrl(path), { timeout: START_MS });
  return page;
}

describe('the service worker', { timeout: WORKER_TEST_MS }, () => {
  it('keeps the app shell, every chunk, the worker, the wasm and the place table, and starts offline', async () => {
    const p = await openPage('/');
    await p.page.getByTestId('login-user').waitFor({ timeout: START_MS });
    await controlled(p.page);
    const paths = await precached(p.page);
    const built = await p.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((path) => path.startsWith('/assets/')),
    );
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', ...built]));
    expect(paths.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(paths.some((path) => /\/assets\/NationalFedCodes-.*\.txt$/.test(path))).toBe(true);
    expect(paths.some((path) => /\/assets\/web-worker-.*\.js$/.test(path))).toBe(true);
    expect(paths.filter((path) => path.startsWith('/e2e/'))).toEqual([]);
    // The logged-in activity and the areas, which the login form does not load, are kept too.
    for (const chunk of ['driver-activity-view', 'driving-fragment', 'settings-fragment'])
      expect(
        paths.some((path) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(path)),
        chunk,
      ).toBe(true);
    // A build that reports nowhere neither loads nor keeps the reporting SDK.
    expect(paths.filter((path) => path.includes('/error-reporting-'))).toEqual([]);

    await p.page.context().setOffline(true);
    await p.page.reload({ timeout: START_MS });
    await p.page.getByTestId('login-user').waitFor({ timeout: START_MS });
    expect(await p.page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(p.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('lets a new version wait while the app is open, tells the page, and gives it the next start', async () => {
    const first = await openPage('/');
    await first.page.getByTestId('login-user').waitFor({ timeout: START_MS });
    await controlled(first.page);
    const lines: string[] = [];
    first.page.on('console', (m) => lines.push(m.text()));
    // A worker under another address for the same scope is a new version to the browser.
    await first.page.evaluate(() => navigator.serviceWorker.register('/sw.js?version=2'));
    await first.page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      },
      null,
      { timeout: INSTALL_MS, polling: 250 },
    );
    expect(await first.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(appUrl('/sw.js'));
    await expect.poll(() => lines).toContainEqual(expect.stringContaining('A new version of the app is installed'));

    const context = first.page.context();
    await first.page.close();
    const next = await newPageIn(context, '/', []);
    await next.getByTestId('login-user').waitFor({ timeout: START_MS });
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(appUrl('/sw.js?version=2'));
  });
});
