import { LocaleSettings } from './locale-settings';
import { StringsEn, StringsHiUs, StringsRuUs, type StringsEn as TranslationSet } from './translation-sets';

/**
 * One text (or text-building function) in each of the four languages. Giving a `Translated<T>` for an
 * interface `T` makes the compiler check that every language has every text of the area.
 */
export interface Translated<T> {
  readonly en: T;
  readonly es: T;
  readonly ru: T;
  readonly hi: T;
}

/**
 * The text for a translation set: English, Russian and Hindi sets take their own, any other set the
 * Spanish one.
 */
function pickText<T>(set: TranslationSet, texts: Translated<T>): T {
  if (set instanceof StringsRuUs) return texts.ru;
  if (set instanceof StringsHiUs) return texts.hi;
  if (set.constructor === StringsEn) return texts.en;
  return texts.es;
}

/** Every area's texts as declared, so one check can read them all; plain data that nothing else reads. */
const declared: Translated<unknown>[] = [];

/**
 * Declares an area's texts. The returned function picks them from the current translation set each
 * time it is called, so a screen shows the new language when it next builds.
 */
export function defineTexts<T>(texts: Translated<T>): () => T {
  declared.push(texts);
  return () => pickText(LocaleSettings.I18n, texts);
}

/** The texts of every area whose module has been loaded, for the translation check. */
export function declaredTexts(): readonly Translated<unknown>[] {
  return declared;
}
