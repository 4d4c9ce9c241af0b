import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type LogLevel, loadEnv, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { testPageInputs, testPageShells, testPages } from './scripts/test-page-shells';
import { mapTilesOf, tileOrigin } from './src/app/flavor';
import { BaseColors } from './src/ui/shell/theme/base-colors';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The SQLite module carries two helpers the app never uses: the worker of its promise-based API
 * (sqlite3-worker1, which the app replaces with its own worker) and the async proxy of its "opfs"
 * file store (the app stores on "opfs-sahpool", which needs no proxy). Both are named as
 * `new URL(..., import.meta.url)`, so the build would emit them, and at start the module installs
 * the "opfs" store, fetching and starting the proxy in a worker of its own. This takes both
 * references out and skips that install. Each text must be found exactly once: a library update
 * that changes them fails the build instead of quietly shipping the helpers again.
 */
function leaveOutUnusedSqliteHelpers(): Plugin {
  const edits: [string, string][] = [
    [
      'return new Worker(new URL("sqlite3-worker1.mjs", import.meta.url), { type: "module" });',
      'throw new Error("sqlite3-worker1 is not part of this build");',
    ],
    ['if (urlParams.has("opfs-disable")) return Promise.resolve(sqlite3);', 'return Promise.resolve(sqlite3);'],
    ['const W = new Worker(new URL("sqlite3-opfs-async-proxy.js", import.meta.url));', 'const W = null;'],
  ];
  return {
    name: 'leave-out-unused-sqlite-helpers',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]index\.mjs$/.test(id.split('?')[0] ?? '')) return null;
      let out = code;
      for (const [from, to] of edits) {
        const count = out.split(from).length - 1;
        if (count !== 1) this.error(`expected the text ${JSON.stringify(from)} once in ${id}, found it ${count} times`);
        out = out.replace(from, to);
      }
      return { code: out, map: null };
    },
  };
}

/**
 * The web app manifest, which lets the browser install the app: its names, our own icons, and the
 * dark theme's colours (the theme a new driver starts in). It opens in portrait; the app's start
 * then lets the screen turn (src/platform/screen/web.ts), as tablets in landscape need.
 */
function webAppManifest(): Partial<ManifestOptions> {
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/icon-${purpose === 'maskable' ? 'maskable-' : ''}${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: 'ELD Tarvo',
    short_name: 'ELD Tarvo',
    description: 'Electronic logging of the hours of service for truck and bus drivers',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BaseColors.fullBlack.css,
    background_color: BaseColors.fullBlack.css,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(512, 'maskable')],
  };
}

/** The chunk of the error-reporting SDK, which the app loads only when reporting is on. */
const ERROR_REPORTING_CHUNK = 'error-reporting';

/**
 * The service worker (src/app/sw.ts) with the list of the build's files to precache, and the
 * manifest, linked from the app's page. The browser-test pages of the e2e build are left out of
 * the precache, and so is the error-reporting SDK of a build that reports nowhere; the page
 * registers the worker itself (src/app/service-worker.ts).
 */
function installableApp(reporting: boolean): Plugin[] {
  // The worker's own build speaks as loudly as the app's (quietly in `npm start` and the tests).
  let logLevel: LogLevel = 'info';
  const sameLogLevel: Plugin = {
    name: 'service-worker-log-level',
    configResolved(config) {
      logLevel = config.logLevel ?? logLevel;
    },
  };
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/app',
    filename: 'sw.ts',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: webAppManifest(),
    injectManifest: {
      // Beside the code: the PDF viewer's worker (.mjs) and the shipped pages (.json), so both work offline.
      globPatterns: ['**/*.{html,js,mjs,css,wasm,txt,json,png,svg,wav,webmanifest}'],
      globIgnores: ['e2e/**', ...(reporting ? [] : [`assets/${ERROR_REPORTING_CHUNK}-*.js`])],
      // The SQLite engine and the place table are over the library's default limit of 2 MiB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
    integration: {
      configureCustomSWViteBuild(inline) {
        inline.logLevel = logLevel;
      },
    },
  });
  return [sameLogLevel, ...pwa];
}

