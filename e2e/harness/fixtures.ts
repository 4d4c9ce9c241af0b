/**
 * What a browser test needs: pages of the built app in a fresh browser context each, the errors
 * they logged, and a stand-in server in the test's own process.
 */
import { type Browser, type BrowserContext, type ConsoleMessage, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { PRODUCTION_FLAVOR_SETTINGS } from '../../src/core/config/flavor-config';
import { emptyFeeds, type StationFeeds } from '../../standin/carrier/help-site';
import { StandinServer } from '../../standin/server';

export interface TestPage {
  page: Page;
  /** Console errors, uncaught page errors and worker console errors, in the order they came. */
  readonly errors: string[];
  /** Calls `window[name](...args)` on the page once the page has defined it; resolves to its result. */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** Reloads the page in the same context, so its storage (OPFS, IndexedDB) stays. */
  reload(): Promise<void>;
  /** Opens another tab of the same context: same origin storage, as a second window of the app. */
  newTab(path: string): Promise<TestPage>;
}

/** How long `call` waits for the page's script to define the function it calls. */
const DEFINE_TIMEOUT_MS = 10000;

let browser: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];

function connected(): Promise<Browser> {
  browser ??= chromium.connect(inject('browserEndpoint'));
  return browser;
}

function where(m: ConsoleMessage): string {
  const url = m.location().url;
  return url ? ` (${url})` : '';
}

function watch(page: Page, errors: string[]): void {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}${where(m)}`);
  });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('worker', (w) => {
    w.on('console', (m) => {
      if (m.type() === 'error') errors.push(`worker console: ${m.text()}${where(m)}`);
    });
  });
}

/** Runs on a new page before it loads anything (installs Playwright's clock, say). */
type BeforeLoad = (page: Page) => Promise<void>;

async function pageIn(context: BrowserContext, path: string, beforeLoad?: BeforeLoad): Promise<TestPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  watch(page, errors);
  await beforeLoad?.(page);
  await page.goto(new URL(path, inject('appUrl')).href);
  return {
    page,
    errors,
    async call<T>(name: string, ...args: unknown[]): Promise<T> {
      try {
        await page.waitForFunction(
          (n) => typeof (window as unknown as Record<string, unknown>)[n] === 'function',
          name,
          { timeout: DEFINE_TIMEOUT_MS },
        );
      } catch {
        const seen = errors.length > 0 ? `; the page logged: ${errors.join(' | ')}` : '';
        throw new Error(`the page never defined window.${name}${seen}`);
      }
      return page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n]!(...a), [
        name,
        args,
      ] as const) as Promise<T>;
    },
    async reload() {
      await page.reload();
    },
    newTab: (tabPath) => pageIn(context, tabPath),
  };
}

/**
 * Opens `path` of the served build ("/" for the app, "/e2e/pages/<area>/<name>.html" for a test page) in a
 * new browser context, so each page starts with empty storage, after `beforeLoad`. Closed after
 * the test.
 */
export async function openPage(path: string, beforeLoad?: BeforeLoad): Promise<TestPage> {
  const context = await (await connected()).newContext();
  contexts.push(context);
  await serveProductHelpSite(context);
  await serveProductVersionCheck(context);
  return pageIn(context, path, beforeLoad);
}

/**
 * The product server's version check, which the built app's login screen makes when it opens:
 * every version is supported. Routes of a test's own context come first.
 */
async function serveProductVersionCheck(context: BrowserContext): Promise<void> {
  await context.route(`${PRODUCTION_FLAVOR_SETTINGS.apiBaseUrl}/version**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ minVersionNumber: 1 }),
    }),
  );
}

/**
 * The product's help site as the built app reaches it at start-up (the weigh stations): empty
 * lists, answered by the browser context, since Chromium has no network here.
 */
async function serveProductHelpSite(context: BrowserContext): Promise<void> {
  const feeds = emptyFeeds();
  await context.route(`${PRODUCTION_FLAVOR_SETTINGS.helpSiteUrl}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) as keyof StationFeeds;
    const found = Object.hasOwn(feeds, name);
    return route.fulfill({
      status: found ? 200 : 404,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify(found ? feeds[name] : {}),
    });
  });
}

/** Closes every context the finished test opened. */
export async function closePages(): Promise<void> {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
}

export async function disconnect(): Promise<void> {
  const b = browser;
  browser = undefined;
  if (b) await (await b).close();
}

/**
 * A stand-in server for the tests of this file or describe block: started before them, reset
 * before each, stopped after them. `seed` adds its routes once. Give pages `server.url`.
 */
export function standin(seed?: (server: StandinServer) => void): StandinServer {
  const server = new StandinServer();
  seed?.(server);
  beforeAll(async () => {
    await server.start();
  });
  beforeEach(() => server.reset());
  afterAll(() => server.stop());
  return server;
}
