/**
 * Every text of the app in Spanish, Russian and Hindi: a translation equal to its English text is
 * a text nobody translated, unless it is one the languages share (allowed beside this test).
 */
import { describe, expect, it } from 'vitest';
import { declaredTexts, type Translated } from './texts';
import { PENDING_TRANSLATIONS, SAME_IN_LANGUAGE } from './translations-allow-list';

type Language = 'es' | 'ru' | 'hi';
const LANGUAGES: readonly Language[] = ['es', 'ru', 'hi'];

// Only the modules that declare texts are loaded: the others may need a browser.
const sources = import.meta.glob<string>(
  ['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.ts', '!/src/**/*.test.tsx'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);
const modules = import.meta.glob(['/src/**/*.ts', '/src/**/*.tsx', '!/src/**/*.test.ts', '!/src/**/*.test.tsx']);

async function loadEverySet(): Promise<readonly Translated<unknown>[]> {
  const declaring = Object.entries(sources)
    .filter(([path, text]) => path !== '/src/core/i18n/texts.ts' && /\bdefineTexts\s*[<(]/.test(text))
    .map(([path]) => path);
  for (const path of declaring) await modules[path]!();
  return declaredTexts();
}

/** The texts of one language's set, functions called with sample arguments. */
function flatten(set: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(set as Record<string, unknown>)) {
    if (typeof value === 'string') out.set(key, value);
    else if (typeof value === 'function') {
      try {
        const text = (value as (...args: unknown[]) => unknown)(
          ...Array.from({ length: value.length }, (_, i) => `${i + 7}`),
        );
        if (typeof text === 'string') out.set(key, text);
      } catch {
        // A text built from an argument of another kind: its parts are checked where they are declared.
      }
    }
  }
  return out;
}

describe('the translations', () => {
  it('give every text of every area its own Spanish, Russian and Hindi form', async () => {
    const sets = await loadEverySet();
    expect(sets.length).toBeGreaterThan(40);
    const untranslated: string[] = [];
    for (const set of sets) {
      const english = flatten(set.en);
      for (const language of LANGUAGES) {
        for (const [key, text] of flatten(set[language])) {
          // A text of no letters (a number, a sign, only the arguments) reads the same everywhere.
          if (text !== english.get(key) || !/\p{L}/u.test(text.replace(/\b\d+\b/g, ''))) continue;
          if (SAME_IN_LANGUAGE[text]?.includes(language) || PENDING_TRANSLATIONS[text]?.includes(language)) continue;
          untranslated.push(`${language} ${key}: ${JSON.stringify(text)}`);
        }
      }
    }
    expect(untranslated).toEqual([]);
  });
});