/** Where a release build's API and help site live; a test holds them to the flavour's production addresses. */
const PRODUCT_API_ORIGIN = 'https://app.eldtarvo.com';
const PRODUCT_HELP_ORIGIN = 'https://help.eldtarvo.com';

/**
 * The Content-Security-Policy the built app ships in its pages. Scripts and workers come only from
 * the app's own origin and no inline script runs, so a script injected into the page cannot reach
 * the secure store's key; the page connects only to its own origin, the API's, which is also
 * the connectivity probe's target, and the help site's (the station lists). WebAssembly may compile (the SQLite engine); styles may be
 * inline, as the UI library injects its styles at run time. VITE_TARVO_API_BASE_URL, which points
 * the app at a stand-in server, moves the API origin and the help site with it; VITE_TARVO_ERROR_REPORTING_ENDPOINT
 * adds the error-reporting project's host; the browser-test build (mode "e2e")
 * may also reach loopback on any port, where its stand-in servers listen. Images come from the
 * app itself, from data and blob addresses, and from the tile hosts the VITE_TARVO_MAP_TILES_*
 * addresses name (a build without them draws its map without tiles).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, mode: string): string {
  const api = env.VITE_TARVO_API_BASE_URL ? new URL(env.VITE_TARVO_API_BASE_URL).origin : PRODUCT_API_ORIGIN;
  const help = env.VITE_TARVO_API_BASE_URL ? api : PRODUCT_HELP_ORIGIN;
  // Error reports go to the reporting project's own host, when a build names one.
  const reports = env.VITE_TARVO_ERROR_REPORTING_ENDPOINT
    ? [new URL(env.VITE_TARVO_ERROR_REPORTING_ENDPOINT).origin]
    : [];
  const connect = [...new Set(["'self'", api, help, ...reports]), ...(mode === 'e2e' ? ['http://127.0.0.1:*'] : [])];
  const tiles = [...new Set(Object.values(mapTilesOf(env)).map((url) => tileOrigin(url)))];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tiles].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Puts the policy first in the head of every built page. Only the build gets it: the dev server
 * runs the React refresh preamble as an inline script.
 */
function shipContentSecurityPolicy(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The browser-test pages are built beside the app only in the e2e mode.
    ...(mode === 'e2e' ? [testPageShells(testPages(root))] : []),
    leaveOutUnusedSqliteHelpers(),
    shipContentSecurityPolicy(contentSecurityPolicy(loadEnv(mode, root, 'VITE_TARVO_'), mode)),
    installableApp(Boolean(loadEnv(mode, root, 'VITE_TARVO_').VITE_TARVO_ERROR_REPORTING_ENDPOINT)),
  ],
  // The SQLite worker needs cross-origin isolation for OPFS sync access handles.
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [leaveOutUnusedSqliteHelpers()] },
  build: {
    target: 'es2022',
    // The app's own assets are fetched by address (the asset loader), so none may become a data:
    // address: the page's policy lets the app connect to its own origin only.
    assetsInlineLimit: (file: string) => (file.startsWith(resolve(root, 'assets')) ? false : undefined),
    rolldownOptions: {
      ...(mode === 'e2e' ? { input: { main: resolve(root, 'index.html'), ...testPageInputs(testPages(root)) } } : {}),
      // React in a chunk of its own: the page fetches, and the browser parses, the big chunks
      // side by side instead of one after another. The entry asks for all of them at once when it
      // loads the app (Vite's preload of an import), after it has started the database's worker:
      // preload links in the page would hold the entry itself back behind them. The UI library's
      // components go where their screens go, so the login form brings only those it draws.
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Loaded only when reporting is on; named so the precache can leave it out.
            { name: ERROR_REPORTING_CHUNK, test: /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/ },
          ],
        },
      },
    },
  },
}));
