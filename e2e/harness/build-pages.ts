import { resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

/** Builds the app and every test page (Vite mode "e2e") into `outDir`. */
export async function buildTestPages(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: resolve(ROOT, 'vite.config.ts'),
    // The SQLite glue alone is over the default warning size; the warning says nothing here.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}
