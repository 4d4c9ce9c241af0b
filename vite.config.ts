import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    ...(mode === 'e2e' ? { rolldownOptions: { input: { main: resolve(root, 'index.html'), ...testPages() } } } : {}),
  },
}));
