import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The browser-test pages (e2e/pages/*.html), built beside the app only in the e2e mode. */
function testPages(): Record<string, string> {
  const dir = resolve(root, 'e2e/pages');
  const pages: Record<string, string> = {};
  if (!existsSync(dir)) return pages;
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`e2e/${file.slice(0, -'.html'.length)}`] = resolve(dir, file);
  }
  return pages;
}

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), leaveOutUnusedSqliteHelpers()],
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
    ...(mode === 'e2e' ? { rolldownOptions: { input: { main: resolve(root, 'index.html'), ...testPages() } } } : {}),
  },
}));
