import { resolve } from 'node:path';
import { build } from 'vite';
import { TEST_ACCESS_VALUE } from '../../testing/bluetooth';

const ROOT = resolve(import.meta.dirname, '../..');

/** Builds the app and every test page (Vite mode "e2e") into `outDir`. */
export async function buildTestPages(outDir: string): Promise<void> {
  // As in `npm start`: the app picks the simulated units, and the Sinocastel one takes the test
  // build's access value.
  process.env.VITE_TARVO_SIMULATED_DEVICES = '1';
  process.env.VITE_TARVO_SINOCASTEL_ACCESS_VALUE = TEST_ACCESS_VALUE;
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    configFile: resolve(ROOT, 'vite.config.ts'),
    // The SQLite glue alone is over the default warning size; the warning says nothing here.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}
