import { matchIgnoringCase } from '../enum-names';

/** The interface language; the preferences keep the member's plain name ("SPANISH"). */
export enum Language {
  ENGLISH = 'ENGLISH',
  SPANISH = 'SPANISH',
  RUSSIAN = 'RUSSIAN',
  HINDI = 'HINDI',
}

export const LANGUAGES: readonly Language[] = [Language.ENGLISH, Language.SPANISH, Language.RUSSIAN, Language.HINDI];

/** A platform locale: a language code and an optional country code. */
export interface PlatformLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const LanguagePicker = {
  /** Case-insensitive member name; ENGLISH for anything else, "Language.ENGLISH" included. */
  fromString(text: string | null | undefined): Language {
    return matchIgnoringCase(LANGUAGES, text) ?? Language.ENGLISH;
  },

  /** The locale that selects the language's translations; no country part. */
  returnLocale(language: Language | null | undefined): PlatformLocale {
    switch (language) {
      case Language.SPANISH:
        return { languageCode: 'es' };
      case Language.RUSSIAN:
        return { languageCode: 'ru' };
      case Language.HINDI:
        return { languageCode: 'hi' };
      default:
        return { languageCode: 'en' };
    }
  },
};
