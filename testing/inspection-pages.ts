/**
 * The checklist page files the app ships, for the worlds' asset loaders: a test that brings a
 * loader of its own (a place table of its choosing) still starts with the real pages.
 */
import type { AssetLoader } from '../src/platform/assets/types';

const shipped = import.meta.glob<string>('/assets/i18n/inspection_pages_*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The shipped page files by asset name ("assets/i18n/inspection_pages_en.json"). */
export const SHIPPED_INSPECTION_PAGES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(shipped).map(([path, text]) => [path.slice(1), text]),
);

/** `loader`, answering the shipped page files it does not hold itself. */
export function withShippedInspectionPages(loader: AssetLoader): AssetLoader {
  return {
    async loadText(name: string): Promise<string> {
      try {
        return await loader.loadText(name);
      } catch (e) {
        const text = SHIPPED_INSPECTION_PAGES[name];
        if (text === undefined) throw e;
        return text;
      }
    },
  };
}
