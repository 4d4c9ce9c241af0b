/**
 * The checklist page files the app ships, for the worlds' asset loaders: a test that brings a
 * loader of its own (a place table of its choosing) still starts with the real pages.
 */
import type { AssetLoader } from '../src/platform/assets/types';

// The files come through the bundler (Vite, and Vitest on top of it). Without one (a benchmark run
// by tsx) there is no `import.meta.env`, the call is never made, and the files are read from disk.
const shipped: Record<string, string> = import.meta.env
  ? import.meta.glob<string>('/assets/i18n/inspection_pages_*.json', { query: '?raw', import: 'default', eager: true })
  : {};

/** The shipped page files by asset name ("assets/i18n/inspection_pages_en.json"), as bundled. */
export const SHIPPED_INSPECTION_PAGES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(shipped).map(([path, text]) => [path.slice(1), text]),
);

const PAGE_FILE = /^assets\/i18n\/inspection_pages_[a-z_]+\.json$/;

async function shippedPage(name: string): Promise<string | undefined> {
  if (import.meta.env || !PAGE_FILE.test(name)) return SHIPPED_INSPECTION_PAGES[name];
  const { readFile } = await import('node:fs/promises');
  return readFile(new URL(`../${name}`, import.meta.url), 'utf8').catch(() => undefined);
}

/** `loader`, answering the shipped page files it does not hold itself. */
export function withShippedInspectionPages(loader: AssetLoader): AssetLoader {
  return {
    async loadText(name: string): Promise<string> {
      try {
        return await loader.loadText(name);
      } catch (e) {
        const text = await shippedPage(name);
        if (text === undefined) throw e;
        return text;
      }
    },
    loadBytes: (name) => loader.loadBytes(name),
  };
}
